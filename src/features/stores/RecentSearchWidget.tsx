// The recent store searches under an empty search field: a header with "Clear" and one row per
// entry, each with its follow heart once the followed ids are known.
import { eventBus, EventSearchHistory } from '@/core/eventBus';
import type { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { SearchServices } from '@/services/SearchServices';
import { unawaited } from '@/services/guardedZone';
import { useTr } from '@/kit/useTr';
import type { CollectIdsBloc } from './CollectIdsBloc';
import { StoreHistoryBar } from './StoreHistoryBar';
import { useHolderState } from './useHolderState';
import styles from './SearchHome.module.css';

/** Empties the stored searches (the reload the event starts already sees none), then says so. */
export function clearRecentSearches(): void {
  unawaited(SearchServices.removeHistoryList());
  eventBus().fire(new EventSearchHistory());
}

export function RecentSearchWidget({
  list,
  onTap,
  collectIdsBloc,
}: {
  list: readonly SearchHistoryModel[];
  onTap: () => void;
  collectIdsBloc: CollectIdsBloc;
}) {
  const tr = useTr();
  const ids = useHolderState(collectIdsBloc);
  return (
    <div data-kit="RecentSearchWidget" data-count={list.length}>
      {list.length > 0 && (
        <div className={styles.recentHeader}>
          <h2 className={styles.recentTitle}>{tr('RecentSearches')}</h2>
          <button type="button" className={styles.recentClear} onClick={clearRecentSearches}>
            {tr('recentSearchClear')}
          </button>
        </div>
      )}
      {list.map((entry, i) => (
        <div key={`${entry.merchantId ?? ''}:${i}`}>
          <StoreHistoryBar
            model={entry}
            onTap={onTap}
            isCollected={ids === null ? undefined : ids.includes(entry.merchantId ?? '')}
          />
        </div>
      ))}
      <div style={{ height: '16px' }} />
    </div>
  );
}

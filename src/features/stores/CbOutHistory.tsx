// "Enjoy Again": the stores the shopper recently left for, in the service's order, each with its
// cash-back and code summary, a follow heart, a swipe-to-delete action and a tap that opens the
// store again.
import { useEffect } from 'react';
import { logger } from '@/core/logger';
import { useBuildContext } from '@/nav/Navigator';
import type { CbOutStoreList } from '@/records/CbOutStorePo';
import { AnaylticService } from '@/services/AnaylticService';
import { CBUtils } from '@/services/CBUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { tr as translate } from '@/services/i18n/AppTranslation';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { PreloadList } from '@/kit/list/PreloadList';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { SlidableBar, SlidableBarType } from '@/kit/slidable/SlidableBar';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { useCbOutHistoryMixin } from './CbOutHistoryMixin';
import { StoreHeartTag } from './StoreHeartTag';
import styles from './StoreListPages.module.css';

/**
 * Fixes the action and the position for this page's clicks, so callers give only the event name
 * and, where needed, its parameters.
 */
const click = (name: string, params: Record<string, unknown> = {}) =>
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, params, MavoAnalyticsPosition.FirPage, name);

/**
 * Unwraps number-like objects through valueOf and turns a missing figure into 0, so the callers
 * below need no null checks.
 */
const n = (v: { valueOf(): number } | null | undefined) => (v === null || v === undefined ? 0 : Number(v));

/**
 * The row's second line: "<n> Codes + <cash-back text>" for a store with codes (only "<n> Codes"
 * when it has no cash-back text), else the cash-back text alone.
 */
export function cbOutSubtitle(entry: CbOutStoreList): string {
  // Missing figures go in as 0 and missing texts as ''. The gold figures are cut to whole numbers,
  // so 12.7 becomes 12, while percentages and amounts keep their fraction.
  const text = CBUtils.homeGetCashback(
    n(entry.maxPercentage),
    n(entry.minPercentage),
    entry.fixedCommissionType ?? '',
    Math.trunc(n(entry.maxFixedGold)),
    Math.trunc(n(entry.minFixedGold)),
    n(entry.maxFixedAmount),
    n(entry.minFixedAmount),
    entry.isCashback === 'YES',
    entry.cbType ?? '',
  );
  const count = entry.couponNumber === undefined ? 0 : n(entry.couponNumber);
  // With 3 codes and a cash-back text T the line reads "3 Codes + T"; with an empty text it is "3
  // Codes", without a dangling plus sign. A count of 0 falls through to the cash-back text alone,
  // which may be empty.
  if (count > 0) {
    const codes = `${count} ${translate('Codes')}`;
    return text === '' ? codes : `${codes} + ${text}`;
  }
  return text;
}

/**
 * One row wrapped in a slidable bar. The row does not delete anything itself: deleteAction comes
 * from the list, which knows the entry's index.
 */
export function CbOutHistoryItem({ entry, deleteAction }: { entry: CbOutStoreList; deleteAction: () => void }) {
  // The result is unused: the row's texts go through the imported translate, a plain function that
  // cannot subscribe this component to anything.
  useTr();
  const context = useBuildContext();
  const id = entry.id ?? '';
  // The whole row is the tap target, so the heart sits in a span that stops click propagation;
  // without it, following a store would also log a row click and open the store.
  const row = (
    <div
      className={styles.historyRow}
      data-kit="CbOutHistoryItem"
      data-store={id}
      onClick={() => {
        // Both click events are logged before the navigation starts, with the same id; a record
        // without an id logs and opens ''.
        AnaylticService.logEvent('History_Store_Click', { id });
        click('EnjoyAgain_List_Store', { id });
        storeClickToNav(context, id);
      }}
    >
      <MavoLogoImg logo={entry.logo ?? ''} size={56} name={entry.name} />
      <div className={styles.historyTexts}>
        <span className={styles.historyName} style={{ fontWeight: 500 }}>
          {entry.name ?? ''}
        </span>
        <span className={styles.historySub} data-kit="cbOutSubtitle">
          {cbOutSubtitle(entry)}
        </span>
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <StoreHeartTag
          storeId={id}
          isCollected={n(entry.isCollected) === 1}
          width={56}
          height={56}
          onChanged={(followed) => {
            // The callback's flag selects one of two event names in each service. Unlike the row
            // tap, these events carry no store id.
            AnaylticService.logEvent(followed ? 'History_Fav_Click' : 'History_unFav_Click');
            click(followed ? 'EnjoyAgain_List_Fav' : 'EnjoyAgain_List_UnFav');
          }}
        />
      </span>
    </div>
  );
  // Handed to the bar as an action beside the row and not inside it, so a press here does not
  // bubble through the row's own click handler.
  const action = (
    <button type="button" className={styles.deleteSlot} aria-label={translate('Delete')} data-kit="deleteAction" onClick={deleteAction}>
      <span className={styles.deleteIcon} aria-hidden="true" />
    </button>
  );
  return (
    <div style={{ padding: '10px 0' }}>
      <SlidableBar child={row} actions={[action]} slidableBarType={SlidableBarType.rightStart} id={id} enabled />
    </div>
  );
}

/**
 * Shows the shimmer, the failure view or the list, in that order of precedence, from the mixin's
 * isLoading and loadFailed. The app bar stands outside that choice and stays through all three.
 */
export function CbOutHistory() {
  const tr = useTr();
  const context = useBuildContext();
  const mixin = useCbOutHistoryMixin();

  // The empty dependency list logs the impression once per mount, whatever the outcome of the
  // load.
  useEffect(() => {
    AnaylticService.logEvent('History_Impr');
  }, []);

  // The gap is the first child, so entry i of mixin.list is child i + 1; deleteStore needs i, the
  // index in mixin.list. The index is also part of the key, which keeps keys distinct when an id
  // is missing or repeated.
  const rows = [
    <div key="gap" style={{ height: '14px' }} />,
    ...mixin.list.map((entry, i) => (
      <CbOutHistoryItem
        key={`${entry.id ?? ''}:${i}`}
        entry={entry}
        deleteAction={() => {
          // Logged when delete is pressed, before the request, so the events count attempts and
          // not successful deletes.
          AnaylticService.logEvent('cbOutHistoryDel');
          click('EnjoyAgain_List_Delete');
          // The mixin takes the entry out of its list without waiting for the answer. A rejected
          // delete is only written to the log here; the row comes back with a later refresh.
          mixin.deleteStore(i, entry).catch((e: unknown) => logger.error('trip history delete failed', String(e)));
        }}
      />
    )),
  ];
  return (
    <div className={styles.page} data-kit="CbOutHistory" data-loading={mixin.isLoading}>
      {CommonUiUtils.mavoAppBar(context, tr('EnjoyAgain'))}
      <div className={styles.body}>
        {mixin.isLoading ? (
          <ListShimmer />
        ) : mixin.loadFailed ? (
          <FirstLoadFailed retry={() => mixin.retryFirstLoad()} />
        ) : (
          <PreloadList
            controller={mixin.preloadController}
            onRefresh={() => mixin.referData()}
            onLoading={() => mixin.loadData()}
            footerTopSpace={30}
          >
            {rows}
          </PreloadList>
        )}
      </div>
    </div>
  );
}

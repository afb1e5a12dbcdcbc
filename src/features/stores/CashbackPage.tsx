// "Quendle Stores": every store of the service under a filter bar (kind, category and, for stores
// with cash back, the order) in a preloading list; a filter that matches nothing offers a reset.
import { memo, useEffect, useState } from 'react';
import type { JsonObject } from '@/core/json';
import { useBuildContext } from '@/nav/Navigator';
import { unawaited } from '@/services/guardedZone';
import { NoStoreErrorUi } from '@/kit/empty/EmptyStates';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { ConditionPicker, type ConditionChoice } from '@/kit/filter/ConditionPicker';
import { PreloadList } from '@/kit/list/PreloadList';
import { PreloadListController } from '@/kit/list/PreloadListController';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CashbackListVcShimmer } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { CashbackPageState, cashbackCellOf, cashbackRowId } from './CashbackPageState';
import { SlidableTopStoreDetails } from './SlidableTopStoreDetails';
import { useScreenState } from './useScreenState';
import styles from './StoreListPages.module.css';

/**
 * A row; its inputs are read when it is drawn, and it is drawn again only when its store's record
 * changes, not on every scroll of the list.
 */
const CashbackRow = memo(function CashbackRow({ store }: { store: JsonObject }) {
  // `memo` compares `store` by reference, so a changed store has to arrive as a new object; one
  // altered in place would keep its old row on screen.
  return (
    <div style={{ padding: '10px 0' }}>
      <SlidableTopStoreDetails {...cashbackCellOf(store)} />
    </div>
  );
});

/**
 * The filters the page opens with. "7" and "cb" start it on category 7 with cash-back stores; left
 * out, they mean every category and every kind.
 */
export interface CashbackPageProps {
  categoryId?: string | null;
  hasCbOrAt?: string | null;
}

export function CashbackPage({ categoryId, hasCbOrAt }: CashbackPageProps) {
  const tr = useTr();
  const context = useBuildContext();
  const state = useScreenState(
    () =>
      new CashbackPageState(
        categoryId,
        hasCbOrAt,
        new PreloadListController(new RefreshController()),
        new ScrollController(),
      ),
  );
  // A reset from outside the bar (the empty list's button) builds the bar anew from the filters.
  const [barGeneration, setBarGeneration] = useState(0);
  // Starts the first load after the first draw. The cleanup of the state is not done here.
  useEffect(() => {
    unawaited(state.initState());
  }, [state]);

  // These translated labels are also the keys that tie the options, the initial choice, the tag
  // texts and the visibility rule together, and the choice passed to `valueChanged` carries them
  // too. They must differ from each other in every language, or one condition would overwrite
  // another in the map.
  const allStores = tr('AllStores');
  const categories = tr('Categories');
  const sort = tr('Sort');

  let body;
  // Loading is tested before the error, so the placeholder wins while both are set.
  if (state.isLoading)
    body = (
      <div data-placeholder="cashbackList">
        <CashbackListVcShimmer />
      </div>
    );
  else if (state.reqError)
    body = (
      <FirstLoadFailed look="noNet" retry={() => state.retry()} />
    );
  else {
    const conditions = new Map<string, ReadonlyMap<string, string>>([
      [allStores, new Map([['cb', tr('Has Cash Back')], ['at', tr('Has Codes')]])],
      [categories, state.categoriesMap],
      [sort, state.sortOptions],
    ]);
    // Sort has no entry here, so the bar gets no preselected order from the page.
    const initialChoice: ConditionChoice = {
      [categories]: state.merchantCategoryId ?? '',
      [allStores]: state.merchantType,
    };
    // The empty view takes the place of the list only. It stays inside the bar, so the user can
    // still pick another filter instead of resetting.
    const list =
      state.list.length > 0 ? (
        <PreloadList
          controller={state.preloadController}
          scrollController={state.scrollController}
          onRefresh={() => state.refreshData()}
          onLoading={() => state.loadMoreData()}
          footerTopSpace={34}
        >
          {[
            <div key="gap" style={{ height: '2px' }} />,
            ...state.list.map((store, i) => <CashbackRow key={`${cashbackRowId(store)}:${i}`} store={store} />),
          ]}
        </PreloadList>
      ) : (
        <NoStoreErrorUi
          onTap={() => {
            // A new key makes React drop the bar and mount another, which reads `initialChoice`
            // afresh. `resetClick` clears the filters before its first wait and React draws after
            // the handler ends, so the new bar already gets the cleared values.
            setBarGeneration((g) => g + 1);
            unawaited(state.resetClick());
          }}
        />
      );
    // Sort is offered for "cb" alone, in step with the state, which sends no sort key for other
    // kinds.
    body = (
      <ConditionPicker
        key={barGeneration}
        conditions={conditions}
        initialChoice={initialChoice}
        tagTexts={{ [sort]: state.sortTagLabels }}
        visibleWhen={{ [sort]: (choice) => choice[allStores] === 'cb' }}
        onChanged={(choice) => unawaited(state.valueChanged(choice))}
        onReset={() => unawaited(state.resetClick())}
        child={list}
      />
    );
  }
  return (
    <div className={styles.page} data-kit="cashbackPage" data-loading={state.isLoading}>
      {CommonUiUtils.mavoAppBar(context, tr('couponStore'))}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

export { CashbackPage as cashbackPage };

// The store list of one category: a category chip, a cash-back-type chip and, while a type is
// chosen, a Reset pill over a pull-to-refresh list of store cards. The category names come only
// from the category list the grid hands over; opened by path, the title and the chip stay empty.
import { memo, useEffect, useState } from 'react';
import { valueText } from '@/core/json';
import { useBuildContext } from '@/nav/Navigator';
import { unawaited } from '@/services/guardedZone';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { MultipleScreenTag } from '@/kit/filter/MultipleScreenTag';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import type { BuildContext } from '@/nav/Route';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils, type LoadStatus } from '@/kit/utils/CommonUiUtils';
import {
  CATEGORY_SORT_NONE,
  CATEGORY_SORT_OPTIONS,
  CategoryStoreVCState,
  categoryStoreCell,
  categoryStoreTap,
} from './CategoryStoreVCState';
import { SearchStoreDetailsBar } from './SearchStoreDetailsBar';
import { useScreenState } from './useScreenState';
import { CategoryStoreShimmer } from './CategoryStoreShimmer';
import styles from './Categories.module.css';

/** The list's footer: always shown, its texts as they stand. */
export function categoryFooterText(status: LoadStatus): string {
  // Reached after loadFailed(), on the one status where the footer also draws its Retry button
  // next to this text.
  if (status === 'failed') return 'error！';
  // A further page that came back empty leads here, because that is how the state learns that the
  // list has ended; a short page that is not empty does not.
  if (status === 'noMore') return 'No more data';
  // Each status other than the two above falls through to this text, so the footer is never blank,
  // even when no request is running.
  return 'Loading...';
}

/** One store of the list; redrawn only when its record changes. */
const CategoryStoreRow = memo(function CategoryStoreRow({
  item,
  context,
}: {
  item: Parameters<typeof categoryStoreCell>[0];
  context: BuildContext;
}) {
  // The cell is derived from the raw record on each draw. Appending a page copies the list but
  // keeps the old record objects, so memo sees the same item and skips the rows already shown.
  const cell = categoryStoreCell(item);
  return <SearchStoreDetailsBar {...cell} onTap={() => categoryStoreTap(context, cell.merchantId)} />;
});

/**
 * Draws one of three bodies from the state's isLoading and reqError flags. Changing a chip leaves
 * isLoading alone, so the chips and old rows stay mounted while page 1 is fetched again; only the
 * first load and its retry show the shimmer.
 */
export function CategoryStoreVC({ categoryId }: { categoryId?: string | null }) {
  const tr = useTr();
  const context = useBuildContext();
  const state = useScreenState(() => new CategoryStoreVCState(categoryId, new RefreshController()));
  // The initializer form keeps one controller for the life of the screen. The refresher and the
  // windowed rows must get this same object, or they would follow different scroll positions.
  const [scroll] = useState(() => new ScrollController());
  // The names, once, from the list the grid handed over as the route's arguments.
  state.fillCategoriesMap(context.route?.settings.arguments);
  // Runs after the first render, so the category names are already filled in when page 1 is
  // requested. Later renders do not repeat the load, as the state object stays the same.
  useEffect(() => {
    unawaited(state.initState());
  }, [state]);

  // Rebuilt on each render so that the labels come from the current tr; the keys '1' to '4' are
  // what sortChosen receives and sends as sort_by.
  const sortOptions = new Map(CATEGORY_SORT_OPTIONS.map(([key, label]) => [key, tr(label)]));
  // The no-filter key '0' is kept out of the options and passed separately as mutexData. It equals
  // the state's initial sortBy, so the chip starts on "All" and the Reset pill starts hidden.
  const none = new Map([[CATEGORY_SORT_NONE, tr('All')]]);

  let body;
  // isLoading must be tested before reqError: retry() sets isLoading but leaves reqError true
  // until a page arrives, so the other order would keep the failure view up during the retry.
  if (state.isLoading) body = <CategoryStoreShimmer />;
  else if (state.reqError) body = <FirstLoadFailed look="noNet" retry={() => state.retry()} />;
  else
    body = (
      <div className={styles.storeBody}>
        <div className={styles.chips}>
          <MultipleScreenTag
            title={tr('Categories')}
            defaultText={tr('Categories')}
            options={state.categoriesMap}
            defaultKey={state.categoryId ?? null}
            monitor={false}
            onChanged={(keys) => {
              // An empty selection gives undefined here and is ignored, so the current category
              // stays. The type chip below differs: its empty selection falls back to '0' and
              // reloads.
              const key = keys[0];
              if (key !== null && key !== undefined) void state.categoryChosen(key);
            }}
          />
          <MultipleScreenTag
            title={tr('Types of Cash Back')}
            defaultText={tr('Types of Cash Back')}
            options={sortOptions}
            mutexData={none}
            defaultKey={CATEGORY_SORT_NONE}
            onChanged={(keys) => void state.sortChosen(keys[0] ?? CATEGORY_SORT_NONE)}
          />
          {state.showReset && (
            <button type="button" className={styles.reset} data-kit="categoryReset" onClick={() => void state.resetClick()}>
              {tr('Reset')}
            </button>
          )}
        </div>
        <SmartRefresher
          className={styles.list}
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => void state.refreshData()}
          onLoading={() => void state.loadMoreData()}
          scrollController={scroll}
          footer={(status) => (
            <div className={styles.footer} data-kit="categoryFooter" data-status={status}>
              {categoryFooterText(status)}
              {status === 'failed' && (
                <button
                  type="button"
                  className={styles.reset}
                  data-kit="retry"
                  onClick={() => {
                    // loadMoreData() touches the footer only once the answer is in, so the status
                    // is set back by hand first; otherwise the error text and this button would
                    // stay up during the request.
                    state.refreshController.setFooter('loading');
                    // Asks for the same page again, because the counter moves only on success:
                    // after page 4 fails, page is still 4.
                    void state.loadMoreData();
                  }}
                >
                  {tr('Retry')}
                </button>
              )}
            </div>
          )}
        >
          <WindowedRows scroll={scroll}>
            {state.list.map((item, i) => (
              <CategoryStoreRow key={`${valueText(item.merchant_id ?? '')}:${i}`} item={item} context={context} />
            ))}
          </WindowedRows>
        </SmartRefresher>
      </div>
    );

  // The title is withheld while isLoading and a shimmer block is drawn in the bar. After a failed
  // first load isLoading is false, so the title shows above the failure view too.
  return (
    <div className={styles.page} data-kit="CategoryStoreVC" data-loading={state.isLoading} data-sort={state.sortBy}>
      <div className={styles.bar}>
        {CommonUiUtils.mavoAppBar(context, state.isLoading ? '' : state.title)}
        {state.isLoading && (
          <span className={styles.barShimmer}>
            <ShimmerBlock style={{ width: '100px', height: '30px', borderRadius: '4px' }} />
          </span>
        )}
      </div>
      {body}
    </div>
  );
}

// "Categories": one card per category, its picture over a row of its stores, leading to the
// category's cash-back list; a category of 10 stores or more ends its row with "View More".
import { useEffect, useState } from 'react';
import moreIcon from '@/assets/Asset/svg/icon_more.svg';
import { useBuildContext } from '@/nav/Navigator';
import type { CategoryAggregation } from '@/records/CategoryAggregation';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { unawaited } from '@/services/guardedZone';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { HorizontalList, WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { BigItemShimmerList } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { CategoriesAggregationMixin } from './CategoriesAggregationMixin';
import { useScreenState } from './useScreenState';
import pages from './StoreListPages.module.css';
import styles from './CategoriesAggregationPage.module.css';
import { Img } from '@/kit/img/Img';
import { Assets } from '@/assets/assets';

/**
 * Every click on this page is logged under the same action and position; only the name and the
 * parameters differ.
 */
const click = (name: string, params: Record<string, unknown> = {}) =>
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, params, MavoAnalyticsPosition.FirPage, name);

/**
 * Draws one category from its record and keeps no state of its own: taps are logged, then handed
 * to the page's shared `mixin`, which does the navigating. Missing fields fall back to empty
 * values, so a category without stores still shows its banner over an empty strip.
 */
function CategoryCard({
  category,
  mixin,
}: {
  category: CategoryAggregation;
  mixin: CategoriesAggregationMixin;
}) {
  const tr = useTr();
  const context = useBuildContext();
  // Goes into the route as `categoryId` for both the banner and the view-more cell; a category
  // without an id sends an empty string.
  const id = category.categoryId ?? '';
  // The index is part of the key because store ids may repeat or be missing: two stores without an
  // id get `:0` and `:1` instead of clashing.
  const cells = (category.merchantList ?? []).map((store, i) => {
    const storeId = store.merchantId ?? '';
    return (
      <button
        key={`${storeId}:${i}`}
        type="button"
        className={styles.shop}
        data-kit="shopCell"
        onClick={() => {
          // Both analytics services are told before the navigation starts, here and in the other
          // two handlers of the card.
          AnaylticService.logEvent('categorieStoreClick', { storeId });
          click('ExploreMore_Categories_Store', { storeId });
          mixin.toStoreClick(context, storeId);
        }}
      >
        <span className={styles.logoRing}>
          <Img className={styles.logo} src={store.logo} fallback={Assets.png.no_logo_show} alt="" />
        </span>
        <span className={styles.shopName}>{store.name ?? ''}</span>
      </button>
    );
  });
  // `false` below 10 stores, which React draws as nothing. It is passed to the strip as
  // `trailing`, apart from the store cells, so it comes after them and is not counted among them.
  const viewMore = CategoriesAggregationMixin.hasViewMore(category) && (
    <button
      key="viewMore"
      type="button"
      className={`${styles.shop} ${styles.more}`}
      data-kit="viewMoreCell"
      onClick={() => {
        AnaylticService.logEvent('categoriesListViewMore');
        click('ExploreMore_Categories_ViewMore');
        // Opens the same cash-back list as the banner; only the logged event names tell the two
        // taps apart.
        mixin.viewMoreClick(context, id);
      }}
    >
      <Img className={styles.moreIcon} src={moreIcon} alt="" />
      <span className={styles.shopName}>{tr('viewMore')}</span>
    </button>
  );
  return (
    <div className={styles.card} data-kit="CategoryAggregationCard" data-category={id}>
      <button
        type="button"
        className={styles.banner}
        onClick={() => {
          AnaylticService.logEvent('categoriesListImgClick');
          click('ExploreMore_Categories_Img');
          mixin.viewMoreClick(context, id);
        }}
      >
        <Img className={styles.bannerImg} src={category.categoryLogo || undefined} alt="" />
        <span className={styles.band}>
          <span className={styles.bandName}>{category.name ?? ''}</span>
        </span>
      </button>
      <HorizontalList className={styles.strip} estimate={80} trailing={viewMore}>
        {cells}
      </HorizontalList>
    </div>
  );
}

/**
 * Ties the state to the view: the effect starts the first load, and the state's flags then choose
 * between placeholder, failure view and list. The refresher's pull-down asks for page 1 again and
 * its pull-up for the next page, while the footer follows the status that the state sets on the
 * shared `refreshController`.
 */
export function CategoriesAggregationPage() {
  const tr = useTr();
  const context = useBuildContext();
  const mixin = useScreenState(() => new CategoriesAggregationMixin(new RefreshController()));
  // The initializer runs only on the first render, so the refresher and the windowed rows keep
  // sharing one controller; a new one per render would lose the scroll position they both depend
  // on.
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => {
    // Calls `refreshData` rather than `retry`: `isLoading` already starts as true, so the
    // placeholder is showing without another state change.
    unawaited(mixin.refreshData());
  }, [mixin]);
  let body;
  // Loading is tested before the error because `retry` sets `isLoading` while `reqError` is still
  // true; the other order would keep the failure view up for that moment. A pull-down refresh
  // leaves `isLoading` false, so the cards stay visible while it runs. If it fails, `reqError`
  // replaces them with the failure view, although `data` still holds them.
  if (mixin.isLoading)
    body = (
      <div data-placeholder="categoriesAggregation">
        <BigItemShimmerList />
      </div>
    );
  else if (mixin.reqError) body = <FirstLoadFailed look="noNet" retry={() => mixin.retry()} />;
  else
    body = (
      <SmartRefresher
        controller={mixin.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void mixin.refreshData()}
        onLoading={() => void mixin.loadData()}
        scrollController={scroll}
        footer={(status, retry) =>
          CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })
        }
      >
        <div className={styles.column}>
          <WindowedRows scroll={scroll} estimate={220}>
            {mixin.data.map((category, i) => (
              <CategoryCard key={`${category.categoryId ?? ''}:${i}`} category={category} mixin={mixin} />
            ))}
          </WindowedRows>
        </div>
      </SmartRefresher>
    );
  // The app bar stays outside `body`, so the title remains in place in all three states;
  // `data-loading` exposes the loading flag on the root element.
  return (
    <div className={pages.page} data-kit="CategoriesAggregationPage" data-loading={mixin.isLoading}>
      {CommonUiUtils.mavoAppBar(context, tr('Categories'))}
      <div className={pages.body}>{body}</div>
    </div>
  );
}

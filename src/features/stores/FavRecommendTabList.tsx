// "Favorite & More": the followed stores (pinnable to the top) and the service's recommended
// stores as two tabs. Only the tab bar switches tabs; each tab loads when it is first shown and
// keeps its list while the page is open.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { NoDataNewWidget } from '@/kit/empty/EmptyStates';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { PreloadList, WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import { PreloadListController } from '@/kit/list/PreloadListController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { TabController } from '@/kit/tab/TabController';
import { Fonts } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { unawaited } from '@/services/guardedZone';
import { FavoriteListState } from './FavoriteListState';
import { RecommendListMixin, favRecommendInitialTab } from './RecommendListMixin';
import { useScreenState } from './useScreenState';
import { SlidableTopStoreDetails } from './SlidableTopStoreDetails';
import styles from './StoreListPages.module.css';

const Spinner = () => {
  const tr = useTr();
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
    </div>
  );
};

/** The followed stores, pinned ones first. */
export function FavoriteListPage() {
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order at every render.
  const tr = useTr();
  // The same preload controller is settled by the state and drawn by `PreloadList`, so the end of
  // a load reaches the pull-down and the footer on screen.
  const state = useScreenState(() => new FavoriteListState(new PreloadListController(new RefreshController())));
  // Runs once per state, so redraws ask for nothing. `refresh` catches its own load failures,
  // which is why its promise can be let go here.
  useEffect(() => {
    unawaited(state.refresh());
  }, [state]);
  if (state.isLoading)
    return (
      <div className={styles.fill} data-kit="favoriteListPage" data-loading="true">
        <Spinner />
      </div>
    );
  // This view replaces the list only while no answer has ever come; a pull-down that fails later
  // leaves the loaded stores in place. Its retry clears `loadFailed` and sets `isLoading`, so the
  // next redraw takes the spinner branch above.
  if (state.loadFailed)
    return (
      <div className={styles.fill} data-kit="favoriteListPage" data-loading="false">
        <FirstLoadFailed look="noNet" retry={() => state.retryFirstLoad()} />
      </div>
    );
  // The empty view is a row of the list rather than a page of its own, so a shopper without
  // favourites can still pull down to refresh.
  const rows = [
    <div key="gap" style={{ height: '14px' }} />,
    ...(state.items.length === 0
      ? [<NoDataNewWidget key="empty" title={tr('favListTitle')} description={tr('favListSubTitle')} />]
      : state.items.map((_, i) => {
          const cell = state.getcell(i);
          // The key holds the pin as well as the id: when 1010 is pinned its key goes from
          // `1010:false` to `1010:true`, and React builds the row anew instead of moving the old
          // one with its inner state. Changes are reported by store id, because a pin moves rows
          // and an index would soon point at another store.
          return (
            <div key={`${cell.storeId}:${cell.isTop}`} style={{ padding: '10px 0' }}>
              <SlidableTopStoreDetails
                {...cell}
                onTopChanged={(top) => state.pinChanged(cell.storeId, top)}
                onCollectChanged={(v) => state.heartChanged(cell.storeId, v)}
              />
            </div>
          );
        })),
    <div key="end" style={{ height: '20px' }} />,
  ];
  return (
    <div className={styles.fill} data-kit="favoriteListPage" data-loading="false">
      <PreloadList
        controller={state.preloadController}
        onRefresh={() => state.refresh()}
        onLoading={() => state.loadMore()}
        footerTopSpace={30}
      >
        {rows}
      </PreloadList>
    </div>
  );
}

/** The service's recommended stores, three pages at most; no empty state. */
export function RecommendListPage() {
  const state = useScreenState(() => new RecommendListMixin(new RefreshController()));
  // One scroll controller for the refresher and the windowed rows, which must follow the same
  // scrolling; the initialiser keeps it across redraws.
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => {
    unawaited(state.reqRecommendList());
  }, [state]);
  if (state.isLoading)
    return (
      <div className={styles.fill} data-kit="RecommendListPage" data-loading="true">
        <Spinner />
      </div>
    );
  // An error takes the place of the whole list here, so this check has to stay ahead of the
  // refresher below.
  if (state.reqError)
    return (
      <div className={styles.fill} data-kit="RecommendListPage" data-loading="false">
        <FirstLoadFailed look="noNet" retry={() => state.retry()} />
      </div>
    );
  return (
    <div className={styles.fill} data-kit="RecommendListPage" data-loading="false">
      <SmartRefresher
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void state.reqRecommendList()}
        onLoading={() => void state.loadRecommendList()}
        scrollController={scroll}
        footer={(status, retry) =>
          CommonUiUtils.smartRefresherFooter(status, { onRetry: retry })
        }
      >
        <div style={{ height: '10px' }} />
        <WindowedRows scroll={scroll} estimate={100}>
          {state.list.map((_, i) => {
            // The index keeps keys distinct if a store is recommended twice, and `heartChanged`
            // takes that index, so the heart changes for this one row.
            const cell = state.getcell(i);
            return (
              <div key={`${cell.storeId}:${i}`} style={{ padding: '10px 0' }}>
                <SlidableTopStoreDetails {...cell} onCollectChanged={(v) => state.heartChanged(i, v)} />
              </div>
            );
          })}
        </WindowedRows>
      </SmartRefresher>
    </div>
  );
}

const LABEL = { ...Fonts.HelveticaNeueBold, fontSize: 17, color: '#000000' };
const UNSELECTED = { ...Fonts.HelveticaNeue, fontSize: 17, color: '#A4A4A4' };
/**
 * A literal `[]` in the call would be a new array at each render and count as a changed input of
 * the tab bar; the two label styles above are constants for the same reason.
 */
const NO_MARGINS: readonly [] = [];

export function FavRecommendTabList({ index }: { index?: number | null }) {
  const tr = useTr();
  const context = useBuildContext();
  // `index` is read at the first render only. A later change of the prop does not move the tab,
  // since the controller then belongs to the tab bar.
  const [controller] = useState(() => new TabController(2, favRecommendInitialTab(index)));
  // The labels are translated outside the memo so that it depends on two strings, which compare by
  // value; the array stays the same until a text really changes.
  const favorites = tr('Favorites');
  const recommended = tr('Recommended');
  // The bar lays its underline out again whenever its inputs change: keep them stable.
  const tabs = useMemo(() => [favorites, recommended], [favorites, recommended]);
  // Both methods are handed over detached from the controller, so they must work without `this`.
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A tab is built when it is first shown and then kept.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // Setting state while rendering is allowed here because the check ends it: starting from {0},
  // choosing tab 1 gives {0, 1}, and later switches find their tab already in the set. A new set
  // is made because React would not notice a change inside the old one.
  if (!opened.has(shown)) setOpened(new Set([...opened, shown]));
  // An opened tab is hidden, not removed. Unmounting it would throw away its state and load page 1
  // again at the next switch.
  return (
    <div className={styles.page} data-kit="FavRecommendTabList" data-tab={shown}>
      {CommonUiUtils.mavoAppBar(context, tr('FavAndMore'))}
      <div className={styles.tabBar}>
        {CommonUiUtils.MavoTabBar(LABEL, controller, tabs, UNSELECTED, { marginList: NO_MARGINS })}
      </div>
      <div className={styles.tabLine} />
      <div className={styles.body}>
        {(opened.has(0) || shown === 0) && (
          <div className={styles.tabView} hidden={shown !== 0} data-testid="favorites-tab">
            <FavoriteListPage />
          </div>
        )}
        {(opened.has(1) || shown === 1) && (
          <div className={styles.tabView} hidden={shown !== 1} data-testid="recommended-tab">
            <RecommendListPage />
          </div>
        )}
      </div>
    </div>
  );
}

export { FavoriteListPage as favoriteListPage };

// The home feed, the main frame's first tab: two pinned header bands (a blank one, then the search
// pill and the notification bell) over the feed of floors. The floors live in the app-wide
// `NewHomeBloc`; this screen only draws what it publishes, reloads on sign-in, sign-out and a
// language change, on pull-down and on a second tap of the Home tab, and retries from the
// no-network view one load at a time.
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { EventFn, EventFnName, HomeListener, HomeListenerEnum, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { unawaited } from '@/services/guardedZone';
import { useBuildContext } from '@/nav/Navigator';
import { TransitionType } from '@/nav/Route';
import { SmallBellTag } from '@/kit/badge/SmallBellTag';
import { NoNetConnectWidget } from '@/kit/empty/NoNetConnectWidget';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { HomeShimmerUi } from '@/kit/shimmer/Shimmers';
import { useDeferredOnceLoaded } from '@/kit/useDeferredOnceLoaded';
import { useTr } from '@/kit/useTr';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { useCheckSieProvider } from '@/app/providers/CheckSieProvider';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { useUserProvider } from '@/app/providers/UserProvider';
import { Routes } from '@/app/routes/Routes';
import { preloadPressedStore } from '@/app/storeTapDispatch';
import searchIcon from '@/assets/Asset/svg/icon_search_new.svg';
import { AuthTipMixin, AuthTipWidget } from './AuthTipWidget';
import {
  DiyActivityWidget,
  EnjoyAgainWidget,
  ExploreMoreWidget,
  NewBestCashbackWidget,
  NewYourStoreWidget,
} from './HomeFloors';
import { homeHolders } from './homeHolders';
import type { NewHomeBlocPo } from './NewHomeBlocPo';
import styles from './NewHome.module.css';

/** The names of `EventFn` that reload the feed. */
const RELOADING_EVENTS: ReadonlySet<string> = new Set([
  EventFnName.loginSuccess,
  EventFnName.logoutSuccess,
  EventFnName.taskLanguageChaned,
]);

/** How long the scroll back to the top takes on a second tap of the Home tab. */
export const TO_TOP_MS = 200;

const serverEvent = (name: string) =>
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.FirPage, name);

/** The extension card shows while the extension is not fully on, where it is supported, until closed. */
export function showsAuthTip(sieEnable: boolean | undefined, sieAllow: boolean | undefined): boolean {
  return (
    (sieEnable !== true || sieAllow !== true) &&
    JudgeSieUtils.showSie &&
    SharePreferencesUtils.getBool(PrefKeys.homeHideTopAuth) !== true
  );
}

/** The floors drawn in the same task as the answer that brings them; the rest follow one a task. */
const FIRST_FLOORS = 1;

/**
 * The floors in their order, revealed a few at a time: the first with the answer, then one
 * more in each following task (a transition), so that no single task renders, lays out and paints
 * the whole feed. Once all are shown, later answers redraw them in place.
 */
function FloorsInTurn({ floors }: { floors: readonly ReactElement[] }) {
  const [shown, setShown] = useState(FIRST_FLOORS);
  useEffect(() => {
    if (shown < floors.length) startTransition(() => setShown((n) => n + 1));
  }, [shown, floors.length]);
  return <>{floors.slice(0, shown)}</>;
}

function useHolderState<S>(holder: { state: S; subscribe(l: (s: S) => void): () => void }): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

export function NewHome() {
  const tr = useTr();
  const context = useBuildContext();
  // Any change of these three redraws the whole screen.
  usePhasedStatusProvider();
  const user = useUserProvider();
  const sie = useCheckSieProvider();
  const [{ bloc, notifications }] = useState(() => {
    const holders = homeHolders();
    return { bloc: holders.newHomeBloc, notifications: holders.userNotificationCubit };
  });
  const state: NewHomeBlocPo = useHolderState(bloc);
  const unread = useHolderState(notifications);
  const [refreshController] = useState(() => new RefreshController());
  const [scrollController] = useState(() => new ScrollController());
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  const retrying = useRef(false);
  const [isRetrying, setRetrying] = useState(false);
  const latestState = useRef(state);
  useEffect(() => {
    latestState.current = state;
  });

  useEffect(() => {
    AuthTipMixin.initState();
  }, []);

  useEffect(() => {
    const named = eventBus().on(EventFn, (e) => {
      if (RELOADING_EVENTS.has(e.name)) {
        unawaited(bloc.initAllRequest({ newHomeRefresherController: refreshController }));
      }
    });
    const home = eventBus().on(HomeListener, (e) => {
      if (e.type !== HomeListenerEnum.toTop) return;
      void scrollController.animateTo(0, { durationMs: TO_TOP_MS });
      // Only the list of floors has a pull-down header to show.
      const s = latestState.current;
      if (!s.isLoading && !s.isShowNoNetWidget) refreshController.requestRefresh();
    });
    return () => {
      named.cancel();
      home.cancel();
    };
  }, [bloc, refreshController, scrollController]);

  const retry = () => {
    if (retrying.current) return;
    retrying.current = true;
    setRetrying(true);
    void bloc.initAllRequest({ newHomeRefresherController: refreshController }).finally(() => {
      retrying.current = false;
      setRetrying(false);
    });
  };

  const openSearch = () => {
    AnaylticService.logEvent('clicks_searchpage_bar', {});
    serverEvent('Searchbar');
    void Routes.navigateTo(context, '/homePageSearch', { transition: TransitionType.fadeIn });
  };
  const openNotifications = () =>
    void SingUpAndLogInMoudle.checkISlogin(() => {
      AnaylticService.logEvent('clicks_home_messages', {});
      serverEvent('Notification');
      void Routes.navigateTo(context, '/notificationListPage');
    }, context);

  const closeAuthTip = () =>
    void SharePreferencesUtils.setBool(PrefKeys.homeHideTopAuth, true).finally(redraw);

  // The cards and the campaign floors are memoised: what they are handed stays the same object.
  const onCategory = useCallback((id: string) => bloc.categoryItemClick(context, id), [bloc, context]);
  const onDiyMore = useCallback(
    (id: string, imgUrl: string) => bloc.diyActivityOnTap(context, id, imgUrl),
    [bloc, context],
  );

  // The first answer at once (the floors in turn, below), later ones in slices.
  const feed = useDeferredOnceLoaded(state);
  // Built again only when what the floors show changes, so the redraws of the screen around them
  // (a holder's announcement, the deferred state's first pass) reuse them as they are.
  const floors = useMemo(
    () => (
      <div data-part="floors">
        <FloorsInTurn
          floors={[
            ...(showsAuthTip(sie.sieEnable, sie.sieAllow)
              ? [<AuthTipWidget key="tip" sieEnable={sie.sieEnable} onTap={AuthTipMixin.authTipClick} onClose={closeAuthTip} />]
              : []),
            <NewYourStoreWidget
              key="yourStore"
              list={feed.yourStoreItem}
              onMore={() => {
                AnaylticService.logEvent('homeYouStoreMore', {});
                serverEvent('UrStore_Store');
                bloc.yourStoreMoreOnTap(context);
              }}
              onAdd={() => {
                AnaylticService.logEvent('homeYourStoreAdd', {});
                serverEvent('UrStore_Add');
                bloc.yourStoreAddOnTap(context);
              }}
            />,
            <NewBestCashbackWidget
              key="bestCashback"
              list={feed.bestCashback}
              currencyCode={user.withdrawLocalCode}
              currencyRate={user.currencyRate}
              onMore={() => {
                AnaylticService.logEvent('homeBestCbMore', {});
                serverEvent('BestCb_More');
                bloc.bestCbMoreOnTap(context);
              }}
            />,
            <ExploreMoreWidget
              key="exploreMore"
              list={feed.exploreMoreList}
              onMore={() => {
                AnaylticService.logEvent('homeExploreMore', {});
                bloc.exploreMoreOnTap(context);
              }}
              onCategory={onCategory}
            />,
            <DiyActivityWidget key="diy" list={feed.configFloorList} onMore={onDiyMore} scroll={scrollController} />,
            <EnjoyAgainWidget key="enjoyAgain" list={feed.tyStoreList} onMore={() => bloc.enjoyAgainMoreOnTap(context)} />,
            <div key="end" style={{ height: '106px' }} />,
          ]}
        />
      </div>
    ),
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- `redraws` redraws the closed tip
    [
      feed,
      user.withdrawLocalCode,
      user.currencyRate,
      sie.sieEnable,
      sie.sieAllow,
      bloc,
      context,
      redraws,
      onCategory,
      onDiyMore,
      scrollController,
    ],
  );
  let body;
  if (feed.isLoading) {
    body = (
      <div className={styles.body} data-part="loading">
        <HomeShimmerUi />
      </div>
    );
  } else if (feed.isShowNoNetWidget) {
    body = (
      <div className={styles.body} data-part="noNet">
        <NoNetConnectWidget retry={retry} busy={isRetrying} />
      </div>
    );
  } else {
    body = (
      <div className={styles.body} data-part="feed">
        <SmartRefresher
          controller={refreshController}
          scrollController={scrollController}
          onRefresh={() => void bloc.initAllRequest({ newHomeRefresherController: refreshController })}
        >
          {floors}
        </SmartRefresher>
      </div>
    );
  }

  return (
    <div
      className={styles.page}
      data-kit="NewHome"
      onPointerDown={preloadPressedStore}
      data-loading={feed.isLoading}
      data-no-net={feed.isShowNoNetWidget}
    >
      <div className={styles.band} />
      <div className={styles.band}>
        <div className={styles.headerRow}>
          <button type="button" className={styles.searchPill} onClick={openSearch}>
            <img src={searchIcon} alt="" />
            <span>{tr('homeSearchTitle')}</span>
          </button>
          <div className={styles.bell} role="button" aria-label={tr('Quendle Notifications')} onClick={openNotifications}>
            <SmallBellTag count={unread} />
          </div>
        </div>
      </div>
      {body}
    </div>
  );
}

/** The home tab's root screen. */
export function GuideHome() {
  return <NewHome />;
}

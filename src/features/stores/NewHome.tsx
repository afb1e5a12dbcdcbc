// The home feed, the main frame's first tab: two pinned header bands (a blank one, then the search
// pill and the notification bell) over the feed of floors. The floors live in the app-wide
// `NewHomeBloc`; this screen only draws what it publishes, reloads on sign-in, sign-out and a
// language change, on pull-down and on a second tap of the Home tab, and retries from the
// no-network view one load at a time.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { EventFn, EventFnName, HomeListener, HomeListenerEnum, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { unawaited } from '@/services/guardedZone';
import { useBuildContext } from '@/nav/Navigator';
import { TransitionType } from '@/nav/Route';
import { SmallBellTag } from '@/kit/badge/SmallBellTag';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { lazyView } from '@/kit/lazy/lazyView';
import { LoadFailed } from '@/kit/lazy/loadingViews';
import { useDeferredOnceLoaded } from '@/kit/useDeferredOnceLoaded';
import { useTr } from '@/kit/useTr';
import { storedSignIn } from '@/device/signInState';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { useCheckSieProvider } from '@/app/providers/CheckSieProvider';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserProvider, useUserProvider } from '@/app/providers/UserProvider';
import { Routes } from '@/app/routes/Routes';
import { preloadPressedStore } from '@/app/storeTapDispatch';
// The first screen's pictures are part of the code (`?inline`, see MyApp.tsx).
import searchIcon from '@/assets/Asset/svg/icon_search_new.svg?inline';
import { AuthTipMixin, showsAuthTip } from './AuthTipMixin';
import type { HomeFeedProps } from './HomeFeed';
import { HomeFeedShimmer, type HomeFeedShimmerProps } from './HomeFeedShimmer';
import { homeHolders } from './homeHolders';
import type { NewHomeBlocPo } from './NewHomeBlocPo';
import styles from './NewHome.module.css';
import { Img } from '@/kit/img/Img';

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

export { showsAuthTip } from './AuthTipMixin';

/**
 * The placeholder of the feed, drawn until its first answer and its code are both in: the floors'
 * rooms for this shopper (signed in or not is known at start, from the stored sign-in).
 */
const loading = (shape: HomeFeedShimmerProps) => (
  <div className={styles.body} data-part="loading">
    <HomeFeedShimmer {...shape} />
  </div>
);

/** The feed below the header, whose code arrives after the first frame (see HomeFeed.tsx). */
export const HomeFeed = lazyView<HomeFeedProps & { shimmer: HomeFeedShimmerProps }>('HomeFeed', () => import('./HomeFeed').then((m) => m.HomeFeed), {
  placeholder: ({ shimmer }) => loading(shimmer),
  failed: (retry) => (
    <div className={styles.body} data-part="loadFailed">
      <LoadFailed retry={retry} />
    </div>
  ),
});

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
  const latestState = useRef(state);
  useEffect(() => {
    latestState.current = state;
  });

  useEffect(() => {
    AuthTipMixin.initState();
    // The feed's code comes while the first answer is on its way.
    HomeFeed.preload();
    // A sign-in or sign-out while no home screen was there to hear it (inside the onboarding chat):
    // the feed and the user record are loaded again for the shopper signed in now.
    unawaited(bloc.catchUpWithSignIn({ newHomeRefresherController: refreshController }));
    UserProvider.instance.catchUpWithSignIn();
  }, [bloc, refreshController]);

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
    if (retrying.current) return undefined;
    retrying.current = true;
    return bloc.initAllRequest({ newHomeRefresherController: refreshController }).finally(() => {
      retrying.current = false;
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

  // The first answer at once (the floors in turn, below), later ones in slices.
  const feed = useDeferredOnceLoaded(state);
  const shimmer: HomeFeedShimmerProps = { signedIn: storedSignIn(), authTip: showsAuthTip(sie.sieEnable, sie.sieAllow) };
  const body = feed.isLoading ? (
    loading(shimmer)
  ) : (
    <HomeFeed
      shimmer={shimmer}
      feed={feed}
      bloc={bloc}
      currencyCode={user.withdrawLocalCode}
      currencyRate={user.currencyRate}
      sieEnable={sie.sieEnable}
      sieAllow={sie.sieAllow}
      redraws={redraws}
      onCloseAuthTip={closeAuthTip}
      refreshController={refreshController}
      scrollController={scrollController}
      retry={retry}
    />
  );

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
            <Img src={searchIcon} alt="" />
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

// For browser tests of the built app: when the page defines `__QUENDLE_E2E__` before the app
// starts, the app exposes a few navigation calls and the home feed's state as `window.__quendle`,
// and the web pages' trip out as `window.__quendleWeb`. Only builds made with VITE_E2E_HOOKS=true
// load this module at all (see main.tsx); nothing else turns it on.
import { deepLinks } from '@/nav/deepLinks';
import { MyRouteObserver } from '@/nav/MyRouteObserver';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { launcher, setLauncher } from '@/platform/launcher';
import { Routes } from '@/app/routes/Routes';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { logOutsetting } from '@/app/signOut';
import { AppData } from './AppDataProvider';
import { signInSeeded } from './controlSignIn';
import { PushUtils } from '@/services/PushUtils';
import { dealJumpUrl } from '@/app/jumpSeam';
// The web pages' hook is there from the start, before any web page has loaded.
import '@/features/web/webTestHook';

/** What the home feed shows: its two flags and the length of each floor. */
export interface HomeFeedSnapshot {
  isLoading: boolean;
  isShowNoNetWidget: boolean;
  floors: number[];
}

export interface QuendleTestHook {
  navigateTo(path: string, params?: Record<string, string>): void;
  /** Opens a path and settles with the page's result when it closes. */
  navigateForResult(path: string, params?: Record<string, string>): Promise<unknown>;
  routeList(): readonly string[];
  initialDeepLink(): Promise<string | null>;
  /** The settings page's sign-out: settles with "accepted" or "refused" (the service's answer). */
  logOut(): Promise<'accepted' | 'refused'>;
  homeFeed(): HomeFeedSnapshot;
  /** The home feed's full load, as the no-network view's retry runs it. */
  reloadHome(): Promise<void>;
  /** Signs a fresh account of the stand-in's seed in through its control path, stored as a sign-in is. */
  signInSeeded(): Promise<void>;
  /** The URLs handed to the launcher so far (with the hook on, nothing leaves the page). */
  launched(): readonly string[];
  /** A tap on a store row of the given store id. */
  storeTap(storeId: string): void;
  /** The types of the onboarding conversation's stored messages, in order. */
  talkRows(): Promise<string[]>;
  /** An opened push message with this payload. */
  openPush(data: Record<string, unknown>): void;
  /** A jump the service sent (a banner's or a popup's), as the pages hand it on. */
  serverJump(type: string | undefined, jumpTo: string | undefined, storeId: string): Promise<void>;
}

type HookWindow = Window & { __QUENDLE_E2E__?: unknown; __quendle?: QuendleTestHook };

export function installTestHook(win: HookWindow = window): void {
  if (win.__QUENDLE_E2E__ !== true) return;
  // Every URL handed to the launcher is listed; web links still open as they would, while an app's
  // link (no app on this machine takes it) goes no further.
  const launched: string[] = [];
  const web = launcher();
  setLauncher({
    canLaunch: (url) => (/^https?:/i.test(url) ? web.canLaunch(url) : Promise.resolve(true)),
    launch: async (url) => {
      launched.push(url);
      return /^https?:/i.test(url) ? web.launch(url) : true;
    },
  });
  win.__quendle = {
    navigateTo(path, params) {
      const context = topAppGlobalKey.currentContext;
      if (!context) throw new Error('the navigation root is not built yet');
      void Routes.navigateTo(context, path, { params });
    },
    navigateForResult(path, params) {
      const context = topAppGlobalKey.currentContext;
      if (!context) return Promise.reject(new Error('the navigation root is not built yet'));
      return Routes.navigateTo(context, path, { params });
    },
    routeList: () => MyRouteObserver.routeList,
    initialDeepLink: () => deepLinks.getInitialLink(),
    logOut: () =>
      new Promise((resolve, reject) => {
        logOutsetting(
          () => resolve('refused'),
          () => resolve('accepted'),
        ).catch(reject);
      }),
    homeFeed() {
      const s = AppData.newHomeBloc.state;
      return {
        isLoading: s.isLoading,
        isShowNoNetWidget: s.isShowNoNetWidget,
        floors: [s.yourStoreItem, s.bestCashback, s.exploreMoreList, s.tyStoreList, s.configFloorList].map(
          (l) => l.length,
        ),
      };
    },
    reloadHome: () => AppData.newHomeBloc.initAllRequest(),
    signInSeeded: () => signInSeeded(true),
    launched: () => [...launched],
    storeTap(storeId) {
      const context = topAppGlobalKey.currentContext;
      if (!context) throw new Error('the navigation root is not built yet');
      storeClickToNav(context, storeId);
    },
    talkRows: async () =>
      (await (await import('@/device/TalkDataMixin')).TalkDataMixin.getTalkDataBase()).map((r) => r.type ?? ''),
    openPush(data) {
      PushUtils.openAppFromPushDeal({ data }, topAppGlobalKey.currentContext);
    },
    serverJump: (type, jumpTo, storeId) => dealJumpUrl(topAppGlobalKey.currentContext ?? null, type, jumpTo, 'e2e', storeId),
  };
}

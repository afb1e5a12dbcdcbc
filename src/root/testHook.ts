// For browser tests of the built app: when the page defines `__QUENDLE_E2E__` before the app
// starts, the app exposes a few navigation calls and the home feed's state as `window.__quendle`.
// Nothing else turns it on.
import { deepLinks } from '@/nav/deepLinks';
import { MyRouteObserver } from '@/nav/MyRouteObserver';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { Routes } from '@/app/routes/Routes';
import { logOutsetting } from '@/app/signOut';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { isJsonObject, parseJson } from '@/core/json';
import { writeSignIn } from '@/device/signInState';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import { AppData } from './AppDataProvider';

/** What the home feed shows: its two flags and the length of each floor. */
export interface HomeFeedSnapshot {
  isLoading: boolean;
  isShowNoNetWidget: boolean;
  floors: number[];
}

async function signInSeeded(): Promise<void> {
  const res = await fetch('/__control/signIn', { method: 'POST', body: JSON.stringify({ fresh: true }) });
  const body = parseJson(await res.text());
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const info = data && isJsonObject(data.token_info) ? data.token_info : null;
  if (!data || !info) throw new Error('the stand-in did not sign in');
  await writeSignIn({
    accessToken: String(data.access_token),
    refreshToken: String(info.refresh_token),
    userToken: String(info.user_token),
    userId: String(info.user_id),
    email: isJsonObject(data.user_info) ? String(data.user_info.email) : '',
    avatar: '',
    payPal: '',
    jwtToken: String(data.jwt_token),
  });
  HttpInterceptor.releaseLogoutLock();
  eventBus().fire(new EventFn(EventFnName.loginSuccess));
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
}

type HookWindow = Window & { __QUENDLE_E2E__?: unknown; __quendle?: QuendleTestHook };

export function installTestHook(win: HookWindow = window): void {
  if (win.__QUENDLE_E2E__ !== true) return;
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
    signInSeeded,
  };
}

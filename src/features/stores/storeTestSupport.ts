// For the node tests of this area's state: a live stand-in reached through the app's real
// clients, a signed-in or signed-out shopper, a navigator that records what opened, and the
// failure reports of both channels (the holders' error channel and the abnormal log).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { ReactElement } from 'react';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { openSession } from '../../../dev-api/auth';
import { logEntries } from '../../../dev-api/routes/log';
import { setBlocObserver, type BlocObserver } from '@/core/cubit';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { configure, resetConfig } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { setPlatform } from '@/platform/os';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { BlocException } from '@/net/errors';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { SingUpAndLogInMoudle, setLoginSheet, type LoginSheetProps } from '@/app/SingUpAndLogInMoudle';
import { closeRoute } from '@/kit/dialog/open';
import type { RefreshController } from '@/kit/refresh/RefreshController';

export interface StandIn {
  api: DevApi;
  /** Forces the next answers of `path` (see the stand-in's control path). */
  next(path: string, kind: string, extra?: Record<string, unknown>): Promise<void>;
  /** Signs the seeded account in as a sign-in stores it. */
  signIn(): Promise<void>;
  /** Signs in from the open sign-in sheet, as its own success does: closes it, then runs what the gate held. */
  signInThroughSheet(): Promise<void>;
  /** Signs out as the app does: the flag, then "logoutSuccess". */
  signOut(): Promise<void>;
  /** The paths of the failures reported so far, through either channel, in order. */
  reports(): string[];
  /** Waits until `count` reports arrived, then a moment more, and gives them. */
  settledReports(count: number): Promise<string[]>;
  /** The analytics events logged so far, as "name" and parameters. */
  events(): Array<{ name: string; parameters: Record<string, unknown> }>;
  /** The service's own event log so far: the names of the entries. */
  serverEvents(): string[];
  /** A navigator with one page; the names of the routes opened on it. */
  context(): BuildContext;
  opened(): string[];
}

/** Sets up a stand-in for the file's tests: iOS, English, a fresh preferences store each test, signed out. */
export function withStandIn(): StandIn {
  let api: DevApi;
  let navigator: NavigatorState;
  let context: BuildContext;
  const channel: string[] = [];
  let restore: BlocObserver = {};
  let analytics = new MemoryFirebaseAnalytics();

  beforeAll(async () => {
    api = await startDevApi({ port: 0, control: true, serveApp: false });
    await setLocale(FALLBACK_LOCALE);
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
    configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
    setPlatform('ios');
    deviceInfo.use(new MemoryDeviceInfo());
    packageInfo.use(new MemoryPackageInfo());
    SharePreferencesUtils.resetForTests();
    await SharePreferencesUtils.init();
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
    installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
    analytics = new MemoryFirebaseAnalytics();
    firebaseAnalytics.use(analytics);
    channel.length = 0;
    restore = setBlocObserver({
      onError: (_holder, error) =>
        channel.push(error instanceof BlocException ? error.path : `other: ${String(error)}`),
    });
    const page = new Route({ settings: { name: '/' }, build: () => null });
    navigator = new NavigatorState({ initialRoutes: [page] });
    context = { navigator, route: page };
    SingUpAndLogInMoudle.isLock = false;
    setLoginSheet(() => null);
  });
  afterEach(() => {
    setBlocObserver(restore);
    resetConfig();
    setPlatform('other');
  });

  const abnormal = () =>
    logEntries(api)
      .filter((e) => e.path === '/app/v2/log/abnormal_log')
      .map((e) => String(e.params.class_name));

  const box: StandIn = {
    get api() {
      return api;
    },
    async next(path, kind, extra = {}) {
      await fetch(`${api.origin}/__control/next`, {
        method: 'POST',
        body: JSON.stringify({ path, kind, ...extra }),
      });
    },
    async signIn() {
      const session = openSession(api);
      appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
      apiDioClient.setTokenHeader(session.accessToken, session.refreshToken);
      await SharePreferencesUtils.setString(PrefKeys.user_token, session.userToken);
      await SharePreferencesUtils.setString(PrefKeys.user_id, session.accountId);
      await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    },
    async signInThroughSheet() {
      await box.signIn();
      const route = navigator.routes.find((r) => r.kind === 'sheet');
      if (!route) throw new Error('no sign-in sheet is open');
      // The gate builds its sheet inside the drag frame: the sheet's props carry the held action.
      const frame = route.build({ navigator, route }) as ReactElement<{ children: ReactElement<LoginSheetProps> }>;
      closeRoute({ navigator, route });
      frame.props.children.props.action();
      await flushMicrotasks();
    },
    async signOut() {
      await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
      eventBus().fire(new EventFn(EventFnName.logoutSuccess));
      await flushMicrotasks();
    },
    reports: () => [...channel, ...abnormal()],
    events: () => analytics.events,
    serverEvents: () =>
      logEntries(api)
        .filter((e) => e.path === '/app/v2/log/burial_log')
        .map((e) => String(e.params.subPosition)),
    async settledReports(count) {
      for (let i = 0; i < 100 && box.reports().length < count; i++)
        await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 30));
      return box.reports();
    },
    context: () => context,
    opened: () => navigator.routes.slice(1).map((r) => r.name ?? `(${r.kind})`),
  };
  return box;
}

/**
 * A page load as a paged list makes it: the footer loading, then `load`; and once more the moment
 * the footer turns idle (the list's end still in reach once the footer is free). Settles when
 * both have.
 */
export async function loadAgainAsFooterFrees(footer: RefreshController, load: () => Promise<unknown>): Promise<void> {
  const more = () => {
    footer.setFooter('loading');
    return load();
  };
  let next: Promise<unknown> | undefined;
  const stop = footer.subscribe(() => {
    if (footer.footerStatus === 'idle' && !next) next = more();
  });
  await more();
  stop();
  await next;
}

/*
 * Exercises the root of the app on a manual clock: its delayed messages, its first loads and
 * reloads, the update check, the return to the foreground and the first screens. Tests of the
 * reactions build a `TopAppState` directly and drive it with bus events, while the last group
 * renders the whole app. Because the loads run once per process and much state is process-wide,
 * `beforeEach` resets it and installs memory versions of the platform services. A test calls
 * `stubLoads` before it starts the root, since a load begun earlier would reach the real methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { configureRoutes } from '@/root/registrations';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import {
  EventAppResume,
  EventFn,
  TopAppEventBus,
  TopAppEventType,
  eventBus,
} from '@/core/eventBus';
import { MemoryConnectivity, connectivity } from '@/platform/connectivity';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { setPlatform } from '@/platform/os';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryPushMessaging, push } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import { releaseLogoutLock, takeLogoutLock } from '@/net/signOutLock';
import { ResultData } from '@/net/ResultData';
import { HomeApi } from '@/net/api/HomeApi';
import { LogApi } from '@/net/api/LogApi';
import { UserApi } from '@/net/api/UserApi';
import { AnaylticInit } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { toastList } from '@/services/ToastUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { MyRouteObserver } from '@/nav/MyRouteObserver';
import { NavigatorState } from '@/nav/NavigatorState';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { resetMyAppForTests } from '@/root/main/MyApp';
import { resetOpenFromWebForTests } from '@/app/deepLink/openFromWeb';
import { App } from './App';
import { FREEZE_TOAST_MS, MESSAGE_DELAY_MS, TopAppState, checkAppVersion, resetTopAppForTests } from './TopAppState';
import { AppData, resetAppDataForTests } from './AppDataProvider';
import { DistributePopupProvider } from '@/app/providers/DistributePopupProvider';
import { AppShell } from './AppShell';
import { subscribeFirstLoad } from './firstLoad';

let clock: ManualClock;
/**
 * A function, so that each stub gets a result of its own.
 */
const ok = () => new ResultData({}, true, 0);

/** Holder loads and requests that the root starts, answered at once and counted. */
function stubLoads() {
  // The keys double as names in the reload table further down, which lists the loads expected
  // after an event.
  return {
    phased: vi.spyOn(AppData.phasedStatusProvider, 'initData').mockResolvedValue(ok()),
    popups: vi.spyOn(DistributePopupProvider.instance, 'initData').mockResolvedValue(ok()),
    withdraw: vi.spyOn(AppData.userWithdrawProvider, 'initData').mockResolvedValue(ok()),
    invitePlus: vi.spyOn(AppData.invitePlusProvide, 'initData').mockResolvedValue(ok()),
    user: vi.spyOn(AppData.userProvider, 'getUser').mockResolvedValue(),
    config: vi.spyOn(AppData.commonProvider, 'initCommonConfigData').mockResolvedValue(),
    sie: vi.spyOn(AppData.checkSieProvider, 'initSieInstall').mockResolvedValue(),
    home: vi.spyOn(AppData.newHomeBloc, 'initAllRequest').mockResolvedValue(),
    extras: vi.spyOn(LogApi, 'deviceExtraApi').mockResolvedValue(null),
    version: vi.spyOn(UserApi, 'checkAPPVersionApi').mockResolvedValue(new ResultData({ version: '1.0.0' }, true, 0)),
  };
}

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2026, 5, 20));
  setClock(clock);
  setPlatform('other');
  // Without these resets the once-per-process loads would count as done after the first test, and
  // later tests would see no calls.
  resetAppDataForTests();
  DistributePopupProvider.resetForTests();
  resetTopAppForTests();
  resetMyAppForTests();
  resetOpenFromWebForTests();
  MyRouteObserver.resetForTests();
  const router = new AppRouter();
  configureRoutes(router);
  Routes.router = router;
  SharePreferencesUtils.resetForTests();
  // `skipLiteGuide` is not stored here, so a rendered app starts on the splash unless a test
  // stores it.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend([['myLanguage', 'en']]));
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  packageInfo.use(new MemoryPackageInfo());
  push.use(new MemoryPushMessaging());
  firebaseAnalytics.use(new MemoryFirebaseAnalytics());
});
afterEach(() => {
  // Puts the real methods back, so that `stubLoads` starts from unspied ones in the next test.
  vi.restoreAllMocks();
  window.history.replaceState(null, '');
});

/**
 * A lifecycle that never calls its listener, for tests in which the app does not return to the
 * foreground. It still gives back something to cancel.
 */
const noResume = { onResume: () => ({ cancel() {} }) };

/** What `TopApp` sets up after its first frame: the first load's subscription, then the reactions. */
function startRoot(net: MemoryConnectivity) {
  const first = subscribeFirstLoad(net);
  const state = new TopAppState({ lifecycle: noResume });
  state.initState();
  return {
    // Both parts have to end, or the old subscription could still react to the network after the
    // root is gone.
    dispose() {
      first.cancel();
      state.dispose();
    },
  };
}
/**
 * Toasts on their way out are still in the list, so they are filtered away and the checks see what
 * counts as showing.
 */
const toasts = () => toastList.getSnapshot().filter((t) => !t.leaving).map((t) => t.text);

describe('TopApp messages', () => {
  it('shows the expiry 600 ms later, only the last message of a burst, and the frozen one for 5 s', async () => {
    stubLoads();
    const root = new TopAppState({ lifecycle: noResume });
    root.initState();
    eventBus().fire(new TopAppEventBus(TopAppEventType.expired));
    // One millisecond before the delay ends nothing may show; the next millisecond brings the
    // text.
    await clock.advance(MESSAGE_DELAY_MS - 1);
    expect(toasts()).toEqual([]);
    await clock.advance(1);
    expect(toasts()).toEqual(['Login expired, please login again']);
    // Gives the first notice time to go, so that the checks below see new toasts alone.
    await clock.advance(3000);

    eventBus().fire(new TopAppEventBus(TopAppEventType.expired));
    await clock.advance(300);
    eventBus().fire(new TopAppEventBus(TopAppEventType.freeze));
    // The expiry was fired at 0 and would be due at 600 ms; the freeze came at 300 and is due at
    // 900. The clock now stands at 900 and just the freeze shows, so the later message replaced
    // the waiting one.
    await clock.advance(MESSAGE_DELAY_MS);
    const frozen = 'Sorry, your account has been frozen. Please contact support@quendle.com for further assistance.';
    expect(toasts()).toEqual([frozen]);
    // The frozen notice is still there at 4999 ms and gone at 5000.
    await clock.advance(FREEZE_TOAST_MS - 1);
    expect(toasts()).toEqual([frozen]);
    await clock.advance(1);
    expect(toasts()).toEqual([]);

    // The phased status announced while the notice waits (the install log after a sign-out)
    // does not cancel it.
    eventBus().fire(new TopAppEventBus(TopAppEventType.expired));
    await clock.advance(300);
    eventBus().fire(new TopAppEventBus(TopAppEventType.initPhased));
    // 300 ms before and 300 ms after the status event make 600 from the expiry, so the event did
    // not restart the wait either.
    await clock.advance(MESSAGE_DELAY_MS - 300);
    expect(toasts()).toEqual(['Login expired, please login again']);
    await clock.advance(3000);

    // Disposed with a message waiting: nothing shows.
    eventBus().fire(new TopAppEventBus(TopAppEventType.expired));
    // Lets the event reach the root first, so that there is a waiting message for `dispose` to
    // drop.
    await flushMicrotasks();
    root.dispose();
    await clock.advance(1000);
    expect(toasts()).toEqual([]);
  });
});

describe('TopApp frozen account', () => {
  // The support address is process-wide, and the messages test above expects the default one.
  afterEach(() => resetConfig());

  it('the freeze toast gives the support address of the settings', async () => {
    stubLoads();
    // Set before the event is fired, so the notice is built from the configured address.
    configure({ supportAddress: 'help@shop.example' });
    const root = new TopAppState({ lifecycle: noResume });
    root.initState();
    eventBus().fire(new TopAppEventBus(TopAppEventType.freeze));
    await clock.advance(MESSAGE_DELAY_MS);
    expect(toasts()).toEqual(['Sorry, your account has been frozen. Please contact help@shop.example for further assistance.']);
    root.dispose();
  });
});

describe('TopApp loads', () => {
  it('loads the home feed and the device extras on the first connection of the process, the rest once', async () => {
    const loads = stubLoads();
    // Starting offline separates the loads that wait for a connection from the moment the root
    // starts.
    const net = new MemoryConnectivity('none');
    const first = startRoot(net);
    await clock.advance(0);
    expect(loads.home).not.toHaveBeenCalled();
    // Bluetooth alone does not count as a connection for the first load.
    net.set('bluetooth');
    expect(loads.home).not.toHaveBeenCalled();
    net.set('wifi');
    // A second usable connection must not repeat the loads, which is why the counts below stay at
    // one.
    net.set('mobile');
    expect(loads.home).toHaveBeenCalledTimes(1);
    expect(loads.extras).toHaveBeenCalledTimes(1);
    for (const spy of [loads.phased, loads.popups, loads.withdraw, loads.invitePlus, loads.user, loads.config, loads.sie, loads.version]) {
      expect(spy).toHaveBeenCalledTimes(1);
    }

    // A second root in the same process (a remount) starts none of it again.
    first.dispose();
    // This root is online from the start, so a repeated home load would show at once. The counts
    // stay at one because the record of the first load outlives the disposed root.
    const second = startRoot(new MemoryConnectivity('wifi'));
    await clock.advance(0);
    expect(loads.home).toHaveBeenCalledTimes(1);
    expect(loads.phased).toHaveBeenCalledTimes(1);
    expect(loads.version).toHaveBeenCalledTimes(1);
    second.dispose();
  });

  it('retries an unsuccessful phased status every 2 s until it succeeds', async () => {
    const loads = stubLoads();
    // The answers are used up in order: first an unsuccessful result, then undefined, then the
    // success from `stubLoads`. Both of the first two lead to a retry, so the calls fall at 0, 2
    // and 4 seconds.
    loads.phased.mockResolvedValueOnce(new ResultData({}, false, 1)).mockResolvedValueOnce(undefined);
    const root = new TopAppState({ lifecycle: noResume });
    root.initState();
    await clock.advance(0);
    expect(loads.phased).toHaveBeenCalledTimes(1);
    await clock.advance(2000);
    expect(loads.phased).toHaveBeenCalledTimes(2);
    await clock.advance(2000);
    // Long enough for five more retries; the count of three shows that the success ended them.
    await clock.advance(10_000);
    expect(loads.phased).toHaveBeenCalledTimes(3);
    root.dispose();
  });

  // Columns: event name, the loads it starts again by their `stubLoads` keys, and whether it gives
  // back the sign-out lock. A currency change starts none of these loads.
  it.each([
    ['loginSuccess', ['phased', 'invitePlus', 'withdraw'], true],
    ['logoutSuccess', ['phased', 'invitePlus', 'withdraw'], false],
    ['taskLanguageChaned', ['phased'], false],
    ['RegionChanged', ['popups'], false],
    ['CurrencyChanged', [], false],
  ] as const)('reloads on "%s"', async (name, reloaded, releasesLock) => {
    const loads = stubLoads();
    // The expiry sign-out of the period before has been taken: only a new sign-in gives it back.
    releaseLogoutLock();
    // Taken after a release, so the lock is held whatever the previous case left behind.
    takeLogoutLock();
    const root = new TopAppState({ lifecycle: noResume });
    root.initState();
    await clock.advance(0);
    // Forgets the calls made at the start but keeps the stubbed answers, so what is counted next
    // comes from the event.
    for (const spy of Object.values(loads)) spy.mockClear();
    eventBus().fire(new EventFn(name));
    await flushMicrotasks();
    const called = Object.entries(loads)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([k]) => k);
    // Both sides are sorted because the order of the reloads is not part of the rule.
    expect(called.sort()).toEqual([...reloaded].sort());
    // After `loginSuccess` the lock is free. The other events, `logoutSuccess` among them, leave
    // it taken.
    expect(HttpInterceptor.interceprorLogoutLock).toBe(!releasesLock);
    // The lock is shared by the process and would otherwise stay taken for the tests that follow.
    releaseLogoutLock();
    root.dispose();
  });
});

describe('TopApp update check and resume', () => {
  // The installed version is 2.9.5. 2.10.0 counts as newer because 10 is greater than 9 as a
  // number, although as text it would sort first. The same version gives no reminder, even with
  // `is_install` 1.
  it.each([
    ['2.10.0', 1, 'forced'],
    ['2.10.0', 0, 'optional'],
    ['2.9.5', 1, 'none'],
  ])('server %s with is_install %s: %s reminder', async (version, isInstall, shown) => {
    packageInfo.use(new MemoryPackageInfo({ appName: 'Quendle', packageName: 'p', version: '2.9.5', buildNumber: '1' }));
    vi.spyOn(UserApi, 'checkAPPVersionApi').mockResolvedValue(new ResultData({ version, is_install: isInstall }, true, 0));
    // An empty navigator, so that `top` is null unless the check itself opens a dialog.
    const outer = new NavigatorState({ allowEmpty: true });
    await checkAppVersion({ navigator: outer, route: null });
    const dialog = outer.top;
    if (shown === 'none') return expect(dialog).toBeNull();
    expect(dialog?.kind).toBe('dialog');
    // Neither reminder closes by a tap beside it. They differ in the back action: `willPop` allows
    // it for the optional one and refuses it for the forced one.
    expect(dialog?.barrierDismissible).toBe(false);
    expect(await dialog!.willPop()).toBe(shown === 'optional');
  });

  it('on each return to the foreground rebuilds the analytics, re-checks the extension on iOS, then fires EventAppResume', async () => {
    // One shared list for all the stubs, because the order across them is what is being tested.
    const calls: string[] = [];
    vi.spyOn(AnaylticInit, 'init').mockImplementation(async () => void calls.push('analytics'));
    vi.spyOn(MavoAnalytics, 'init').mockImplementation(async () => void calls.push('mavo'));
    vi.spyOn(AppData.checkSieProvider, 'initSieInstall').mockImplementation(async () => void calls.push('sie'));
    eventBus().on(EventAppResume, () => calls.push('resume event'));
    let resume = () => {};
    // The lifecycle keeps the root's listener in `resume`, so the test can bring the app back to
    // the foreground whenever it likes.
    const root = new TopAppState({ lifecycle: { onResume: (l) => ((resume = l), { cancel() {} }) } });
    // `stubLoads` gives the extension check a silent answer, so the recording one has to be set
    // again after it, and before the root starts.
    stubLoads().sie.mockImplementation(async () => void calls.push('sie'));
    root.initState();
    await clock.advance(0);
    // Drops what the start itself recorded; the expected list covers the two resumes alone.
    calls.length = 0;
    setPlatform('ios');
    resume();
    await flushMicrotasks();
    setPlatform('android');
    resume();
    await flushMicrotasks();
    // Four entries from the iOS resume and three from the Android one, where the extension check
    // is missing. The resume event comes last both times, so its listeners run after the services
    // are ready.
    expect(calls).toEqual(['analytics', 'mavo', 'sie', 'resume event', 'analytics', 'mavo', 'resume event']);
    root.dispose();
  });
});

describe('App', () => {
  const mount = () =>
    render(
      <AppShell>
        <App local={FALLBACK_LOCALE} />
      </AppShell>,
    );

  it('starts on the splash until the onboarding has stored skipLiteGuide, then on the main frame', async () => {
    stubLoads();
    const first = mount();
    expect(screen.getByTestId('splash-launch-image')).toBeTruthy();
    first.unmount();
    // The stored flag survives the unmount, as the preferences are not reset within a test; the
    // second mount therefore reads it and skips the splash.
    await SharePreferencesUtils.setBool(PrefKeys.skipLiteGuide, true);
    mount();
    // Runs the work due at once inside `act`, so that React has applied it before the screen is
    // read.
    await act(() => clock.advance(0));
    expect(screen.getByTestId('main-frame')).toHaveAttribute('data-tab-index', '0');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Rewards', 'Me']);
  });

  it('on a first launch the splash starts first: its style request goes before the loads the root starts after its first frame', async () => {
    const loads = stubLoads();
    // Three stubs write into this list when they are called, which turns the start order into
    // something to compare.
    const order: string[] = [];
    loads.home.mockImplementation(async () => void order.push('home feed'));
    loads.phased.mockImplementation(async () => (order.push('phased status'), ok()));
    vi.spyOn(HomeApi, 'sieStyleApi').mockImplementation(async () => (order.push('style'), new ResultData({ entering_process_style: 1, ios: { lite_style: 1 } }, true, 0)));
    vi.spyOn(HomeApi, 'LiteModeApi').mockResolvedValue(new ResultData({}, true, 0));
    // Online from the start, so the home feed is not held back by the network and its place in the
    // order depends on the root alone.
    connectivity.use(new MemoryConnectivity('wifi'));
    try {
      mount();
      // The splash's code and the root's reactions download meanwhile (real time); the app's clock moves on.
      await waitFor(
        async () => {
          // Each poll moves the app's clock by 10 ms, since its timers would otherwise stand still
          // while the real downloads go on. The wait's limit of 15 s lies below the test's 20 s,
          // so a missing call is reported as a wrong length and not as a test cut short.
          await act(() => clock.advance(10));
          expect(order).toHaveLength(3);
        },
        { timeout: 15_000 },
      );
      expect(order).toEqual(['style', 'home feed', 'phased status']);
    } finally {
      // Undone even when the wait fails, because `beforeEach` does not set the connectivity and
      // the next test would inherit the wifi.
      connectivity.use(undefined);
    }
  }, 20_000);

  it('opens routes by path from a context above every route; the trail follows', async () => {
    stubLoads();
    mount();
    // The context exists once the app is mounted, so `mount` has to come first. `void` drops the
    // result of the navigation, which keeps `act` synchronous.
    act(() => void Routes.navigateTo(topAppGlobalKey.currentContext!, '/notificationListPage', { params: { from: '56' } }));
    await waitFor(() => {
      // The routes stand in the document from bottom to top, so the last element is the page just
      // opened. The wait covers the time until it is there.
      const top = [...document.querySelectorAll('[data-route-name]')].at(-1);
      expect(top).toHaveAttribute('data-route-name', '/notificationListPage?from=56');
      expect(top).toHaveAttribute('data-status', 'top');
    });
    // The trail keeps the start route and records the new one with its parameters joined to the
    // path: `from` with 56 becomes `?from=56`.
    expect(MyRouteObserver.routeList).toEqual(['/', '/notificationListPage?from=56']);
  });
});

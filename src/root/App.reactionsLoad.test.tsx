// The root's reactions are a module of their own that the root runs after its first frame. When
// its download fails the root asks again until it arrives: without it the app's first loads (the
// home feed, the holders' data) would never start.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { MemoryConnectivity, connectivity } from '@/platform/connectivity';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { setPlatform } from '@/platform/os';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryPushMessaging, push } from '@/platform/push';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { LogApi } from '@/net/api/LogApi';
import { UserApi } from '@/net/api/UserApi';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { configureRoutes } from '@/root/registrations';
import { App, REACTIONS_RETRY_MS, loadRootReactions } from './App';
import { AppData, resetAppDataForTests } from './AppDataProvider';
import { AppShell } from './AppShell';

/**
 * Read when the mocked module is imported, so the test can switch from failing to arriving between
 * two attempts.
 */
let downloads: 'fail' | 'arrive' = 'fail';
let attempts = 0;

// Vitest moves this call above the imports. The factory may still use the two variables above,
// because the root imports the module later, after they are set. Each run of it counts as one
// download attempt.
vi.mock('./TopAppState', async (importOriginal) => {
  attempts++;
  if (downloads === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2026, 5, 20));
  setClock(clock);
  setPlatform('other');
  resetAppDataForTests();
  const router = new AppRouter();
  configureRoutes(router);
  Routes.router = router;
  // The reset and the new backend come before `init`, so the preferences are loaded from this
  // memory store and not from an earlier one.
  SharePreferencesUtils.resetForTests();
  // With `skipLiteGuide` stored, the app starts on the main frame and not on the splash.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend([['myLanguage', 'en'], ['skipLiteGuide', true]]));
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  packageInfo.use(new MemoryPackageInfo());
  push.use(new MemoryPushMessaging());
  firebaseAnalytics.use(new MemoryFirebaseAnalytics());
  connectivity.use(new MemoryConnectivity('wifi'));
});
afterEach(() => vi.restoreAllMocks());

/** Lets the module runner settle a pending import. */
const settle = () => act(async () => {
  // A real timer, because module imports settle in real time, which the manual clock does not
  // move.
  await new Promise((r) => setTimeout(r, 50));
  await flushMicrotasks();
});

it('asks again every 2 s for reactions whose download failed, and runs them once they arrive', async () => {
  const ok = new ResultData({}, true, 0);
  const home = vi.spyOn(AppData.newHomeBloc, 'initAllRequest').mockResolvedValue();
  // A successful answer matters here: an unsuccessful phased status would be asked for again, and
  // the count of one below would not hold.
  const phased = vi.spyOn(AppData.phasedStatusProvider, 'initData').mockResolvedValue(ok);
  for (const load of ['distributePopupProvider', 'userWithdrawProvider', 'invitePlusProvide'] as const) {
    vi.spyOn(AppData[load], 'initData').mockResolvedValue(ok);
  }
  vi.spyOn(AppData.userProvider, 'getUser').mockResolvedValue();
  vi.spyOn(AppData.commonProvider, 'initCommonConfigData').mockResolvedValue();
  vi.spyOn(AppData.checkSieProvider, 'initSieInstall').mockResolvedValue();
  vi.spyOn(LogApi, 'deviceExtraApi').mockResolvedValue(null);
  vi.spyOn(UserApi, 'checkAPPVersionApi').mockResolvedValue(new ResultData({ version: '1.0.0' }, true, 0));

  const view = render(
    <AppShell>
      <App local={FALLBACK_LOCALE} />
    </AppShell>,
  );
  await settle();
  // One millisecond short of the retry: still a single attempt. The remaining millisecond below
  // brings the second.
  await act(() => clock.advance(REACTIONS_RETRY_MS - 1));
  await settle();
  expect(attempts).toBe(1);
  expect(home).not.toHaveBeenCalled();

  await act(() => clock.advance(1));
  await settle();
  expect(attempts).toBe(2);
  // Switched after the second failure, so the third attempt is the one that gets the real module.
  downloads = 'arrive';
  await act(() => clock.advance(REACTIONS_RETRY_MS));
  // The download the root has just asked for.
  await act(async () => void (await loadRootReactions()));
  // Runs the work that is due at once after the reactions have started, without moving the time
  // on.
  await act(() => clock.advance(0));
  // Still three: waiting on `loadRootReactions` above joined the running download and started no
  // other.
  expect(attempts).toBe(3);
  expect(home).toHaveBeenCalledTimes(1);
  expect(phased).toHaveBeenCalledTimes(1);
  view.unmount();
});

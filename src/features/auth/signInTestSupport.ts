// The stand-in world of the sign-in tests: a live stand-in reached through the app's real clients,
// every preference, app-group and header write and every sign-in event logged in order, the
// toasts shown and every log line of the file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import type { DevRequest } from '../../../dev-api/http';
import { setClock, systemClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { EventFn, eventBus } from '@/core/eventBus';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend, type PrefValue } from '@/platform/preferences';
import { humanVerification, webHumanVerification } from '@/platform/humanVerification';
import { setAppGroupStore, setUpAppGroup } from '@/device/appGroup';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import {
  PrefKeys,
  SharePreferencesUtils as P,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { setTokenHandOff } from '@/device/signInState';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import { HttpManager } from '@/net/HttpManager';
import { PushUtils } from '@/services/PushUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';

/**
 * Set once per test file in `beforeAll`, so it is undefined while a test module loads. Importers
 * see each new value through the live ES binding; read `api`, `log` or `seen` inside a test or
 * hook, never copy them at the top level.
 */
export let api: DevApi;
/** Every step of a sign-in in the order it started. */
export let log: string[];
/** The service requests that reached the stand-in's handlers. */
export let seen: DevRequest[];
export let group: MemoryAppGroupStore;
/** The toasts shown during the test. */
export let shown: string[];
let stopToasts: () => void;
/** Every log line of the file, debug lines (the request log) included. */
export const lines: string[] = [];

/**
 * Each entry is logged before the parent's work starts, so the log shows the order in which writes
 * began. That matters because the store functions leave many writes unawaited, and their
 * completion order would say little.
 */
class LoggingBackend extends MemoryPreferencesBackend {
  override async write(key: string, value: PrefValue): Promise<void> {
    log.push(`pref ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    log.push(`del ${key}`);
    return super.delete(key);
  }
}

/**
 * Logs like the preferences backend but under `group`, so one list shows where the app-group write
 * falls among the preference and header writes.
 */
class LoggingGroup extends MemoryAppGroupStore {
  override async setString(key: string, value: string | null | undefined): Promise<void> {
    log.push(`group ${key}`);
    return super.setString(key, value);
  }
}

/** Sets up the world for the file's tests; `extra` runs at the end of each set-up and tear-down. */
export function withSignInWorld(extra: { beforeEach?: () => void; afterEach?: () => void } = {}): void {
  beforeAll(async () => {
    await setLocale(FALLBACK_LOCALE);
    logger.setLevel('debug');
    // Data is flattened with JSON.stringify into one string per line, so a test can search `lines`
    // for a value wherever it was nested. `lines` is not emptied between tests.
    logger.setSink((level, message, data) => void lines.push(`${level} ${message} ${JSON.stringify(data)}`));
    // Port 0 lets the system pick a free port, so test files can run side by side. The rest of the
    // set-up therefore takes its addresses from `api.origin`.
    api = await startDevApi({ port: 0, control: true, serveApp: false });
    api.addCheck((req) => {
      seen.push(req);
      return undefined;
    });
  });
  afterAll(async () => {
    logger.setSink(() => {});
    await api.close();
  });

  beforeEach(async () => {
    log = [];
    seen = [];
    shown = [];
    // Toasts left from an earlier test are marked as known first, so they are not counted here.
    // Each list change delivers a whole snapshot, and the id set keeps a toast that stays through
    // several changes from being recorded twice.
    const known = new Set(toastList.getSnapshot().map((t) => t.id));
    stopToasts = toastList.subscribe(() => {
      for (const t of toastList.getSnapshot()) {
        if (known.has(t.id)) continue;
        known.add(t.id);
        shown.push(t.text);
      }
    });
    await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
    configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
    setPlatform('ios');
    deviceInfo.use(new MemoryDeviceInfo());
    packageInfo.use(new MemoryPackageInfo());
    // The order counts: forget the old state, install the logging backend, then initialise on it.
    // The id written next is the one `DeviceInfoUtils.init` receives below.
    P.resetForTests();
    setPreferencesBackendFactory(() => new LoggingBackend());
    await P.init();
    await P.setString(PrefKeys.USERUUIDKEY, 'guid0001');
    group = new LoggingGroup();
    setAppGroupStore(group);
    await setUpAppGroup();
    installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
    DeviceInfoUtils.resetForTests();
    await DeviceInfoUtils.init('guid0001');
    humanVerification.use(webHumanVerification);
    await humanVerification.initClient();
    // Replaces the header hand-off with one that logs before it passes the tokens on to the real
    // clients, so requests after a sign-in still carry them. Null tokens become undefined for the
    // two Dio clients.
    setTokenHandOff({
      legacySetTokenHeader: (a, r) => {
        log.push('legacy headers');
        return HttpManager.setTokenHeader(a, r);
      },
      clientsSetTokenHeader: (a, r) => {
        log.push('client headers');
        appDioClient.setTokenHeader(a ?? undefined, r ?? undefined);
        apiDioClient.setTokenHeader(a ?? undefined, r ?? undefined);
      },
    });
    // The real method is bound before the spy replaces it. Calling `eventBus().fire` inside the
    // mock would call the mock again without end.
    const fire = eventBus().fire.bind(eventBus());
    vi.spyOn(eventBus(), 'fire').mockImplementation((event: object) => {
      if (event instanceof EventFn) log.push(`event ${event.name}`);
      fire(event);
    });
    vi.spyOn(PushUtils, 'setupPushNotificationSetting').mockImplementation(
      async () => void log.push('push setup'),
    );
    vi.spyOn(PushUtils, 'getPushAllow').mockImplementation(async () => (log.push('permission'), true));
    // Drops the entries made by the set-up itself, such as the id write. The loggers read the
    // `log` binding at each push, so they go on into the new array. `extra.beforeEach` runs after
    // this, and what it logs stays.
    log = [];
    extra.beforeEach?.();
  });

  afterEach(() => {
    stopToasts();
    // Undoes the spies on the event bus and `PushUtils`. The lines below put back shared module
    // state, such as a manual clock or a platform a test has set, which would otherwise reach the
    // next test.
    vi.restoreAllMocks();
    setClock(systemClock);
    setTokenHandOff(null);
    setAppGroupStore(undefined);
    HttpInterceptor.releaseLogoutLock();
    LoadingUtils.dismiss();
    resetConfig();
    setPlatform('other');
    extra.afterEach?.();
  });
}

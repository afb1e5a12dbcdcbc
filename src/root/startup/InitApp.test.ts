/*
 * Checks the start-up sequence three ways: the runner with fake steps, single real steps, and the
 * full real list run against in-memory platform services. The fake-step tests pin the order, which
 * steps are awaited and where a failure goes. The device tests go through `launch`, which clears
 * the in-memory values but keeps the stores, so a second call behaves like a later start of the
 * app. Much of what the tests set is module-wide, so each group puts its own platform, stores and
 * clock in place before it runs anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { logger, type LogLevel } from '@/core/logger';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryAppsFlyerFactory, appsFlyer } from '@/platform/appsFlyer';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryHumanVerification, humanVerification } from '@/platform/humanVerification';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { DatabaseFactory, MemoryBytesStore, loadSqlJs, setDatabaseFactory, type SqlJsLoader } from '@/platform/database';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform, type Platform } from '@/platform/os';
import { APP_GROUP_ID, setAppGroupStore } from '@/device/appGroup';
import { DBUtils } from '@/device/DBUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { TalkDataMixin } from '@/device/TalkDataMixin';
import { TalkDataPo } from '@/device/TalkDataPo';
import { AnaylticInit } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { currentLocale } from '@/services/i18n/AppTranslation';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { Routes } from '@/app/routes/Routes';
import { setDeviceLocaleSource } from './deviceLocale';
import { resetRecaptchaAttemptsForTests } from './sideTasks';
import { translate } from '@/device/translationLookup';
import { writeSignIn } from '@/device/signInState';
import { apiDioClient, appDioClient } from '@/net/DioClient';
import { readExtensionSegments } from '@/services/analyticsSegments';
import { setLocale, tr } from '@/services/i18n/AppTranslation';
import {
  FALLBACK_RESULT,
  STARTUP_STEPS,
  initApp,
  mainIsIpad,
  registerLowerLayers,
  resetInitAppForTests,
  runInitApp,
  type StartupStep,
} from './InitApp';

/**
 * Both are replaced before every test, so an assertion on the whole list sees only that test's own
 * failures.
 */
let crashes: MemoryCrashReporter;
let errors: string[];

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  crashlytics.use(crashes);
  errors = [];
  // Keeps error-level messages only; debug lines, such as the one that prints the guid, are
  // dropped.
  logger.setSink((level: LogLevel, message: string) => {
    if (level === 'error') errors.push(message);
  });
});

// Platform and locale source are module-wide, so a value left by one test would carry over into
// the next.
afterEach(() => {
  setPlatform('other');
  setDeviceLocaleSource(() => undefined);
});

describe('the order of the steps', () => {
  // Written out by hand rather than derived from `STARTUP_STEPS`, so moving a step fails the test.
  // The order carries data: `guid` fills the value that `deviceInfo`, `analyticsUserId` and
  // `extensionState` read, and `extensionState` must follow `extensionFlags` because it overwrites
  // the same two flags.
  const ORDER = [
    'preferences',
    'appGroup',
    'analyticsCollection',
    'httpClients',
    'extensionSupport',
    'openCount',
    'frameworkErrors',
    'guid',
    'appsFlyer',
    'analytics',
    'deviceInfo',
    'mavoAnalytics',
    'routeTable',
    'guidPreference',
    'analyticsUserId',
    'firstLaunch',
    'extensionFlags',
    'ipad',
    'installLog',
    'extensionState',
    'database',
    'language',
    'region',
    'blocObserver',
    'humanVerification',
    'keychainGuid',
  ];
  // Must be listed in sequence order too, since the comparison below is between arrays and not
  // sets.
  const BACKGROUND = ['analyticsCollection', 'guidPreference', 'installLog', 'database', 'humanVerification', 'keychainGuid'];

  it('runs every step in its fixed order and awaits exactly the foreground ones', () => {
    expect(STARTUP_STEPS.map((s) => s.name)).toEqual(ORDER);
    expect(STARTUP_STEPS.filter((s) => !s.awaited).map((s) => s.name)).toEqual(BACKGROUND);
  });

  it('waits for each awaited step and never for a background one', async () => {
    const started: string[] = [];
    // A gate appears here only once its step has started, so the lookup by name in the loop relies
    // on the start having been checked first.
    const gates = new Map<string, () => void>();
    // Awaited fakes finish only when the test opens their gate; background fakes never finish.
    const fakes: StartupStep[] = STARTUP_STEPS.map((s) => ({
      name: s.name,
      awaited: s.awaited,
      run: () => {
        started.push(s.name);
        // A promise that never settles: if the runner waited for it, the next awaited step would
        // not start and the loop below would fail.
        if (!s.awaited) return new Promise(() => {});
        return new Promise<void>((resolve) => gates.set(s.name, resolve));
      },
    }));
    let done = false;
    // The comma expression sets the flag at the moment the sequence settles and still passes the
    // result through.
    const result = initApp(fakes).then((r) => ((done = true), r));
    // Walks the 20 awaited names of the 26. Opening one gate also runs the background steps that
    // follow it: after `appGroup`, both `analyticsCollection` and `httpClients` start, so the last
    // name started is again an awaited one.
    for (const name of ORDER.filter((n) => !BACKGROUND.includes(n))) {
      await flushMicrotasks();
      // Nothing after an awaited step starts before it has finished.
      expect(started.at(-1)).toBe(name);
      // Holds even in the last round, because the gate of `blocObserver` is still closed.
      expect(done).toBe(false);
      gates.get(name)!();
    }
    await result;
    // The two background steps after `blocObserver` start only when the last gate opens, so the
    // full list can be compared only here.
    expect(started).toEqual(ORDER);
    expect(done).toBe(true);
  });

  it('keeps going when a background step fails, and hands the failure to the zone', async () => {
    const boom = new Error('database unavailable');
    const steps = STARTUP_STEPS.map((s) => ({
      ...s,
      run: s.name === 'database' ? () => Promise.reject(boom) : () => undefined,
    }));
    const result = await initApp(steps);
    // The runner does not wait for the rejected promise, so its catch handler needs a turn of the
    // microtask queue before the record can be checked.
    await flushMicrotasks();
    // No fake sets the locale, so `run.local` stays undefined and the fallback locale is returned.
    expect(result.local).toEqual({ languageCode: 'en', countryCode: 'EN' });
    expect(crashes.records.map((r) => r.error)).toEqual([boom]);
  });

  it('shows the root in English with both flags false when an awaited step fails', async () => {
    const ran: string[] = [];
    const boom = new Error('the app group refused');
    const steps = STARTUP_STEPS.map((s) => ({
      ...s,
      run: (r: Parameters<StartupStep['run']>[0]) => {
        ran.push(s.name);
        // Sets a flag before the failure, to show that values worked out so far are thrown away:
        // the result has false, not this true.
        if (s.name === 'extensionFlags') r.SIEHasInstalled = true;
        // Throws at once instead of rejecting; inside the async runner both end the sequence in
        // the same way.
        if (s.name === 'extensionState') throw boom;
      },
    }));
    const result = await runInitApp(steps);
    expect(result).toEqual(FALLBACK_RESULT);
    expect(ran.at(-1)).toBe('extensionState');
    expect(ran).not.toContain('language');
    // The fallback is applied as well as returned, because `runInitApp` sets the locale after
    // mending the failure.
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'EN' });
    expect(crashes.records).toHaveLength(1);
    expect(crashes.records[0]!.error).toBe(boom);
    // `initApp` does not log the failure of an awaited step, so this message comes from the zone
    // report in `runInitApp`.
    expect(errors).toContain('the app group refused');
  });
});

describe('the database step', () => {
  afterEach(() => {
    // The factory and the state of `DBUtils` are module-wide, so both are cleared to keep this
    // database out of later tests.
    setDatabaseFactory(undefined);
    DBUtils.resetForTests();
  });

  it('only arms the database: the engine loads, and the schema is made, at the first open', async () => {
    // Wraps the real loader, so calls can be counted while the queries still run on the real
    // engine.
    const loadSql = vi.fn<SqlJsLoader>(loadSqlJs);
    const bytes = new MemoryBytesStore();
    setDatabaseFactory(new DatabaseFactory({ bytes, loadSql }));
    const database = STARTUP_STEPS.find((s) => s.name === 'database')!;
    // The step ignores the run values, so any will do. Its promise is awaited here, although the
    // sequence itself leaves it in the background.
    await database.run({ guid: '', local: undefined, SIEHasInstalled: null, sieIsAuth: null });
    expect(loadSql).not.toHaveBeenCalled();
    expect(bytes.files.size).toBe(0);
    // A first start's replay finds nothing stored, without the engine; its first message opens it.
    expect(await TalkDataMixin.getTalkDataBase()).toEqual([]);
    expect(loadSql).not.toHaveBeenCalled();
    await TalkDataMixin.insertTalkPo(new TalkDataPo('Hello there!', 0, 'talkGuide1'));
    expect(loadSql).toHaveBeenCalled();
    expect([...bytes.files.keys()]).toEqual(['/databases/quendle']);
    // Unarmed, the new file would have no table and the message would not be stored.
    expect((await TalkDataMixin.getTalkDataBase()).map((r) => r.type)).toEqual(['talkGuide1']);
  });
});

describe('the sequence on a device', () => {
  // The stores and the device are made once per test and survive several launches; `analytics` is
  // made anew by each launch, so its events belong to the latest one only.
  let backend: MemoryPreferencesBackend;
  let group: MemoryAppGroupStore;
  let analytics: MemoryFirebaseAnalytics;
  let device: MemoryDeviceInfo;

  /** A new process on the same device: stores survive, every in-memory value starts again. */
  async function launch(platform: Platform, localeTag: string) {
    setPlatform(platform);
    setDeviceLocaleSource(() => localeTag);
    SharePreferencesUtils.resetForTests();
    DeviceInfoUtils.resetForTests();
    AnaylticInit.resetForTests();
    MavoAnalytics.resetForTests();
    JudgeSieUtils.setShowSieForTests(false);
    resetInitAppForTests();
    resetRecaptchaAttemptsForTests();
    analytics = new MemoryFirebaseAnalytics();
    firebaseAnalytics.use(analytics);
    // Calls `runInitApp` and not `startUp`, which runs once per process and would hand back its
    // first promise.
    const result = await runInitApp();
    // Gives background steps, such as the write of the guid preference, a chance to finish before
    // the assertions.
    await flushMicrotasks();
    return result;
  }

  // Reads the backend directly, so assertions see what was stored and not a value held in memory.
  const pref = (key: string) => backend.stored.get(key);

  beforeEach(() => {
    // Months count from zero, so 4 is May: the clock stands at 2024-05-10 09:30 local time.
    setClock(new ManualClock(new Date(2024, 4, 10, 9, 30).getTime()));
    backend = new MemoryPreferencesBackend();
    setPreferencesBackendFactory(() => backend);
    group = new MemoryAppGroupStore();
    setAppGroupStore(group);
    device = new MemoryDeviceInfo();
    deviceInfo.use(device);
    packageInfo.use(new MemoryPackageInfo());
    appsFlyer.use(new MemoryAppsFlyerFactory());
    humanVerification.use(new MemoryHumanVerification());
  });

  it('decides the first-launch values once and keeps them on later launches', async () => {
    const first = await launch('ios', 'de-DE');
    const guid = pref(PrefKeys.USERUUIDKEY) as string;
    expect(guid).toMatch(/^[0-9a-f]{32}$/);
    const installAppTime = pref(PrefKeys.installAppTime);
    // The date-time text ends in three fractional digits, `09:30:00.000`, and `installTimeText`
    // appends three more zeros.
    expect(installAppTime).toBe('2024-05-10 09:30:00.000000');
    expect(analytics.events.filter((e) => e.name === 'open_firstopen')).toHaveLength(1);
    expect(analytics.userId).toBe(guid);
    // The guid is kept under two keys; this one is written by a background step, the other was
    // read above.
    expect(pref(PrefKeys.guid)).toBe(guid);
    expect(pref(PrefKeys.appOpenCount)).toBe(1);
    expect(pref(PrefKeys.myLanguage)).toBe('de');
    expect(pref(PrefKeys.AppRegion)).toBe('DE');
    expect(first.local).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    // The exact number of routes, so adding or removing one means changing it here.
    expect(Routes.router.size).toBe(54);

    // The shopper has moved to France since; what the first launch decided stays.
    const later = await launch('ios', 'fr-FR');
    expect(pref(PrefKeys.USERUUIDKEY)).toBe(guid);
    expect(pref(PrefKeys.installAppTime)).toBe(installAppTime);
    // The stored install time makes the `firstLaunch` step return early, so neither the time nor
    // the event is produced again.
    expect(analytics.events.filter((e) => e.name === 'open_firstopen')).toHaveLength(0);
    expect(analytics.userId).toBe(guid);
    expect(pref(PrefKeys.guid)).toBe(guid);
    expect(pref(PrefKeys.appOpenCount)).toBe(2);
    expect(pref(PrefKeys.myLanguage)).toBe('de');
    expect(pref(PrefKeys.AppRegion)).toBe('DE');
    expect(later.local).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(crashes.records).toEqual([]);
  });

  // `stored` is the value both flag preferences hold before the launch, with undefined for none;
  // `extension` is what the app group holds. Android ignores both, iOS 14 passes on the stored
  // flags, and iOS 16 replaces them with the app group's state. `groupGuid` tells whether the guid
  // must end up in the group.
  it.each([
    {
      name: 'Android: both flags true whatever is stored; no app group',
      platform: 'android' as Platform,
      version: '17.2',
      stored: false,
      extension: { sieEnable: 'true', authLevel: 'Always_Allow' },
      flags: [true, true],
      groupGuid: false,
    },
    {
      name: 'iOS 14: the stored flags, absent as null; the app group untouched',
      platform: 'ios' as Platform,
      version: '14.8',
      stored: undefined,
      extension: { sieEnable: 'true', authLevel: 'Always_Allow' },
      flags: [null, null],
      groupGuid: false,
    },
    {
      name: 'iOS 14: stored flags pass through',
      platform: 'ios' as Platform,
      version: '14.8',
      stored: true,
      extension: {},
      flags: [true, true],
      groupGuid: false,
    },
    {
      name: 'iOS 16: the extension state from the app group, the guid written there',
      platform: 'ios' as Platform,
      version: '16.1',
      stored: false,
      extension: { sieEnable: 'true', authLevel: 'Always_Allow' },
      flags: [true, true],
      groupGuid: true,
    },
    {
      name: 'iOS 16: another level is not allowed',
      platform: 'ios' as Platform,
      version: '16.1',
      stored: true,
      extension: { sieEnable: 'false', authLevel: 'Allow' },
      flags: [false, false],
      groupGuid: true,
    },
  ])('$name', async ({ platform, version, stored, extension, flags, groupGuid }) => {
    device.iosInfo.systemVersion = version;
    // Compared with undefined because false is a real stored value: an absent flag comes out as
    // null, a stored false as false.
    if (stored !== undefined) {
      backend.stored.set(PrefKeys.SIEHasInstalled, stored);
      backend.stored.set(PrefKeys.sieIsAuth, stored);
    }
    // The same map serves to fill the group before the launch and to read the guid from it
    // afterwards.
    const values = group.values(APP_GROUP_ID);
    for (const [k, v] of Object.entries(extension)) values.set(k, v);
    const result = await launch(platform, 'en-US');
    // The app-group values are compared as exact text: only `true` and `Always_Allow` count, so
    // the level `Allow` gives false.
    expect([result.SIEHasInstalled, result.sieIsAuth]).toEqual(flags);
    expect(values.get('guid')).toBe(groupGuid ? pref(PrefKeys.USERUUIDKEY) : undefined);
  });

  it('iOS 15 or later: a failed app-group read makes both flags false, and the guid is still written', async () => {
    device.iosInfo.systemVersion = '15.0';
    // Stored as true, so the false results below can come only from the failed read and not from
    // the preferences.
    backend.stored.set(PrefKeys.SIEHasInstalled, true);
    backend.stored.set(PrefKeys.sieIsAuth, true);
    const written = new Map<string, string>();
    // Reads fail while writes succeed. The guid is written after the try block of the step, so a
    // failed read must not prevent it.
    setAppGroupStore({
      setGroup: async () => {},
      get: async () => {
        throw new Error('channel error');
      },
      setString: async (k, v) => void written.set(k, String(v)),
      remove: async () => {},
    });
    const result = await launch('ios', 'en-US');
    expect([result.SIEHasInstalled, result.sieIsAuth]).toEqual([false, false]);
    expect(written.get('guid')).toBe(pref(PrefKeys.USERUUIDKEY));
    // The step catches the failure and only logs it, so nothing reaches the crash reporter.
    expect(crashes.records).toEqual([]);
  });

  it.each([
    ['ios', 'iPad', true],
    ['ios', 'iPhone', false],
    ['android', 'iPad', false],
  ] as const)('%s with the model %s: mainIsIpad %s', async (platform, model, ipad) => {
    // The model is compared in lower case and only on iOS, so the Android row stays false although
    // its model says iPad.
    device.iosInfo.model = model;
    await launch(platform, 'en-US');
    // An imported name is a live view of the exporting module's variable, so it shows the value
    // set during this launch.
    expect(mainIsIpad).toBe(ipad);
  });
});

describe('what the lower layers get from the app shell', () => {
  it('the translation lookup and the extension-support flag', async () => {
    // Called by hand because `runInitApp` does not register the lower layers; `startUp` does that
    // before the sequence.
    registerLowerLayers();
    await setLocale({ languageCode: 'en', countryCode: 'EN' });
    expect(translate('talkGuideAllSet')).toBe(tr('talkGuideAllSet'));
    // The literal text matters: the comparison above would also pass if both lookups returned the
    // bare key.
    expect(translate('talkGuideAllSet')).toBe('All set');
    JudgeSieUtils.setShowSieForTests(false);
    expect(await readExtensionSegments()).toEqual({ sieAllow: 'none', sieEnable: 'none' });
    JudgeSieUtils.setShowSieForTests(true);
    const group = new MemoryAppGroupStore();
    setAppGroupStore(group);
    await group.setGroup(APP_GROUP_ID);
    group.values(APP_GROUP_ID).set('sieEnable', 'true');
    // The group holds `sieEnable` but no permission level, hence `1` for the first and `0` for
    // `sieAllow`.
    expect(await readExtensionSegments()).toEqual({ sieAllow: '0', sieEnable: '1' });
    JudgeSieUtils.setShowSieForTests(false);
  });

  it('a sign-in hands its tokens to both clients once they are built', async () => {
    setPlatform('android');
    SharePreferencesUtils.resetForTests();
    setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
    // Filtering keeps the list order, so the preferences are ready before the clients are built.
    // The `httpClients` step also registers the token hand-off that the sign-in relies on.
    await initApp(STARTUP_STEPS.filter((s) => s.name === 'preferences' || s.name === 'httpClients'));
    await writeSignIn({
      accessToken: 'acc-1',
      refreshToken: 'ref-1',
      userToken: 'u',
      userId: '1',
      email: 'a@b.c',
      avatar: '',
      payPal: '',
      jwtToken: 'j',
    });
    // The hand-off sets the headers on each client separately, so both have to be checked.
    for (const client of [appDioClient, apiDioClient]) {
      expect([client.headerMap.get('Access-Token'), client.headerMap.get('Refresh-Token')]).toEqual(['acc-1', 'ref-1']);
    }
  });
});

/*
 * Checks the path from MavoAnalytics.init, which gathers platform, install day, extension state
 * and first version, to logAnalytics, which adds them to the caller's map and sends. Some tests
 * let the request travel to a local capture server and read its query; others spy on
 * LogApi.burialLogApi and compare its arguments. Clock, platform, preferences, app group and the
 * analytics instance are global state, so they are set afresh before each test. The last block
 * guards the event name tables against accidental edits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCaptureServer, type CaptureServer } from '@/test/captureServer';
import { ManualClock, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { parseJson } from '@/core/json';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { configure, resetConfig } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform, type Platform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import {
  PrefKeys,
  SharePreferencesUtils,
  dateTimeText,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { installClients } from '@/net/DioClient';
import { LogApi } from '@/net/api/LogApi';
import { ResultData } from '@/net/ResultData';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from './MavoAnalytics';
import { setExtensionSupportReader } from './analyticsSegments';
import {
  MAVO_CLICK_AND_IMPRESSION,
  MAVO_IMPRESSION_ONLY,
  MavoEvents,
  AnalyticsEvents,
} from './analyticsEvents';

/**
 * Months count from zero, so this is 10 May 2024, 09:30 local time, which gives the 2024-05-10
 * expected as install day.
 */
const NOW = new Date(2024, 4, 10, 9, 30, 0, 0);
let cap: CaptureServer;
let group: MemoryAppGroupStore;
let device: MemoryDeviceInfo;

beforeAll(async () => {
  cap = await startCaptureServer();
});
afterAll(() => cap.close());

beforeEach(async () => {
  logger.setSink(() => undefined);
  // The server is shared by the whole suite, so its list is emptied in place; otherwise the counts
  // and index 0 would refer to earlier tests.
  cap.captured.length = 0;
  setClock(new ManualClock(NOW.getTime()));
  setPlatform('ios');
  configure({ serviceOrigin: cap.origin, serviceDomain: '127.0.0.1' });
  SharePreferencesUtils.resetForTests();
  // The in-memory backend is put in place before init, so each test starts with no stored install
  // date or version.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  installClients(`${cap.origin}/app/v2`, `${cap.origin}/api`);
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid-1');
  group = new MemoryAppGroupStore();
  setAppGroupStore(group);
  await appGroup().setGroup(APP_GROUP_ID);
  device = new MemoryDeviceInfo();
  deviceInfo.use(device);
  packageInfo.use(
    new MemoryPackageInfo({
      appName: 'Quendle',
      packageName: 'com.quendle.mavo',
      version: '2.3.1',
      buildNumber: '7',
    }),
  );
  setExtensionSupportReader(() => true);
  // Without this, the instance built by an earlier test would survive, and the test that logs
  // before init would see its values.
  MavoAnalytics.resetForTests();
});
afterEach(() => {
  setPlatform('other');
  setExtensionSupportReader(() => false);
  setAppGroupStore(undefined);
  resetConfig();
  logger.setSink(null);
  // Puts the real burialLogApi back, which the tests that read the capture server depend on.
  vi.restoreAllMocks();
});

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. It does not throw when time runs out;
 * the assertion after it reports the failure.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('MavoAnalytics.logAnalytics', () => {
  it('sends the action log with the segment values added to the caller’s map', async () => {
    group.values(APP_GROUP_ID).set('sieEnable', 'true');
    group.values(APP_GROUP_ID).set('authLevel', 'Always_Allow');
    await MavoAnalytics.init();
    // installVersion is given on purpose: logAnalytics overwrites it with 2.3.1, while storeId
    // passes through untouched.
    const params: Record<string, unknown> = { storeId: '9', installVersion: 'caller' };
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      params,
      MavoAnalyticsPosition.FirPage,
      MavoEvents.FirPage.StoreDetail_CBActivate,
    );
    await until(() => cap.captured.length === 1);
    const sent = cap.captured[0]!;
    expect(sent.method).toBe('GET');
    expect(new URL(sent.url, cap.origin).pathname).toBe('/app/v2/log/burial_log');
    const q = cap.query(0);
    expect(q).toMatchObject({
      port: 'App',
      platform: 'iOS',
      position: 'FirPage',
      action: 'Click',
      subPosition: 'StoreDetail_CBActivate',
    });
    // Always_Allow becomes 2 and the text true becomes 1. With no install date stored, the current
    // day counts as the install day.
    const extra = {
      storeId: '9',
      installVersion: '2.3.1',
      Firstday_Install: '2024-05-10',
      SIE_Allow: '2',
      SIE_Enable: '1',
    };
    expect(parseJson(q.extra!)).toEqual(extra);
    // The caller's own object is changed, not a copy, so it ends up equal to what was sent.
    expect(params).toEqual(extra);
    // No version was stored, so init saved the running one; later runs keep reporting it after an
    // upgrade.
    expect(SharePreferencesUtils.getString(PrefKeys.installVersion)).toBe('2.3.1');
  });

  it('before init sends the empty platform and absent segment values', async () => {
    const burial = vi.spyOn(LogApi, 'burialLogApi').mockResolvedValue(new ResultData({}, true, 0));
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Impression, {}, MavoAnalyticsPosition.Tab, 'Home');
    // No wait is needed: the async wrapper in logAnalytics runs up to the burialLogApi call before
    // logAnalytics returns.
    expect(burial).toHaveBeenCalledWith(
      'Impression',
      { Firstday_Install: null, SIE_Allow: null, SIE_Enable: null, installVersion: null },
      '',
      'Tab',
      'Home',
    );
  });

  it('never fails the caller when the log cannot be sent', async () => {
    cap.answer = () => ({ status: 500, body: 'down' });
    await MavoAnalytics.init();
    expect(() =>
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Tab, 'Me'),
    ).not.toThrow();
    await until(() => cap.captured.length === 1);
    // not.toThrow covers only the synchronous part. This pause gives a late rejection time to
    // surface, which Vitest would report as an unhandled error.
    await new Promise((r) => setTimeout(r, 20));
  });
});

describe('MavoAnalytics.init', () => {
  // Noon on 9 May is less than 24 hours before the test clock, yet the expected day is empty: the
  // calendar day decides, not the elapsed time.
  const yesterday = dateTimeText(new Date(2024, 4, 9, 12));
  // Columns: title, platform, device model, stored install date, stored version, then the expected
  // platform word, day and version. The Android row uses the model iPad to show that the model
  // matters on iOS alone; the web build falls to Android, the default in init.
  it.each<[string, Platform, string, string | undefined, string | undefined, [string, string, string]]>([
    [
      'an iPhone on the install day',
      'ios',
      'iPhone',
      dateTimeText(NOW),
      '1.9.0',
      ['iOS', '2024-05-10', '1.9.0'],
    ],
    ['an iPad on its first start', 'ios', 'iPad', undefined, undefined, ['iPad', '2024-05-10', '2.3.1']],
    ['a lower-case ipad model the day after', 'ios', 'my ipad', yesterday, '2.0.0', ['iPad', '', '2.0.0']],
    ['Android', 'android', 'iPad', yesterday, '2.0.0', ['Android', '', '2.0.0']],
    ['the web build', 'other', 'iPhone', yesterday, '2.0.0', ['Android', '', '2.0.0']],
  ])('%s', async (_, platform, model, installDate, installVersion, [platformWord, day, version]) => {
    setPlatform(platform);
    setExtensionSupportReader(() => platform === 'ios');
    device.iosInfo = { ...device.iosInfo, model };
    // An undefined date or version is not written at all, which reproduces a first start.
    if (installDate) await SharePreferencesUtils.setString(PrefKeys.installDate, installDate);
    if (installVersion) await SharePreferencesUtils.setString(PrefKeys.installVersion, installVersion);
    const burial = vi.spyOn(LogApi, 'burialLogApi').mockResolvedValue(new ResultData({}, true, 0));
    await MavoAnalytics.init();
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Tab, 'Me');
    // The app group is empty here: where the extension is supported both values come out as 0,
    // elsewhere as none.
    const none = platform === 'ios' ? '0' : 'none';
    expect(burial.mock.calls[0]).toEqual([
      'Click',
      { Firstday_Install: day, SIE_Allow: none, SIE_Enable: none, installVersion: version },
      platformWord,
      'Tab',
      'Me',
    ]);
  });

  it('keeps the previous instance when an app-group read fails', async () => {
    await MavoAnalytics.init();
    setAppGroupStore({
      setGroup: async () => undefined,
      get: () => Promise.reject(new Error('group unreadable')),
      setString: async () => undefined,
      remove: async () => undefined,
    });
    // The app-group read comes before init assigns the new instance, so the rejection leaves the
    // old one in use. The platform argument iOS below proves it, since without an instance it
    // would be the fallback.
    await expect(MavoAnalytics.init()).rejects.toThrow('group unreadable');
    const burial = vi.spyOn(LogApi, 'burialLogApi').mockResolvedValue(new ResultData({}, true, 0));
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Tab, 'Me');
    expect(burial.mock.calls[0]![2]).toBe('iOS');
  });
});

describe('the analytics vocabulary', () => {
  it('holds every name once, spelled as the receivers know them', () => {
    const firebaseNames = Object.values(AnalyticsEvents);
    expect(firebaseNames).toHaveLength(136);
    // Each key must equal its value. Keys are unique within an object, so this also rules out two
    // entries with the same value.
    expect(Object.keys(AnalyticsEvents)).toEqual(firebaseNames);
    expect(firebaseNames).toEqual(
      expect.arrayContaining(['ClickLoginWithFacebbok', 'first_full_allow', 'idfa_denied']),
    );
    let triples = 0;
    for (const [group, names] of Object.entries(MavoEvents) as Array<
      [keyof typeof MavoEvents, Record<string, string>]
    >) {
      const both = MAVO_CLICK_AND_IMPRESSION[group] ?? [];
      const only = MAVO_IMPRESSION_ONLY[group] ?? [];
      for (const n of [...both, ...only]) expect(Object.values(names)).toContain(n);
      // Counts combinations of action, group and name: one for each name, plus one more when it is
      // used for both click and impression. A group of 3 names with 2 of them in both adds 5.
      triples += Object.keys(names).length + both.length;
    }
    expect(triples).toBe(145);
    // These spellings are pinned as they stand; altering a letter in the table changes the event's
    // name and fails here.
    expect(MavoEvents.SecPage.Subscibe_On).toBe('Subscibe_On');
    expect(MavoEvents.Register.Registion_Email_ForgetPassword_Resend).toBe(
      'Registion_Email_ForgetPassword_Resend',
    );
  });
});

/*
 * Checks the analytics channel against in-memory clients: how stored install dates and app-group
 * values become segments, how an event reaches Firebase Analytics and AppsFlyer, and which route
 * changes count as screen views. The code under test keeps its state at module level, so fresh
 * fakes go in before each test and defaults come back after it. A test first stores its inputs,
 * then calls `init` or logs something, and finally reads what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryAppsFlyerFactory, appsFlyer } from '@/platform/appsFlyer';
import { configure, resetConfig } from '@/platform/config';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import {
  PrefKeys,
  SharePreferencesUtils,
  dateTimeText,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { Anayltic, AnaylticInit, AnaylticService } from './AnaylticService';
import { AppsFlyerUtils } from './AppsFlyerUtils';
import { setExtensionSupportReader } from './analyticsSegments';

const NOW = new Date(2024, 4, 10, 9, 30, 0, 0);
let group: MemoryAppGroupStore;
let firebase: MemoryFirebaseAnalytics;
let flyers: MemoryAppsFlyerFactory;

// The order matters: the backend factory must be set before `SharePreferencesUtils.init`, and the
// guid and the AppsFlyer fake must be in place before `AppsFlyerUtils.init`, which creates the
// client and reads the guid for its user id.
beforeEach(async () => {
  logger.setSink(() => undefined);
  setClock(new ManualClock(NOW.getTime()));
  setPlatform('ios');
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid-1');
  group = new MemoryAppGroupStore();
  setAppGroupStore(group);
  await appGroup().setGroup(APP_GROUP_ID);
  firebase = new MemoryFirebaseAnalytics();
  firebaseAnalytics.use(firebase);
  flyers = new MemoryAppsFlyerFactory();
  appsFlyer.use(flyers);
  await AppsFlyerUtils.init();
  setExtensionSupportReader(() => true);
  // Puts the three segment values back to null, so a test that skips `AnaylticInit.init` does not
  // see those of the test before it.
  AnaylticInit.resetForTests();
});
afterEach(() => {
  setPlatform('other');
  setExtensionSupportReader(() => false);
  setAppGroupStore(undefined);
  AppsFlyerUtils.resetForTests();
  resetConfig();
  logger.setSink(null);
});

const SEGMENT_KEYS = ['Firstday_Install', 'SIE_Allow', 'SIE_Enable'] as const;

describe('AnaylticInit.init', () => {
  // Only the calendar day counts, not 24 hours: this time is about nine and a half hours before
  // NOW and gives "0", while one millisecond past midnight today still gives "1".
  const yesterday = dateTimeText(new Date(2024, 4, 9, 23, 59, 59, 999));
  const earlierToday = dateTimeText(new Date(2024, 4, 10, 0, 0, 0, 1));
  // Expected values are in the order of SEGMENT_KEYS. "Always_Allow" gives "2", "Allow" gives "1",
  // and another level or a missing one gives "0". The enabled flag must be exactly "true", so
  // "TRUE" gives "0". Without extension support both values are "none", whatever the group holds.
  it.each([
    ['first start, always allowed and enabled', true, undefined, 'true', 'Always_Allow', ['1', '2', '1']],
    ['installed earlier today', true, earlierToday, 'false', 'Allow', ['1', '1', '0']],
    ['the day after, allowed and enabled', true, yesterday, 'true', 'Allow', ['0', '1', '1']],
    [
      'an unreadable install date, nothing in the group',
      true,
      'not a date',
      undefined,
      undefined,
      ['1', '0', '0'],
    ],
    ['another allowance level', true, yesterday, 'TRUE', 'Ask', ['0', '0', '0']],
    ['no extension support', false, yesterday, 'true', 'Always_Allow', ['0', 'none', 'none']],
  ])('%s', async (_, supported, installDate, sieEnable, authLevel, expected) => {
    setExtensionSupportReader(() => supported);
    // An undefined column leaves its key unwritten, which is how a row stands for a first start or
    // an empty group.
    if (installDate !== undefined) await SharePreferencesUtils.setString(PrefKeys.installDate, installDate);
    if (sieEnable !== undefined) group.values(APP_GROUP_ID).set('sieEnable', sieEnable);
    if (authLevel !== undefined) group.values(APP_GROUP_ID).set('authLevel', authLevel);
    await AnaylticInit.init();
    const s = Anayltic.analytics;
    expect([s.firstdayInstall, s.sieAllow, s.sieEnable]).toEqual(expected);
    expect(SEGMENT_KEYS.map((k) => firebase.userProperties[k])).toEqual(expected);
    // A missing or unreadable install date is replaced by the current time, while a readable one
    // must stay untouched; otherwise each start would count as the install day.
    const stored = SharePreferencesUtils.getString(PrefKeys.installDate);
    expect(stored).toBe(
      installDate === undefined || installDate === 'not a date' ? dateTimeText(NOW) : installDate,
    );
  });

  it('keeps the previous service when an app-group read fails', async () => {
    await AnaylticInit.init();
    const before = Anayltic.analytics;
    // `init` awaits the group values before it assigns the new service, so a rejecting `get` ends
    // it while the old one is still current. The check below compares identity, since a rebuilt
    // service with equal values would also be wrong.
    setAppGroupStore({
      setGroup: async () => undefined,
      get: async () => Promise.reject(new Error('group unreadable')),
      setString: async () => undefined,
      remove: async () => undefined,
    });
    await expect(AnaylticInit.init()).rejects.toThrow('group unreadable');
    expect(Anayltic.analytics).toBe(before);
  });
});

describe('AnaylticService.logEvent', () => {
  it('adds the guid and the segment values, replacing the caller’s, and sends to both channels', async () => {
    group.values(APP_GROUP_ID).set('sieEnable', 'true');
    group.values(APP_GROUP_ID).set('authLevel', 'Allow');
    await AnaylticInit.init();
    // The caller's `guid` and `SIE_Allow` are there to be overwritten, and `storeId` must survive.
    // With no install date stored, `init` treats today as the install day, hence
    // `Firstday_Install` "1".
    const params: Record<string, unknown> = { storeId: 42, guid: 'caller-guid', SIE_Allow: 'x' };
    AnaylticService.logEvent('storeInfo', params);
    // `logEvent` returns nothing to await, so one microtask turn is given to the reports it
    // started.
    await Promise.resolve();
    const expected = { storeId: 42, guid: 'guid-1', Firstday_Install: '1', SIE_Allow: '1', SIE_Enable: '1' };
    // The values are written into the caller's own object, so that object changes too; a caller
    // reusing one map for several events carries them along.
    expect(params).toEqual(expected);
    expect(firebase.events).toEqual([{ name: 'storeInfo', parameters: expected }]);
    expect(flyers.last!.events).toEqual([{ name: 'storeInfo', values: expected }]);
  });

  // Each channel is started in its own `fireAndForget`, so a failing Firebase report cannot keep
  // the event from AppsFlyer.
  it('never fails the caller: a failing channel leaves the other one served', async () => {
    firebase.failing = true;
    expect(() => Anayltic.analytics.logEvent('appLaunch', {})).not.toThrow();
    await Promise.resolve();
    expect(flyers.last!.events.map((e) => e.name)).toEqual(['appLaunch']);
    // The guid is looked up before either report starts. If that lookup throws without initialised
    // preferences, `logEvent` catches it and drops the event for both channels.
    SharePreferencesUtils.resetForTests();
    expect(() => AnaylticService.logEvent('appLaunch')).not.toThrow();
  });
});

describe('AppsFlyerUtils', () => {
  // Only iOS selects the iOS app id; "other" falls to the Android id because `options` asks just
  // whether the platform is iOS.
  it.each([
    ['ios', '1000000777'],
    ['android', 'com.quendle.mavo.test'],
    ['other', 'com.quendle.mavo.test'],
  ] as const)(
    'on %s creates the client with the settings, the guid as user id, and starts it',
    async (platform, appId) => {
      setPlatform(platform);
      configure({
        appsFlyerDevKey: 'K'.repeat(22),
        appsFlyerIosAppId: '1000000777',
        appsFlyerAndroidAppId: 'com.quendle.mavo.test',
      });
      // The set-up has already created one client with the default settings. Options are read at
      // creation, so a second `init` is needed after `configure`, and `last` then refers to the
      // new client.
      await AppsFlyerUtils.init();
      const c = flyers.last!;
      expect(c.options).toEqual({
        afDevKey: 'K'.repeat(22),
        showDebug: false,
        appId,
        timeToWaitForATTUserAuthorization: 60,
      });
      expect([c.customerUserId, c.started]).toEqual(['guid-1', true]);
    },
  );
});

describe('Anayltic.observer', () => {
  // Five calls give three screens: the empty name and the pop with no route beneath it are
  // skipped, and the pop from "/search" logs "/rootPage", the route that shows again.
  it('logs the route shown after each change as a screen view, skipping routes without a name', async () => {
    const o = Anayltic.observer;
    o.didPush('/storeDetail');
    o.didPush('');
    o.didReplace('/search');
    o.didPop('/search', '/rootPage');
    o.didPop('/rootPage', undefined);
    await Promise.resolve();
    expect(firebase.screens).toEqual(['/storeDetail', '/search', '/rootPage']);
  });
});

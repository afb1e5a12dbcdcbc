/*
 * Checks the tracking decision poll against in-memory platform doubles and a hand-advanced clock,
 * so a limit of 6000 one-second ticks is reached without real waiting. The setup gives a test its
 * own doubles and preferences; the test then changes the tracking double's identifier, gate or
 * failing flag and advances time or calls request directly. Results are read back from the
 * double's read counter, the Firebase event list, the spied server log and the idfa_log
 * preference, which stops further polling once it is true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import {
  MemoryTrackingTransparency,
  ZERO_ADVERTISING_ID,
  trackingTransparency,
} from '@/platform/trackingTransparency';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { LogApi } from '@/net/api/LogApi';
import { ResultData } from '@/net/ResultData';
import { IDFA_POLL_MAX_TICKS, IdfaUtils } from './IdfaUtils';

const REAL_ID = '6D92078A-8246-4BA4-AE5B-76104861E7DC';
let clock: ManualClock;
let tracking: MemoryTrackingTransparency;
let firebase: MemoryFirebaseAnalytics;
let device: MemoryDeviceInfo;
let burial: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  clock = new ManualClock(Date.UTC(2024, 4, 1, 12));
  setClock(clock);
  setPlatform('ios');
  SharePreferencesUtils.resetForTests();
  // A fresh backend leaves idfa_log unset. A leftover true would end init at once and let request
  // answer true before it asks for the identifier.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid-1');
  // The empty identifier stands for a shopper who has not decided yet: request answers false and
  // the poll goes on.
  tracking = new MemoryTrackingTransparency('');
  trackingTransparency.use(tracking);
  firebase = new MemoryFirebaseAnalytics();
  firebaseAnalytics.use(firebase);
  device = new MemoryDeviceInfo();
  deviceInfo.use(device);
  burial = vi.spyOn(LogApi, 'burialLogApi').mockResolvedValue(new ResultData({}, true, 0));
  logger.setSink(() => undefined);
});
afterEach(() => {
  setPlatform('other');
  logger.setSink(null);
  vi.restoreAllMocks();
});

const idfaLog = () => SharePreferencesUtils.getBool(PrefKeys.idfa_log);
const names = () => firebase.events.map((e) => e.name);

describe('IdfaUtils polling', () => {
  it('polls once a second until the shopper decides, reports once, then stops', async () => {
    await IdfaUtils.init();
    await clock.advance(999);
    expect(tracking.reads).toBe(0);
    await clock.advance(1);
    expect(tracking.reads).toBe(1);
    tracking.identifier = ZERO_ADVERTISING_ID;
    await clock.advance(1000);
    expect(tracking.reads).toBe(2);
    expect(idfaLog()).toBeUndefined();
    tracking.identifier = REAL_ID;
    await clock.advance(1000);
    // Ten more seconds would fit ten more ticks. The count stays at 3 because request answered
    // true on the third read, which ends the loop and leaves no timer pending.
    await clock.advance(10_000);
    expect(tracking.reads).toBe(3);
    expect(clock.pending).toBe(0);
    expect(idfaLog()).toBe(true);
    expect(firebase.events).toHaveLength(1);
    expect(firebase.events[0]).toMatchObject({
      name: 'idfa_authorized',
      parameters: { guid: 'guid-1', idfa: REAL_ID },
    });
    expect(burial).toHaveBeenCalledTimes(1);
    expect(burial.mock.calls[0]).toEqual([
      'Click',
      expect.objectContaining({ statue: 'authorized' }),
      '',
      'Register',
      'IDFA_Popup_Authorize',
    ]);
  });

  it('keeps one poll per process: repeated init calls start no second timer', async () => {
    await IdfaUtils.init();
    await IdfaUtils.init();
    await IdfaUtils.init();
    // Three separate loops would give nine reads in three seconds; three reads prove a single one.
    await clock.advance(3000);
    expect(tracking.reads).toBe(3);
  });

  it('starts no tick while the previous request is still waiting', async () => {
    let release!: () => void;
    tracking.gate = new Promise<void>((r) => (release = r));
    await IdfaUtils.init();
    await clock.advance(10_000);
    expect(tracking.reads).toBe(1);
    tracking.gate = undefined;
    release();
    // The next second is counted from the moment the held request settles, not from when its tick
    // began, so 999 ms later there is still one read.
    await clock.advance(999);
    expect(tracking.reads).toBe(1);
    await clock.advance(1);
    expect(tracking.reads).toBe(2);
  });

  it('stops after 6000 ticks without a decision; a later init polls again', async () => {
    await IdfaUtils.init();
    // 6000 ticks of 1000 ms take 6,000,000 ms; the extra 5000 ms would show up to five reads too
    // many if the limit did not hold.
    await clock.advance(IDFA_POLL_MAX_TICKS * 1000 + 5000);
    expect(tracking.reads).toBe(IDFA_POLL_MAX_TICKS);
    expect(clock.pending).toBe(0);
    await IdfaUtils.init();
    await clock.advance(1000);
    expect(tracking.reads).toBe(IDFA_POLL_MAX_TICKS + 1);
  });

  it('keeps polling after a failing request', async () => {
    tracking.failing = true;
    await IdfaUtils.init();
    await clock.advance(2000);
    // The two failed reads count too: the loop hands the error to onError and keeps its interval,
    // so the third read, at 3000 ms, sees the final answer.
    tracking.failing = false;
    tracking.identifier = 'notSupported';
    await clock.advance(1000);
    expect(tracking.reads).toBe(3);
    expect(idfaLog()).toBe(true);
  });

  it('does not poll on Android, nor once the outcome is recorded', async () => {
    setPlatform('android');
    await IdfaUtils.init();
    setPlatform('ios');
    await SharePreferencesUtils.setBool(PrefKeys.idfa_log, true);
    await IdfaUtils.init();
    // One check covers both calls, since a loop started by either would leave a timer pending: the
    // first stops at the platform, the second at the stored preference.
    expect(clock.pending).toBe(0);
  });
});

describe('IdfaUtils.request', () => {
  it.each([
    [REAL_ID, true, ['idfa_authorized'], 1],
    ['denied', true, ['idfa_denied'], 0],
    ['notSupported', true, [], 0],
    ['', false, [], 0],
    [ZERO_ADVERTISING_ID, false, [], 0],
  ])('%j: final %s, events %j, server events %i', async (id, final, events, serverEvents) => {
    tracking.identifier = id;
    expect(await IdfaUtils.request()).toBe(final);
    expect(names()).toEqual(events);
    expect(burial).toHaveBeenCalledTimes(serverEvents);
    expect(idfaLog()).toBe(final ? true : undefined);
  });

  it('reports a denial with an empty identifier', async () => {
    tracking.identifier = 'denied';
    await IdfaUtils.request();
    expect(firebase.events[0]!.parameters).toMatchObject({ guid: 'guid-1', idfa: '' });
  });

  it('marks the outcome final without asking when the system is not above 14.2', async () => {
    // The version is judged before the identifier is requested, so the real one set below is not
    // read and no event goes out.
    device.iosInfo = { ...device.iosInfo, systemVersion: '14.2' };
    tracking.identifier = REAL_ID;
    expect(await IdfaUtils.request()).toBe(true);
    expect(tracking.reads).toBe(0);
    expect(firebase.events).toEqual([]);
    expect(idfaLog()).toBe(true);
  });
});

describe('IdfaUtils.updateConversionValueToOne', () => {
  it.each([
    ['ios', REAL_ID, [1]],
    ['ios', 'denied', []],
    ['ios', '', []],
    ['ios', 'notSupported', []],
    ['android', REAL_ID, []],
  ] as const)('on %s with %j sets %j', async (platform, id, values) => {
    // The Android row carries a real identifier, so the platform check is what stops it.
    setPlatform(platform);
    tracking.identifier = id;
    await IdfaUtils.updateConversionValueToOne();
    expect(tracking.conversionValues).toEqual(values);
  });
});

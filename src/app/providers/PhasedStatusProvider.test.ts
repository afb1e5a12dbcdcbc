/*
 * Checks the duration text and the holder of the phased status without a network. The spied
 * request runs whatever function `next` holds, so a test changes the answer by assigning `next`
 * before it calls `initData`. Preferences live in memory and start afresh for each test, because
 * the app language and the stored install source are read from them. Holders are made with `new`,
 * so no field values carry over through the shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/core/json';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { PhasedStatusProvider, secondFormatToDH } from './PhasedStatusProvider';

let next: () => Promise<ResultData>;

/**
 * `extra` is pasted in as raw JSON, so a case can pass null, an array or an empty object as the
 * tab configuration.
 */
const answer = (extra = '"tab_config": {"name": "Refer", "jump_url": "/refer"}') =>
  new ResultData(
    parseJson(
      `{"refer_display": 1, "user_status": 2, "refer_expire_time": 90000, ` +
        `"refer_reward_config": {"gold": 20, "share_url": "https://s.example/r"}, "from_source": "AB", ${extra}}`,
    ),
    true,
    0,
  );

beforeEach(async () => {
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  next = async () => answer();
  // The arrow looks `next` up at call time; handing over `next` itself would pin the default
  // answer and ignore later assignments.
  vi.spyOn(UserApi, 'phasedStatusApi').mockImplementation(() => next());
});

afterEach(() => vi.restoreAllMocks());

describe('secondFormatToDH', () => {
  // Two days and an hour are 49 whole hours; less 48 for the days leaves 1, hence "2d1h". A rest
  // below one hour is left out after days, but with no days "0h" is still written.
  it.each([
    [undefined, ''],
    [0, ''],
    [1800, '0h'],
    [3600, '1h'],
    [7200, '2h'],
    [86400, '1d'],
    [90000, '1d1h'],
    [2 * 86400, '2d'],
    [2 * 86400 + 3600, '2d1h'],
    [2 * 86400 + 59 * 60, '2d'],
  ])('%s seconds give "%s"', (seconds, text) => {
    expect(secondFormatToDH(seconds)).toBe(text);
  });
});

describe('PhasedStatusProvider', () => {
  it('reads the answer, announces it and returns it', async () => {
    const p = new PhasedStatusProvider();
    let announced = 0;
    p.subscribe(() => announced++);
    const res = await p.initData();
    expect(res?.isSuccess).toBe(true);
    expect([p.referDisplay, p.userStatus, p.gold, p.shareUrl, p.tabName, p.jumpUrl, p.fromSource]).toEqual([
      1, 2, 20, 'https://s.example/r', 'Refer', '/refer', 'AB',
    ]);
    expect([p.referExpireTimeStr, announced]).toEqual(['1d1h', 1]);
  });

  // An empty object, an array, null and an empty address each hide the tab yet leave referral
  // shown, since that depends only on `refer_display` and the language.
  it.each([
    ['en', '"tab_config": {"name": "Refer", "jump_url": "/refer"}', true, true],
    ['de', '"tab_config": {"name": "Refer", "jump_url": "/refer"}', true, true],
    ['zh-Hans', '"tab_config": {"name": "Refer", "jump_url": "/refer"}', false, false],
    ['en', '"tab_config": {}', true, false],
    ['en', '"tab_config": ["Refer", "/refer"]', true, false],
    ['en', '"tab_config": {"name": "Refer", "jump_url": ""}', true, false],
    ['en', '"tab_config": null', true, false],
  ])('language %s, %s: referral %s, third tab %s', async (language, tab, refer, thirdTab) => {
    await P.setString(PrefKeys.myLanguage, language);
    next = async () => answer(tab);
    const p = new PhasedStatusProvider();
    await p.initData();
    expect([p.showReferDisplay, p.showThirdTab]).toEqual([refer, thirdTab]);
  });

  it('a failure keeps the fields read before it and returns the answer that arrived', async () => {
    // Without `refer_reward_config` the read fails after three assignments: the absent expiry has
    // become undefined, while `gold` keeps its initial 10 and nobody is notified.
    next = async () => new ResultData(parseJson('{"refer_display": 1, "user_status": 3}'), true, 0);
    const p = new PhasedStatusProvider();
    let announced = 0;
    p.subscribe(() => announced++);
    const res = await p.initData();
    expect(res?.isSuccess).toBe(true);
    expect([p.referDisplay, p.userStatus, p.referExpireTime, p.gold, announced]).toEqual([1, 3, undefined, 10, 0]);
    // Here the request itself fails, so there is no answer to hand back.
    next = async () => {
      throw new Error('offline');
    };
    expect(await p.initData()).toBeUndefined();
  });

  // A non-empty `from_source` decides alone, so TD beats a stored ZR. Undefined or empty falls
  // back to the stored source, and with nothing stored the result is false.
  it.each([
    ['TD', 'ZR', false],
    ['ZR', 'CP', true],
    [undefined, undefined, false],
    ['', 'CP', false],
    ['', 'ZR', true],
    [undefined, 'HD', false],
  ])('showLaterOpen: from_source %s, stored source %s gives %s', async (fromSource, stored, expected) => {
    if (stored !== undefined) await P.setString(PrefKeys.appInstallFromSource, stored);
    const p = new PhasedStatusProvider();
    p.fromSource = fromSource;
    expect(p.showLaterOpen()).toBe(expected);
  });
});

// The smaller app-wide holders: the withdrawal reminders, the ambassador switch and the app
// configuration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { parseJson } from '@/core/json';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { HomeApi } from '@/net/api/HomeApi';
import { WalletApi } from '@/net/api/WalletApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { CommonProvider } from './CommonProvider';
import { InvitePlusProvide } from './InvitePlusProvide';
import { UserWithdrawProvider } from './UserWithdrawProvider';

const ok = (json: string) => new ResultData(parseJson(json), true, 0);
let group: Map<string, string>;

// Preferences start without a sign-in, so a test that needs one sets `isLogin` itself.
beforeEach(async () => {
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  const store = new MemoryAppGroupStore();
  setAppGroupStore(store);
  await appGroup().setGroup(APP_GROUP_ID);
  group = store.values(APP_GROUP_ID);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatform('other');
});

describe('UserWithdrawProvider.initData', () => {
  it('signed out: defaults and a local success without a request, so the retry loop stops', async () => {
    const api = vi.spyOn(WalletApi, 'withdrawConfigApi');
    const w = new UserWithdrawProvider();
    // Values that differ from the defaults, so that the reset shows.
    w.meTabRemind = true;
    w.withdrawAbleBalance = '5.0';
    const res = await w.initData();
    expect([res?.isSuccess, res?.code, res?.data]).toEqual([true, 0, {}]);
    expect([w.meTabRemind, w.balanceRemind, w.withdrawAbleBalance, api.mock.calls.length]).toEqual([false, false, '0.0', 0]);
  });

  it('signed in: reads the three fields; a missing balance gives nothing and announces nothing', async () => {
    await P.setBool(PrefKeys.isLogin, true);
    const api = vi.spyOn(WalletApi, 'withdrawConfigApi');
    api.mockResolvedValueOnce(ok('{"me_tab_remind": true, "balance_remind": true, "withdraw_able_balance": "12.5"}'));
    const w = new UserWithdrawProvider();
    let announced = 0;
    w.subscribe(() => announced++);
    expect((await w.initData())?.isSuccess).toBe(true);
    expect([w.meTabRemind, w.balanceRemind, w.withdrawAbleBalance, announced]).toEqual([true, true, '12.5', 1]);
    // Both flags are assigned before the required balance is found missing: the absent
    // `balance_remind` falls back to false, the balance keeps its earlier "12.5", and the count of
    // announcements stays at 1.
    api.mockResolvedValueOnce(ok('{"me_tab_remind": false}'));
    expect(await w.initData()).toBeUndefined();
    expect([w.meTabRemind, w.balanceRemind, w.withdrawAbleBalance, announced]).toEqual([false, false, '12.5', 1]);
  });
});

describe('InvitePlusProvide.initData', () => {
  it('after network failures in a row it retries 3 s apart, 19 times in the whole run', async () => {
    const clock = new ManualClock(0);
    // The manual clock lets 90 seconds pass without real waiting.
    setClock(clock);
    const api = vi.spyOn(HomeApi, 'invitePlusApi').mockRejectedValue(new DioError({ type: DioErrorType.connectTimeout }));
    const p = new InvitePlusProvide();
    p.invitePlusOn = true;
    // Not awaited, because the retries wait for time that passes only when the next line advances
    // the clock.
    void p.initData();
    // Time enough for 30 retries at 3 seconds each, so stopping at 20 requests, the first one plus
    // 19 retries, comes from the limit and not from the clock running out. Network failures leave
    // the switch as it was, here on.
    await clock.advance(3000 * 30);
    expect([api.mock.calls.length, p.retryCount, p.invitePlusOn]).toEqual([20, 20, true]);
  });

  it('a refusal by the service switches it off without a retry; status 1 switches it on', async () => {
    await P.setString(PrefKeys.myLanguage, 'fr');
    const api = vi.spyOn(HomeApi, 'invitePlusApi').mockResolvedValueOnce(ok('{"refer_plus_status": 1}'));
    const p = new InvitePlusProvide();
    await p.initData();
    expect([p.invitePlusOn, p.showInvitePlus]).toEqual([true, true]);
    // A refusal is an answer from the service, unlike the timeout in the test before. The switch
    // goes from on to off, and two requests for two calls show that nothing was retried.
    api.mockRejectedValueOnce(new BusinessException(500, 'no'));
    expect(await p.initData()).toBeUndefined();
    expect([p.invitePlusOn, p.retryCount, api.mock.calls.length]).toEqual([false, 0, 2]);
  });
});

describe('CommonProvider.initCommonConfigData', () => {
  // `urls` is pasted in as raw JSON, so a case can also send a value of the wrong type. The switch
  // arrives as the text "On" and the link type as a number; the tests expect them as true and as
  // the text "2".
  const config = (urls: string) =>
    ok(`{"appTokenSwitch": "On", "open_cashback_system": true, "empowerLinkType": 2, "urls": ${urls}}`);
  // `welcomeUrl` holds text that is no address, for the iOS case that expects it to be skipped.
  const ALL_URLS =
    '{"startUrl": "https://s.example/start", "authorizeUrl": "https://s.example/auth", "updateUrl": "https://s.example/up", "welcomeUrl": ":nothing"}';

  it('on Android writes only the two switches and "toNewPage"', async () => {
    setPlatform('android');
    vi.spyOn(HomeApi, 'LiteModeApi').mockResolvedValue(config(ALL_URLS));
    const c = new CommonProvider();
    await c.initCommonConfigData();
    expect([c.appTokenSwitch, c.openCashbackSystem, P.getBool(PrefKeys.toNewPage), c.requesting]).toEqual([true, true, true, false]);
    // The answer did carry the addresses, yet `startUrl` is not stored and the app group stays
    // empty.
    expect([P.getString(PrefKeys.startUrl), group.size]).toEqual([undefined, 0]);
  });

  it('on iOS stores the addresses, skips one that is no address, and drops an overlapping call', async () => {
    setPlatform('ios');
    const api = vi.spyOn(HomeApi, 'LiteModeApi').mockResolvedValue(config(ALL_URLS));
    const c = new CommonProvider();
    // Both calls start in the same turn, so the second meets a load already under way and sends no
    // request.
    await Promise.all([c.initCommonConfigData(), c.initCommonConfigData()]);
    expect(api).toHaveBeenCalledTimes(1);
    expect([P.getString(PrefKeys.startUrl), P.getString(PrefKeys.authorizeUrl)]).toEqual(['https://s.example/start', 'https://s.example/auth']);
    // Comparing the whole map also shows what is absent: `startUrl`, which is in the preferences,
    // and the skipped `welcomeUrl`.
    expect(Object.fromEntries(group)).toEqual({ authorizeUrl: 'https://s.example/auth', updateUrl: 'https://s.example/up', empowerLinkType: '2' });
    expect(P.getBool(PrefKeys.toNewPage)).toBe(true);
  });

  it('on iOS a startUrl that is not text stops before "toNewPage"; the switches stay set', async () => {
    setPlatform('ios');
    // The number 5 stands where text is required, so the load breaks off there, after the switches
    // were set.
    vi.spyOn(HomeApi, 'LiteModeApi').mockResolvedValue(config('{"startUrl": 5}'));
    const c = new CommonProvider();
    await c.initCommonConfigData();
    // `containsKey` tells a flag that was never written from one stored as false. `requesting` is
    // cleared in spite of the failure; left true, it would block later loads.
    expect([c.appTokenSwitch, P.containsKey(PrefKeys.toNewPage), c.requesting]).toEqual([true, false, false]);
  });
});

/*
 * Checks the list of signed-in devices and the web-login token page against spied UserApi calls.
 * The page tests open one page over an empty root route, let the answer arrive and read the rows,
 * the ring or the fallback view from the DOM. Which row counts as this device depends on shared
 * state: the platform, the device info, the keychain channel and the guid given to
 * DeviceInfoUtils.init. The hooks set up that state before each test and reset it afterwards.
 * Tests of the token's lifetime run on a manual clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '@/core/clock';
import { setBlocObserver, type BlocObserver } from '@/core/cubit';
import { logger } from '@/core/logger';
import { setPlatform, type Platform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryKeychain, OpenIosSettingPeer, setOpenIosSettingChannel } from '@/platform/keychain';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { AnaylticService } from '@/services/AnaylticService';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { preloadKitDialogs, settle, useEnglish, wholeText } from '@/kit/kitTestSupport';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { UserProvider } from '@/app/providers/UserProvider';
import { DeviceManagementPage, loginTimeText } from './DeviceManagementPage';
import { UserToken, readToken } from './UserToken';

/**
 * The Android id of the default memory device; the row that carries it must be recognised as this
 * device.
 */
const ANDROID_ID = new MemoryDeviceInfo().androidInfo.androidId;
let platform: Platform;
let errors: unknown[];
let observer: BlocObserver;
let prefs: MemoryPreferencesBackend;

beforeEach(async () => {
  await useEnglish();
  await preloadKitDialogs();
  SharePreferencesUtils.resetForTests();
  // The factory also keeps the backend in `prefs`, so that a test can look at what was really
  // stored.
  setPreferencesBackendFactory(() => (prefs = new MemoryPreferencesBackend()));
  await SharePreferencesUtils.init();
  errors = [];
  // Errors reported to the observer land in `errors`; the former observer is kept for afterEach.
  observer = setBlocObserver({ onError: (_h, e) => void errors.push(e) });
  platform = setPlatform('android');
  deviceInfo.use(new MemoryDeviceInfo());
  DeviceInfoUtils.resetForTests();
  // Runs last, once the platform and the device info are in place.
  await DeviceInfoUtils.init('guid0001');
});
afterEach(() => {
  vi.restoreAllMocks();
  setBlocObserver(observer);
  setPlatform(platform);
  DeviceInfoUtils.resetForTests();
  setOpenIosSettingChannel(undefined);
  LoadingUtils.dismiss();
});

/**
 * The stack starts with two routes, the empty root and the page, so a length of 2 later means that
 * no sheet is left open.
 */
function open(page: () => React.ReactNode) {
  const navigator = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => null }), new Route({ settings: { name: '/page' }, build: page })],
    onGenerateRoute: (s) => new Route({ settings: s, build: () => <div data-testid={`route-${s.name}`} /> }),
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * The service flags s-1 and s-3 as current, but only s-2 carries this device's id. A list that
 * went by the flag would therefore put the wrong row first.
 */
const DEVICES = [
  { id: 's-1', type: 'PC', browser: 'Chrome', os: 'Windows', dsv: '11', ip: '10.0.0.1', country: 'US', login_timestamp: 0.9, is_current: true },
  { id: 's-2', type: 'mobile', machine: 'Pixel 7', os: 'Android', dsv: '14', identifier_for_vendor: ANDROID_ID, login_timestamp: 1709647620 },
  { id: 's-3', type: 'mobile', machine: 'iPhone 13', os: 'iOS', dsv: '17', ip: '10.0.0.3', is_current: true },
];

/**
 * textContent joins the parts of a row without separators, hence the run-together texts expected
 * below. With no rows the result is an empty array, not an error.
 */
const rows = () => screen.queryAllByTestId('device').map((r) => r.textContent);

describe('signed-in devices', () => {
  beforeEach(() => {
    // Login times are shown in local time, so the zone is fixed to make the expected texts hold on
    // every machine.
    vi.stubEnv('TZ', 'UTC');
  });
  afterEach(() => void vi.unstubAllEnvs());

  it('shows an absent login time as the epoch in local time', () => {
    // 1709647620 is 14:07:00 UTC on 5 March 2024, and the extra 0.8 s does not change the minute.
    // An absent time counts as 0.
    expect([loginTimeText(undefined), loginTimeText(1709647620.8)]).toEqual(['1970/01/01 00:00', '2024/03/05 14:07']);
  });

  it('lists this device first by its own id, not the service flag; a PC row shows browser and bare system', async () => {
    vi.spyOn(UserApi, 'userDeviceV3Api').mockResolvedValue(new ResultData({ list: DEVICES }, true, 0));
    open(() => <DeviceManagementPage />);
    await settle();
    // s-2 moves to the front and the other two keep the order of the answer. The PC row leaves out
    // its version 11; a missing IP or country leaves just the spaces around it.
    expect(rows()).toEqual([
      `Pixel 7Operating System: Android 14Login Time: ${loginTimeText(1709647620)}IP:  Current Device`,
      `ChromeOperating System: Windows Login Time: ${loginTimeText(0)}IP: 10.0.0.1 USSign out`,
      `iPhone 13Operating System: iOS 17Login Time: ${loginTimeText(0)}IP: 10.0.0.3 Sign out`,
    ]);
    expect(screen.getAllByTestId('device')[1]!.querySelector('img')!.dataset.icon).toBe('pc');
  });

  // The last column is the id by which this device must be found. With an Android id or a keychain
  // entry lacking, that is the guid passed to init; an existing keychain entry wins over the guid.
  it.each<[string, Platform, string | undefined, string]>([
    ['the web build, by its guid', 'other', undefined, 'guid0001'],
    ['an Android build without an Android id, by its guid', 'android', undefined, 'guid0001'],
    ['iOS without a keychain entry, by the id its sign-in sent', 'ios', undefined, 'guid0001'],
    ['iOS, by the keychain entry', 'ios', 'first-install', 'first-install'],
  ])('finds this device on %s: first, "Current Device" and no sign-out; an empty id is nobody\'s', async (_, p, kept, own) => {
    setPlatform(p);
    const keychain = new MemoryKeychain();
    if (kept !== undefined) keychain.set('firstGuid', kept);
    setOpenIosSettingChannel(new OpenIosSettingPeer(keychain));
    if (p === 'android') deviceInfo.use(new MemoryDeviceInfo(undefined, { ...new MemoryDeviceInfo().androidInfo, androidId: '' }));
    // The outer hook has already initialised the device info for the default Android device, so it
    // is reset and run again under this case's platform and ids.
    DeviceInfoUtils.resetForTests();
    await DeviceInfoUtils.init('guid0001');
    // The own row comes last in the answer, so finding it first proves the sorting. The flagged
    // row belongs to another device, and the blank id must not match even where the Android id is
    // blank too.
    const list = [
      { id: 'other', machine: 'Pixel 7', identifier_for_vendor: 'someone-else', is_current: true },
      { id: 'blank', machine: 'iPad', identifier_for_vendor: '' },
      { id: 'mine', machine: 'This one', identifier_for_vendor: own },
    ];
    vi.spyOn(UserApi, 'userDeviceV3Api').mockResolvedValue(new ResultData({ list }, true, 0));
    open(() => <DeviceManagementPage />);
    await settle();
    const shown = screen.getAllByTestId('device').map((r) => [r.querySelector('span')!.textContent, r.querySelector('[data-current]')!.textContent]);
    expect(shown).toEqual([
      ['This one', 'Current Device'],
      ['Pixel 7', 'Sign out'],
      ['iPad', 'Sign out'],
    ]);
    // The own row has no button at all, so this device cannot be signed out from its own list.
    expect(screen.getAllByTestId('device')[0]!.querySelector('button')).toBeNull();
  });

  // The second case arrives as a success and fails only when its list is read; it must end like
  // the 500.
  it.each([
    ['a 500', () => Promise.reject(new BusinessException(500, 'down'))],
    ['a list that is not a list', () => Promise.resolve(new ResultData({ list: 'x' }, true, 0))],
  ])('keeps the placeholder after %s and reports it', async (_, answer) => {
    vi.spyOn(UserApi, 'userDeviceV3Api').mockImplementation(answer);
    open(() => <DeviceManagementPage />);
    await settle();
    // The placeholder stays, no row appears, and the observer got exactly one error.
    expect([document.querySelector('[data-kit="ListShimmer"]') !== null, rows().length, errors.length]).toEqual([true, 0, 1]);
  });

  it('a list without an answer: not a placeholder for ever but the no-connection view; Retry loads the devices', async () => {
    // A timeout means that no answer came, unlike the 500 above, and leads to a view with a way to
    // try again.
    const api = vi.spyOn(UserApi, 'userDeviceV3Api').mockRejectedValue(new DioError({ type: DioErrorType.connectTimeout }));
    open(() => <DeviceManagementPage />);
    await settle();
    expect(document.querySelector('[data-kit="ListShimmer"]')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // Replaces the rejection before Retry is tapped, so the second request succeeds.
    api.mockResolvedValue(new ResultData({ list: DEVICES }, true, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last two columns are the rows and the number of sheets left afterwards. Code 1 comes as a
  // resolved answer with a false result, so the absence of an exception does not count as success.
  it.each([
    ['a success removes the row and closes the sheet', () => Promise.resolve(new ResultData({}, true, 0)), ['s-2', 's-3'], 0],
    ['code 1 keeps the row and the sheet', () => Promise.resolve(new ResultData({}, false, 1)), ['s-2', 's-1', 's-3'], 1],
    ['an error keeps the row and the sheet', () => Promise.reject(new BusinessException(1002, 'no')), ['s-2', 's-1', 's-3'], 1],
  ])('sign-out: %s', async (_, answer, ids, sheets) => {
    vi.spyOn(UserApi, 'userDeviceV3Api').mockResolvedValue(new ResultData({ list: DEVICES }, true, 0));
    const out = vi.spyOn(UserApi, 'signOutOtherV3Api').mockImplementation(answer);
    const navigator = open(() => <DeviceManagementPage />);
    await settle();
    // The own row has no "Sign out", so the first match belongs to s-1, the second row.
    fireEvent.click(screen.getAllByText('Sign out')[0]!);
    await settle();
    // With the sheet open, the last "Sign out" in the document is its confirm button. The second
    // tap falls in the pending request and must not send another.
    fireEvent.click(screen.getAllByText('Sign out').at(-1)!);
    fireEvent.click(screen.getAllByText('Sign out').at(-1)!);
    await settle();
    expect(out.mock.calls).toEqual([['s-1']]);
    // Rows show no id, so each is traced back by the text it begins with: the browser where there
    // is one, otherwise the machine.
    const shown = screen.getAllByTestId('device').map((r) => DEVICES.find((d) => r.textContent!.startsWith(d.browser ?? d.machine!))!.id);
    expect([shown, navigator.routes.filter((r) => r.kind === 'sheet').length, LoadingUtils.isShowing]).toEqual([ids, sheets, false]);
  });

  it('cancel changes nothing', async () => {
    vi.spyOn(UserApi, 'userDeviceV3Api').mockResolvedValue(new ResultData({ list: DEVICES }, true, 0));
    const out = vi.spyOn(UserApi, 'signOutOtherV3Api');
    const navigator = open(() => <DeviceManagementPage />);
    await settle();
    fireEvent.click(screen.getAllByText('Sign out')[0]!);
    await settle();
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    // No request went out, the sheet is gone from the stack and all three rows remain.
    expect([out.mock.calls.length, navigator.routes.length, rows().length]).toEqual([0, 2, 3]);
  });
});

describe('web-login token', () => {
  beforeEach(async () => {
    // Without the sign-in flag the page would close itself and call the gate, as the last test
    // shows.
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    UserProvider.instance.email = 'maya@example.com';
  });

  // A missing ttl becomes 0, while a missing code stays undefined and is no error; the page
  // answers it with the no-token view.
  it.each([
    [{ code: '123456', ttl: 45 }, { code: '123456', ttl: 45 }],
    [{ code: '123456' }, { code: '123456', ttl: 0 }],
    [{ ttl: 30 }, { code: undefined, ttl: 30 }],
  ])('reads %j', (data, token) => {
    expect(readToken(data)).toEqual(token);
  });

  // Values of the wrong type are refused, not converted: a ttl given as text, a code given as a
  // number, and an array in place of the object.
  it.each([[{ code: '1', ttl: '45' }], [{ code: 7, ttl: 45 }], [[]]])('refuses %j', (data) => {
    expect(() => readToken(data)).toThrow();
  });

  it('shows the code, the account and the ring', async () => {
    vi.spyOn(UserApi, 'getTokenApi').mockResolvedValueOnce(new ResultData({ code: '482913', ttl: 45 }, true, 0));
    open(() => <UserToken />);
    await settle();
    expect(screen.getByTestId('token-code').textContent).toBe('482913');
    expect(screen.getByText(wholeText('Quendle Account:maya@example.com'))).toBeTruthy();
    expect(document.querySelector('[data-kit="CountDownAnimation"]')!.textContent).toBe('45s');
  });

  describe('on a test clock', () => {
    let manual: ManualClock;
    let previous: Clock;
    beforeEach(() => {
      manual = new ManualClock();
      // Set before the page opens, so that its ring and renewal run on the manual clock.
      previous = setClock(manual);
    });
    afterEach(() => void setClock(previous));

    // Gives undefined when there is no ring, which is what the no-token view must yield.
    const ringText = () => document.querySelector('[data-kit="CountDownAnimation"]')?.textContent;
    const advance = (ms: number) => act(() => manual.advance(ms));

    // The ring holds at most 60 seconds. A ttl of 90 therefore starts at 60s and is renewed after
    // 60 seconds, not 90.
    it.each([
      ['ttl 45', { code: '482913', ttl: 45 }, '45s', 45_000],
      ['ttl 90', { code: '482913', ttl: 90 }, '60s', 60_000],
    ])('%s: the ring starts at its seconds and renews at its end', async (_, first, ring, after) => {
      const ask = vi
        .spyOn(UserApi, 'getTokenApi')
        .mockResolvedValueOnce(new ResultData(first, true, 0))
        .mockResolvedValueOnce(new ResultData({ code: '550021', ttl: 60 }, true, 0));
      open(() => <UserToken />);
      await settle();
      expect(ringText()).toBe(ring);
      // One second before the end nothing may have been asked yet. The next step of 1,100 ms
      // passes the end by 100 ms, for example 45,100 ms in all with a ttl of 45.
      await advance(after - 1000);
      expect([ask.mock.calls.length, screen.getByTestId('token-code').textContent]).toEqual([1, '482913']);
      await advance(1100);
      await settle();
      expect([ask.mock.calls.length, screen.getByTestId('token-code').textContent, ringText()]).toEqual([2, '550021', '60s']);
    });

    // A ttl of 0 must not count as a ring that has just ended, or the page would ask again without
    // pause.
    it.each([[{ code: '482913', ttl: 0 }], [{ code: '482913' }]])('%j shows 0s and never renews', async (data) => {
      const ask = vi.spyOn(UserApi, 'getTokenApi').mockResolvedValue(new ResultData(data, true, 0));
      open(() => <UserToken />);
      await settle();
      await advance(180_000);
      expect([ringText(), ask.mock.calls.length]).toEqual(['0s', 1]);
    });

    it('a failed renewal keeps the code and runs the old ttl again; a renewal without a code shows the no-token view', async () => {
      vi.spyOn(LoggerUtils, 'pageErrorLog').mockResolvedValue();
      // The answers are used up in this order: a good token for 30 s, a rejection, a ttl of the
      // wrong type, and an answer without a code. Each step of 30,100 ms runs one ring to its end
      // and fetches the next.
      const ask = vi
        .spyOn(UserApi, 'getTokenApi')
        .mockResolvedValueOnce(new ResultData({ code: '482913', ttl: 30 }, true, 0))
        .mockRejectedValueOnce(new BusinessException(500, 'down'))
        .mockResolvedValueOnce(new ResultData({ code: '482913', ttl: 'soon' }, true, 0))
        .mockResolvedValueOnce(new ResultData({ ttl: 60 }, true, 0));
      open(() => <UserToken />);
      await settle();
      await advance(30_100);
      await settle();
      expect([ask.mock.calls.length, screen.getByTestId('token-code').textContent, ringText()]).toEqual([2, '482913', '30s']);
      await advance(30_100);
      await settle();
      // The malformed ttl counts as a failed renewal too, so the ring starts again with the last
      // good 30 seconds.
      expect([ask.mock.calls.length, ringText()]).toEqual([3, '30s']);
      await advance(30_100);
      await settle();
      // An answer without a code is valid, so unlike a failure it does replace the token: code and
      // ring both disappear.
      expect([ask.mock.calls.length, !!screen.queryByTestId('no-token'), ringText()]).toEqual([4, true, undefined]);
    });
  });

  it('an answer without a code shows the no-token view', async () => {
    vi.spyOn(UserApi, 'getTokenApi').mockResolvedValue(new ResultData({ ttl: 30 }, true, 0));
    open(() => <UserToken />);
    await settle();
    expect([!!screen.queryByTestId('no-token'), screen.queryByText('No request for generating a Token, or the Token has already expired.') !== null]).toEqual([true, true]);
  });

  it('a failed first request shows the no-token view and reports it', async () => {
    const reported = vi.spyOn(LoggerUtils, 'pageErrorLog').mockResolvedValue();
    vi.spyOn(UserApi, 'getTokenApi').mockRejectedValue(new BusinessException(500, 'down'));
    open(() => <UserToken />);
    await settle();
    // The service did answer, with an error, so the page shows the no-token view and not the one
    // for a lost connection; the error is reported once.
    expect([!!screen.queryByTestId('no-token'), reported.mock.calls.length]).toEqual([true, 1]);
  });

  it('a first request without an answer: not "no request for a token" but the no-connection view; Retry asks again', async () => {
    vi.spyOn(LoggerUtils, 'pageErrorLog').mockResolvedValue();
    const api = vi.spyOn(UserApi, 'getTokenApi').mockRejectedValue(new DioError({ type: DioErrorType.other }));
    open(() => <UserToken />);
    await settle();
    // With no answer at all, nothing is known about a token, so the page must not claim that there
    // is none.
    expect(screen.queryByTestId('no-token')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    api.mockResolvedValue(new ResultData({ code: '482913', ttl: 45 }, true, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('token-code').textContent).toBe('482913');
  });

  it('keeps the code out of logs, analytics and storage', async () => {
    const seen: string[] = [];
    // Collects message and data of every log entry. The former sink is put back in `finally`, so a
    // failing check does not leave the logger writing to this array.
    const prev = logger.setSink((_l, m, d) => void seen.push(m + JSON.stringify(d ?? null)));
    vi.spyOn(AnaylticService, 'logEvent').mockImplementation((...a: unknown[]) => void seen.push(JSON.stringify(a)));
    vi.spyOn(UserApi, 'getTokenApi').mockResolvedValue(new ResultData({ code: '739104', ttl: 45 }, true, 0));
    try {
      open(() => <UserToken />);
      await settle();
      // Proves first that the code reached the page; otherwise the search below would pass simply
      // because there was nothing to leak.
      expect(screen.getByTestId('token-code').textContent).toBe('739104');
      const stored = JSON.stringify([...prefs.stored]);
      expect([...seen, stored, JSON.stringify({ ...localStorage })].join('\n')).not.toContain('739104');
    } finally {
      logger.setSink(prev);
    }
  });

  // Being signed in is not enough: a guest account has the flag set and is sent to the gate as
  // well.
  it.each([
    ['no sign-in', false, false],
    ['a guest', true, true],
  ])('opened with %s, it closes and sends the gate to reopen it', async (_, login, guest) => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, login);
    await SharePreferencesUtils.setBool(PrefKeys.isTourAccount, guest);
    const ask = vi.spyOn(UserApi, 'getTokenApi');
    const { SingUpAndLogInMoudle } = await import('@/app/SingUpAndLogInMoudle');
    // Runs the gate's action at once, as if the sign-in had succeeded, so the reopening can be
    // seen on the stack.
    const gate = vi.spyOn(SingUpAndLogInMoudle, 'checkIsTourAccountLogin').mockImplementation((_c, action) => action());
    const navigator = open(() => <UserToken />);
    await settle();
    // No token was requested, the gate was called once, and '/userToken' has taken the place of
    // the closed '/page'.
    expect([ask.mock.calls.length, gate.mock.calls.length, navigator.routes.map((r) => r.name)]).toEqual([0, 1, ['/', '/userToken']]);
  });
});


/*
 * Drives the promotion pop-up provider against a hand-moved clock, in-memory preferences and app
 * group, and a real navigator holding one page. A tap helper asks the provider for a place, then
 * lets the detached picture loading finish, so a dialog route, the stored daily record and the
 * logged events can be read straight after. Analytics calls and jumps are captured in arrays that
 * are renewed before each case. Because the clock starts at the same moment for every case, the
 * stored record must also start empty, or a pop-up shown in one case would count as already shown
 * in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadKitDialogs } from '@/kit/kitTestSupport';
import { fireEvent, render, screen } from '@testing-library/react';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { parseJson } from '@/core/json';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform, type Platform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { TaskApi } from '@/net/api/TaskApi';
import { DistributePopupList } from '@/records/popup';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { setDealJumpUrl, type DealJumpUrl } from '@/app/jumpSeam';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { DistributePopupProvider, type PictureLoader } from './DistributePopupProvider';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero, so 4 is May. Noon local time keeps one added day well inside the next
 * calendar date.
 */
const START = new Date(2024, 4, 10, 12, 0, 0).getTime();

let clock: ManualClock;
let navigator: NavigatorState;
let context: BuildContext;
let group: Map<string, string>;
let impressions: string[];
let jumps: unknown[][];

/**
 * Resolves without waiting for a load event, so flushing microtasks is enough to reach the dialog.
 * An address containing "broken" rejects, which takes the provider's failure path.
 */
const loadPicture: PictureLoader = async (url) => {
  if (url.includes('broken')) throw new Error(`404 ${url}`);
  const img = new Image();
  img.src = url;
  return img;
};

/**
 * The defaults pass every check on Android for the place "home", so a case overrides only the
 * field it is about. The fields are spread last, so an explicit undefined also replaces a default.
 */
function popup(id: string, fields: Partial<DistributePopupList> = {}): DistributePopupList {
  return new DistributePopupList({
    id,
    location: 'home',
    platform: ['Android'],
    empowerStatus: 'all',
    loginStatus: 'all',
    popupImg: `https://img.example/${id}.png`,
    buttonImg: `https://img.example/${id}-button.png`,
    jumpType: 'page',
    jumpUrl: `/page${id}`,
    ...fields,
  });
}

/**
 * Sets the list directly, bypassing the service call. Passing null for the loader leaves the
 * option out, and the provider falls back to the app's own picture loader.
 */
function provider(list: DistributePopupList[], loader: PictureLoader | null = loadPicture): DistributePopupProvider {
  const p = new DistributePopupProvider(loader ? { loadPicture: loader } : {});
  p.list = list;
  return p;
}

const dialog = () => navigator.routes.find((r) => r.kind === 'dialog') ?? null;

/**
 * The provider starts the dialog without awaiting it, so its promise settles before the pictures
 * are in. The flush lets the loading, the daily record and the impression log complete.
 */
async function tap(p: DistributePopupProvider, type: 'home' | 'taskCenter' | 'myPage' = 'home'): Promise<void> {
  await p.openDistributePopup(context, type);
  await flushMicrotasks();
}

/** Closes the open pop-up as a tap outside would. */
async function close(): Promise<void> {
  navigator.pop();
  // The provider clears isShowing only after the closed dialog's promise has settled, so a tap
  // made before this flush could still be refused.
  await flushMicrotasks();
}

// The dialogs load on first use; here they are drawn at once.
beforeAll(preloadKitDialogs);

beforeEach(async () => {
  clock = new ManualClock(START);
  setClock(clock);
  setPlatform('android');
  JudgeSieUtils.setShowSieForTests(false);
  // The daily record lives in the preferences, so they are reset and opened again on a new, empty
  // backend before a provider reads them.
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  const store = new MemoryAppGroupStore();
  setAppGroupStore(store);
  await appGroup().setGroup(APP_GROUP_ID);
  // Table cases write sieEnable and authLevel into this map, so it has to be the one behind the
  // group selected just above.
  group = store.values(APP_GROUP_ID);
  const page = new Route({ settings: { name: '/' }, build: () => null });
  navigator = new NavigatorState({ initialRoutes: [page] });
  context = { navigator, route: page };
  impressions = [];
  jumps = [];
  // Collects clicks as well as impressions, as "name id target". A pop-up without a jump address
  // logs an empty target, which leaves a trailing space.
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((name, params = {}) => {
    impressions.push(`${name} ${String(params.Event_ID)} ${String(params.jump_to)}`);
  });
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation(() => undefined);
  setDealJumpUrl((async (...args) => void jumps.push(args)) as DealJumpUrl);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setDealJumpUrl(undefined);
  JudgeSieUtils.setShowSieForTests(false);
  setPlatform('other');
});

describe('DistributePopupProvider.openDistributePopup', () => {
  it('shows each pop-up once a day, one per tap, in the service order; a new day starts a new record', async () => {
    const p = provider([popup('1'), popup('9', { location: 'myPage' }), popup('2')]);
    await tap(p);
    expect(impressions).toEqual(['APP_Popup_Impr 1 /page1']);
    expect(P.getString(PrefKeys.distributePopupKey)).toBe('2024-05-10 12:00:00.000000,1');
    // The first dialog is still open here, so isShowing ends the loop before pop-up 2 is
    // considered.
    await tap(p);
    expect(impressions).toHaveLength(1);
    await close();
    expect(p.isShowing).toBe(false);
    await tap(p);
    await close();
    // Pop-ups 1 and 2 are both in today's record and 9 belongs to another place, so nothing is
    // left to show.
    await tap(p);
    expect(impressions).toEqual(['APP_Popup_Impr 1 /page1', 'APP_Popup_Impr 2 /page2']);
    expect(dialog()).toBeNull();
    expect(P.getString(PrefKeys.distributePopupKey)).toBe('2024-05-10 12:00:00.000000,1,2');

    await clock.advance(DAY);
    await tap(p);
    expect(impressions.at(-1)).toBe('APP_Popup_Impr 1 /page1');
    expect(P.getString(PrefKeys.distributePopupKey)).toBe('2024-05-11 12:00:00.000000,1');
  });

  // Columns: title, platform, whether the extension is supported, pop-up overrides, app-group
  // values, and whether a dialog is expected. The status "never" fits no extension state, so rows
  // that show it anyway prove that the extension check was skipped.
  it.each<[string, Platform, boolean, Partial<DistributePopupList>, Record<string, string>, boolean]>([
    ['Android, no platform', 'android', false, { platform: [] }, {}, false],
    ['Android, "IOS" only', 'android', false, { platform: ['IOS'] }, {}, false],
    ['Android, empower not consulted', 'android', false, { empowerStatus: 'never' }, {}, true],
    ['iOS with support, "IOSEly" only', 'ios', true, { platform: ['IOSEly'] }, {}, false],
    ['iOS with support, all', 'ios', true, { platform: ['IOS'] }, {}, true],
    ['iOS without support, "IOSEly", empower not consulted', 'ios', false, { platform: ['IOSEly'], empowerStatus: 'never' }, {}, true],
    ['iOS without support, "IOS" only', 'ios', false, { platform: ['IOS'] }, {}, false],
    ['no_enable, not enabled', 'ios', true, { platform: ['IOS'], empowerStatus: 'no_enable' }, {}, true],
    ['no_enable, enabled', 'ios', true, { platform: ['IOS'], empowerStatus: 'no_enable' }, { sieEnable: 'true' }, false],
    ['just_enable, enabled', 'ios', true, { platform: ['IOS'], empowerStatus: 'just_enable' }, { sieEnable: 'true', authLevel: 'Allow' }, true],
    ['just_enable, always allowed', 'ios', true, { platform: ['IOS'], empowerStatus: 'just_enable' }, { sieEnable: 'true', authLevel: 'Always_Allow' }, false],
    ['always_allow, both', 'ios', true, { platform: ['IOS'], empowerStatus: 'always_allow' }, { sieEnable: 'true', authLevel: 'Always_Allow' }, true],
    ['always_allow, not enabled', 'ios', true, { platform: ['IOS'], empowerStatus: 'always_allow' }, { authLevel: 'Always_Allow' }, false],
    ['unknown empower status', 'ios', true, { platform: ['IOS'], empowerStatus: 'sometimes' }, {}, false],
    ['signed-in only, signed out', 'android', false, { loginStatus: 'login' }, {}, false],
    ['unknown sign-in status', 'android', false, { loginStatus: 'maybe' }, {}, false],
    ['no button picture', 'android', false, { buttonImg: undefined }, {}, false],
  ])('%s', async (_, platform, support, fields, extension, shows) => {
    setPlatform(platform);
    JudgeSieUtils.setShowSieForTests(support);
    for (const [k, v] of Object.entries(extension)) group.set(k, v);
    await tap(provider([popup('1', fields)]));
    expect(dialog() !== null).toBe(shows);
  });

  it('a pop-up for signed-in shoppers shows on the next tap after a sign-in; "no_login" then no longer', async () => {
    const p = provider([popup('1', { loginStatus: 'login' }), popup('2', { loginStatus: 'no_login' })]);
    // Written after the provider was made: the sign-in flag is read anew at each check, not kept
    // from construction.
    await P.setBool(PrefKeys.isLogin, true);
    await tap(p);
    await close();
    await tap(p);
    expect(impressions).toEqual(['APP_Popup_Impr 1 /page1']);
  });

  it('a picture that does not load shows nothing, is not counted as shown and blocks no later pop-up', async () => {
    const p = provider([popup('1', { popupImg: 'https://img.example/broken.png' }), popup('2', { location: 'myPage' })]);
    await tap(p);
    // The failure comes before the record is written, so the key stays undefined, and both flags
    // are released for the next tap.
    expect([p.isShowing, p.isChecking, dialog(), P.getString(PrefKeys.distributePopupKey)]).toEqual([false, false, null, undefined]);
    expect(impressions).toEqual([]);
    await tap(p, 'myPage');
    expect(impressions).toEqual(['APP_Popup_Impr 2 /page2']);
  });

  it('a picture that never answers gives up after the loader time-out', async () => {
    // The app's own picture loader, with a picture that never answers.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        src = '';
      },
    );
    const p = provider([popup('1')], null);
    await tap(p);
    // isShowing is set when the pop-up is chosen, so it is already true although no dialog route
    // exists yet.
    expect(p.isShowing).toBe(true);
    // The pictures load one after the other, so the first time-out ends the attempt and the button
    // picture is never requested.
    await clock.advance(15_000);
    expect([p.isShowing, dialog(), P.getString(PrefKeys.distributePopupKey)]).toEqual([false, null, undefined]);
  });
});

describe('the pop-up dialog', () => {
  it('the button closes the dialog, then jumps and logs the click; the close icon only closes', async () => {
    const p = provider([popup('7', { jumpType: 'webviewH5', jumpUrl: undefined }), popup('8')]);
    await tap(p);
    const route = dialog()!;
    // The navigator is not mounted here, so the route's content is built and rendered by hand.
    render(<>{route.build({ navigator, route })}</>);
    fireEvent.click(screen.getByRole('button', { name: 'View details' }));
    await flushMicrotasks();
    expect([dialog(), p.isShowing]).toEqual([null, false]);
    // The missing jump address is passed on as undefined in its own position but as an empty
    // string in the fifth.
    expect(jumps).toEqual([[context, 'webviewH5', undefined, 'DistributePopup', '', {}]]);
    expect(impressions).toEqual(['APP_Popup_Impr 7 ', 'APP_Popup_Click 7 ']);
    expect(MavoAnalytics.logAnalytics).toHaveBeenCalledWith('Click', expect.objectContaining({ Event_ID: '7', jump_to: '' }), 'Tab', 'Popup_Enable');

    // Pop-up 7 was recorded as shown when its dialog opened, so this tap moves on to 8.
    await tap(p);
    const next = dialog()!;
    const { unmount } = render(<>{next.build({ navigator, route: next })}</>);
    // The first dialog's tree was never unmounted and may still hold a Close button, so the last
    // match is the one just rendered.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await flushMicrotasks();
    unmount();
    expect([dialog(), p.isShowing, jumps.length]).toEqual([null, false, 1]);
  });
});

describe('DistributePopupProvider.initData', () => {
  it('replaces the list and fires "DistributeSend"; an answer without data keeps the list and fails', async () => {
    const names: string[] = [];
    const sub = eventBus().on(EventFn, (e) => names.push(e.name));
    const api = vi.spyOn(TaskApi, 'taskPopupListApi');
    api.mockResolvedValueOnce(new ResultData(parseJson('{"list": [{"id": "3", "location": "home"}]}'), true, 0));
    const p = new DistributePopupProvider();
    await p.initData();
    await flushMicrotasks();
    expect([p.list.map((x) => x.id), names]).toEqual([['3'], ['DistributeSend']]);
    api.mockResolvedValueOnce(new ResultData(undefined, true, 0));
    // Parsing the answer throws before the list is assigned, which is why pop-up 3 from the first
    // load is still there.
    await expect(p.initData()).rejects.toThrow();
    expect(p.list.map((x) => x.id)).toEqual(['3']);
    sub.cancel();
  });
});

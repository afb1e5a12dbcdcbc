/*
 * Runs the main frame inside a real navigator and checks its tabs, its reactions to bus events,
 * its stored defaults, its red dots and its handling of launch and later messages and links. Time
 * comes from a manual clock, so the double-tap window, the sign-in delay and the 15-day dot limit
 * are tested to the millisecond. Helpers mount the frame, tap a tab and wait, or switch the
 * referral tab, and the tests then read the drawn result. Singletons and stores are reset before
 * each test, since the frame and the providers share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import {
  AccountStream,
  ChangeHomeToAccount,
  EventFn,
  HomeListener,
  PushStateChange,
  TaskCenterListener,
  ToTaskCenter,
  eventBus,
  type EventClass,
} from '@/core/eventBus';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryPushMessaging, push } from '@/platform/push';
import {
  PrefKeys,
  SharePreferencesUtils,
  dateTimeText,
  isFirstClickThirdIconKey,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { setPushJumpHandler } from '@/services/PushUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { deepLinks } from '@/nav/deepLinks';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { AppData, resetAppDataForTests } from '@/root/AppDataProvider';
import { DistributePopupProvider } from '@/app/providers/DistributePopupProvider';
import { currentLocale } from '@/services/i18n/AppTranslation';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { MyApp, resetMyAppForTests } from './MyApp';
import { config, judgeMeShowRedDot } from './MyAppMixin';
import { resetOpenFromWebForTests, setDeepLinkDealer } from '@/app/deepLink/openFromWeb';

// Tab pages with state of their own, so that a test can see them survive a tab switch.
vi.mock('./tabPages', () => {
  // The count lives in the component, so a page that was unmounted and mounted again would read
  // "home 0" instead of "home 1".
  const counter = (label: string) =>
    function Page() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
    };
  return {
    GuideHome: counter('home'),
    TaskCenterPage: counter('task'),
    Account: counter('account'),
    ReferBasicPage: counter('refer'),
  };
});

let clock: ManualClock;
let analytics: MemoryFirebaseAnalytics;
let messaging: MemoryPushMessaging;
let nav: NavigatorState;
const DAY = 86_400_000;
/**
 * A fixed starting time, so that the ages in the red-dot tests are exact differences from it.
 */
const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();

beforeEach(async () => {
  clock = new ManualClock(NOW);
  setClock(clock);
  resetAppDataForTests();
  DistributePopupProvider.resetForTests();
  resetMyAppForTests();
  resetOpenFromWebForTests();
  SharePreferencesUtils.resetForTests();
  // The store starts signed out and in English. Tests that need other contents reset the
  // preferences and install a backend of their own.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend([['myLanguage', 'en'], ['isLogin', false]]));
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  analytics = new MemoryFirebaseAnalytics();
  firebaseAnalytics.use(analytics);
  messaging = new MemoryPushMessaging();
  push.use(messaging);
  deepLinks.setInitialLinkForTests(null);
});
afterEach(() => {
  setPushJumpHandler(undefined);
  // The tests of this file share one window, so history state left by a navigator would otherwise
  // reach the next test.
  window.history.replaceState(null, '');
});

/**
 * The arguments travel in the route settings, where the frame looks for "tabIndex". The login
 * sheet is off, which keeps the delayed sign-in gate out of tests that are not about it.
 */
const frameRoute = (name = '/', args?: unknown) =>
  new Route({ settings: { name, arguments: args }, build: () => <MyApp showLoginSheet={false} /> });

/**
 * Without routes it mounts a single frame at "/". Advancing by 0 inside `act` lets work that is
 * already due run and be drawn before the test goes on.
 */
async function mount(...routes: Route[]) {
  nav = new NavigatorState({ initialRoutes: routes.length ? routes : [frameRoute()] });
  const view = render(<NavigatorView navigator={nav} />);
  await act(() => clock.advance(0));
  return view;
}

/** As the development build runs it: every effect set up, torn down and set up again. */
async function mountStrict(...routes: Route[]) {
  nav = new NavigatorState({ initialRoutes: routes });
  const view = render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  await act(() => clock.advance(0));
  return view;
}

/**
 * With several frames on the stack the last one in the document belongs to the top route, so the
 * helpers below look at the frame the user sees.
 */
const frameEl = () => screen.getAllByTestId('main-frame').at(-1)!;
const tabIndex = () => Number(frameEl().getAttribute('data-tab-index'));
const tabButton = (type: string) => frameEl().querySelector(`[data-tab="${type}"]`) as HTMLElement;
/**
 * A search by text also finds hidden pages. The helper therefore climbs to the enclosing tab page
 * and reads its `aria-hidden`, and it throws when the page is not mounted at all.
 */
const offstage = (text: string) => screen.getByText(text).closest('[data-tab-page]')!.getAttribute('aria-hidden') === 'true';
const labels = () => within(frameEl()).getAllByRole('tab').map((t) => t.textContent);
/**
 * The default gap of 400 ms outlasts the 300 ms double-tap window, so the tap has taken effect on
 * return. With a gap under 300 ms it would still be waiting for a second tap.
 */
async function tap(type: string, gapMs = 400) {
  fireEvent.click(tabButton(type));
  await act(() => clock.advance(gapMs));
}
/**
 * Listens from this call on and returns the live list, so it has to be called before the taps or
 * events whose results are wanted.
 */
function fired<T extends object>(cls: EventClass<T>) {
  const seen: T[] = [];
  eventBus().on(cls, (e) => seen.push(e));
  return seen;
}
const events = (name: string) => analytics.events.filter((e) => e.name === name);

async function setThirdTab(on: boolean, jumpUrl = '/referralAndEarn') {
  const p = PhasedStatusProvider.instance;
  p.referDisplay = on ? 1 : 0;
  p.tabName = 'Refer';
  p.jumpUrl = jumpUrl;
  // Setting the fields alone redraws nothing; the frame learns of the change through the
  // notification, which runs inside `act` so that the new tabs are drawn on return.
  await act(async () => p.notifyListeners());
}

describe('MyApp tabs', () => {
  it('keeps every tab page mounted with its state; a tap selects once the double-tap window has passed', async () => {
    await mount();
    expect(labels()).toEqual(['Home', 'Rewards', 'Me']);
    // Raises the count to 1 before leaving, so that finding "home 1" later proves the page kept
    // its state.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(tabButton('taskCenter'));
    // One millisecond before the window closes the tap is still held back; the next step completes
    // the 300 ms and selects the tab.
    await act(() => clock.advance(299));
    expect(tabIndex()).toBe(0);
    await act(() => clock.advance(1));
    expect(tabIndex()).toBe(1);
    expect(offstage('task 0')).toBe(false);
    expect(offstage('home 1')).toBe(true);
    await tap('account');
    await tap('home');
    expect(offstage('home 1')).toBe(false);
    expect(offstage('task 0')).toBe(true);
    expect(tabButton('home')).toHaveAttribute('aria-selected', 'true');
  });

  it('turns two taps within 300 ms into the tab event without the tap', async () => {
    await mount();
    const home = fired(HomeListener);
    const task = fired(TaskCenterListener);
    const account = fired(AccountStream);
    const pushChange = fired(PushStateChange);
    // The second tap comes 200 ms after the first, inside the window, and the 400 ms afterwards
    // let it run out before the next pair. Home comes last, so index 0 alone would not prove that
    // no tap got through; the empty `PushStateChange` and `TaskCenter_Im` lists do.
    for (const type of ['taskCenter', 'account', 'home']) {
      fireEvent.click(tabButton(type));
      await act(() => clock.advance(200));
      fireEvent.click(tabButton(type));
      await act(() => clock.advance(400));
    }
    expect([home.length, task.length, account.length]).toEqual([1, 1, 1]);
    expect(tabIndex()).toBe(0);
    expect(pushChange).toEqual([]);
    expect(events('TaskCenter_Im')).toEqual([]);
    // Taps 350 ms apart are two taps.
    await tap('taskCenter', 350);
    await tap('taskCenter');
    expect(task.length).toBe(1);
    // Each of the two separate taps fires its own change, although the second one lands on the tab
    // that is already selected.
    expect(pushChange.length).toBe(2);
    expect(tabIndex()).toBe(1);
  });

  it('inserts the referral tab before Me and corrects the index as it comes and goes', async () => {
    await mount();
    await tap('account');
    fireEvent.click(screen.getByText('account 0'));
    expect(tabIndex()).toBe(2);

    await setThirdTab(true);
    expect(labels()).toEqual(['Home', 'Rewards', 'Refer', 'Me']);
    // Me moves from index 2 to 3 when the referral tab is inserted before it. An index left at 2
    // would suddenly show Refer.
    expect(tabIndex()).toBe(3);
    expect(tabButton('account')).toHaveAttribute('aria-selected', 'true');
    expect(offstage('account 1')).toBe(false);

    await setThirdTab(false);
    expect(labels()).toEqual(['Home', 'Rewards', 'Me']);
    expect(tabIndex()).toBe(2);
    expect(offstage('account 1')).toBe(false);

    // On the referral tab when it goes: index 2 then selects Me.
    await setThirdTab(true);
    await tap('thirdTab');
    expect(tabIndex()).toBe(2);
    expect(offstage('refer 0')).toBe(false);
    await setThirdTab(false);
    // The number stays the same while its meaning changes: with the referral tab gone, index 2 is
    // Me.
    expect(tabIndex()).toBe(2);
    expect(tabButton('account')).toHaveAttribute('aria-selected', 'true');
  });

  it.each(['home', 'taskCenter', 'account'])(
    'keeps %s chosen when the referral tab comes while its tap is still waiting for a second one',
    async (type) => {
      await mount();
      // The frame starts on Home, so another tab is chosen first; otherwise the Home row would
      // pass without its tap doing anything.
      if (type === 'home') await tap('taskCenter');
      fireEvent.click(tabButton(type));
      // The tab list changes 100 ms into the window and the tap lands afterwards. For Me the index
      // is 2 at the tap but 3 when it takes effect, so a position remembered from the tap would
      // select Refer instead.
      await act(() => clock.advance(100));
      await setThirdTab(true);
      await act(() => clock.advance(300));
      expect(tabButton(type)).toHaveAttribute('aria-selected', 'true');
      expect(within(frameEl()).getAllByRole('tab', { selected: true })).toHaveLength(1);
      expect(frameEl().querySelector(`[data-tab-page="${type}"]`)).not.toHaveAttribute('aria-hidden');
    },
  );

  it('follows the tab events and the route argument "tabIndex"', async () => {
    await mount(frameRoute('/rootPage', { tabIndex: 1 }));
    expect(tabIndex()).toBe(1);
    act(() => eventBus().fire(new ChangeHomeToAccount()));
    await act(() => clock.advance(0));
    expect(tabIndex()).toBe(2);
    // From here on Me sits at index 3 while Rewards stays at 1, so the same events are checked
    // against a shifted list.
    await setThirdTab(true);
    act(() => eventBus().fire(new ToTaskCenter()));
    await act(() => clock.advance(0));
    expect(tabIndex()).toBe(1);
    // Listening starts just before the second account event, so the "referAccount" event found
    // below comes from the time when the referral tab is present.
    const refer = fired(EventFn);
    act(() => eventBus().fire(new ChangeHomeToAccount()));
    await act(() => clock.advance(0));
    expect(tabIndex()).toBe(3);
    expect(refer.map((e) => e.name)).toContain('referAccount');
  });

  it('logs each first showing once per frame instance', async () => {
    const first = await mount();
    await tap('home');
    await tap('home');
    await tap('taskCenter');
    await tap('taskCenter');
    expect(events('imprs_searchpage')).toHaveLength(1);
    expect(events('TaskCenter_Im')).toHaveLength(1);
    expect(events('imprs_searchpage')[0]!.parameters).toMatchObject({ user_id: '' });
    // The record of what was already logged belongs to the mounted frame. Taps repeated in the
    // first frame leave the count at 1, and a new frame brings it to 2.
    first.unmount();
    await mount();
    await tap('home');
    expect(events('imprs_searchpage')).toHaveLength(2);
  });
});

describe('MyApp reactions', () => {
  it('clears the followed stores on "logoutSuccess" and asks for the home pop-up on "DistributeSend" on Home only', async () => {
    const popup = vi.spyOn(DistributePopupProvider.instance, 'openDistributePopup').mockResolvedValue();
    await mount();
    // Mounting may ask for the pop-up by itself; clearing the calls leaves just those that
    // "DistributeSend" causes.
    popup.mockClear();
    // Gives the list a value first, so that the null seen after the logout is a real change.
    AppData.collectIdsBloc.emit(['12']);
    act(() => eventBus().fire(new EventFn('logoutSuccess')));
    await act(() => clock.advance(0));
    expect(AppData.collectIdsBloc.state).toBeNull();
    act(() => eventBus().fire(new EventFn('DistributeSend')));
    await act(() => clock.advance(0));
    expect(popup.mock.calls.map((c) => c[1])).toEqual(['home']);
    await tap('taskCenter');
    popup.mockClear();
    act(() => eventBus().fire(new EventFn('DistributeSend')));
    await act(() => clock.advance(0));
    expect(popup).not.toHaveBeenCalled();
  });

  it('passes the sign-in gate one second after the first frame when asked to', async () => {
    const gate = vi.spyOn(SingUpAndLogInMoudle, 'checkISlogin').mockResolvedValue();
    await mount(new Route({ settings: { name: '/rootPage' }, build: () => <MyApp showLoginSheet /> }));
    // At 999 ms the gate is still untouched and one more millisecond triggers it. The clock is
    // manual, so the test does not really wait a second.
    await act(() => clock.advance(999));
    expect(gate).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(gate).toHaveBeenCalledTimes(1);
  });

  // Each row gives the stored entries, the entries expected after `config()`, and the resulting
  // locale. Missing keys are filled with signed out, 'en' and 'US', while stored ones stay as they
  // are. In the last row 'es' remains stored, but the locale is not switched and stays zh_TW.
  it.each([
    ['nothing stored', {}, { isLogin: false, myLanguage: 'en', AppRegion: 'US' }, 'en_EN'],
    ['"de" stored', { myLanguage: 'de', AppRegion: 'FR', isLogin: true }, { isLogin: true, myLanguage: 'de', AppRegion: 'FR' }, 'de_DE'],
    ['a language outside the six', { myLanguage: 'es' }, { isLogin: false, myLanguage: 'es', AppRegion: 'US' }, 'zh_TW'],
  ] as const)('applies the language and region defaults with %s', async (_case, stored, after, locale) => {
    // The common set-up has already stored a language and a sign-in flag. Starting over with just
    // the row's entries is what makes "nothing stored" true.
    SharePreferencesUtils.resetForTests();
    setPreferencesBackendFactory(() => new MemoryPreferencesBackend(Object.entries(stored)));
    await SharePreferencesUtils.init();
    // Starts from a locale that the first two rows do not expect, so a `config()` that did nothing
    // would fail them.
    await setLocale({ languageCode: 'zh', countryCode: 'TW' });
    await config();
    const keys = Object.keys(after) as Array<keyof typeof after>;
    // The sign-in flag is a boolean and the other keys are strings, so each is read back with the
    // getter of its type.
    expect(Object.fromEntries(keys.map((k) => [k, k === 'isLogin' ? SharePreferencesUtils.getBool(k) : SharePreferencesUtils.getString(k)]))).toEqual(after);
    const l = currentLocale()!;
    expect(`${l.languageCode}_${l.countryCode}`).toBe(locale);
  });
});

describe('red dots', () => {
  // The limit is inclusive: an age of exactly 15 days shows the dot again, while one hour less (15
  // * DAY - 3,600,000 ms) keeps it away. A stored time that cannot be read counts like no tap, and
  // when the service does not ask for the dot it stays off even with nothing stored.
  it.each([
    ['no tap stored', true, undefined, true],
    ['tapped 14 days 23 hours ago', true, NOW - 15 * DAY + 3_600_000, false],
    ['tapped exactly 15 days ago', true, NOW - 15 * DAY, true],
    ['an unreadable stored time', true, 'yesterday', true],
    ['the service does not ask for it', false, undefined, false],
  ])('Me dot with %s', async (_case, remind, stored, shown) => {
    // A number is a time and is stored in the app's own text form, a string goes in raw to play
    // the unreadable value, and undefined stores nothing.
    if (typeof stored === 'number') await SharePreferencesUtils.setString(PrefKeys.homeMeCanWithdraw, dateTimeText(new Date(stored)));
    if (typeof stored === 'string') await SharePreferencesUtils.setString(PrefKeys.homeMeCanWithdraw, stored);
    expect(judgeMeShowRedDot(remind, NOW)).toBe(shown);
  });

  it('a Me tap while the dot shows stores the time and the dot stays away for 15 days', async () => {
    // Set on the shared provider before mounting, so the dot is already there at the first
    // drawing.
    UserWithdrawProvider.instance.meTabRemind = true;
    await mount();
    expect(screen.queryByTestId('red-dot-account')).not.toBeNull();
    await tap('account');
    expect(screen.queryByTestId('red-dot-account')).toBeNull();
    // The tap counts when the double-tap window has passed.
    const tappedAt = NOW + 300;
    expect(SharePreferencesUtils.getDateTime(PrefKeys.homeMeCanWithdraw)?.getTime()).toBe(tappedAt);
    // The stored time, not the moment of the click, starts the 15 days: one millisecond short of
    // them the dot is hidden, and at the full span it returns.
    expect(judgeMeShowRedDot(true, tappedAt + 15 * DAY - 1)).toBe(false);
    expect(judgeMeShowRedDot(true, tappedAt + 15 * DAY)).toBe(true);
  });

  it('the Refer dot goes with the first Refer tap and comes back with a new address', async () => {
    await mount();
    await setThirdTab(true, '/refer-a');
    expect(screen.queryByTestId('red-dot-thirdTab')).not.toBeNull();
    await tap('thirdTab');
    expect(screen.queryByTestId('red-dot-thirdTab')).toBeNull();
    // The first tap is remembered under a key built from the address. '/refer-b' therefore has no
    // entry yet, and its dot appears although the tab itself was tapped before.
    expect(SharePreferencesUtils.getBool(isFirstClickThirdIconKey('/refer-a'))).toBe(true);
    await setThirdTab(true, '/refer-b');
    expect(screen.queryByTestId('red-dot-thirdTab')).not.toBeNull();
  });
});

describe('push messages and deep links', () => {
  it('hands on the launch message and link once per process; only the top frame acts on later ones', async () => {
    // A launch link read that an earlier test's frame left pending lands before this test listens.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await flushMicrotasks();
    });
    const jumps: Array<{ context: unknown; page: string }> = [];
    // The handler also gets the context, which shows later which of the stacked frames passed the
    // message on.
    setPushJumpHandler((context, _type, page) => void jumps.push({ context, page }));
    const links: Array<{ route: string | null | undefined; link: string | null }> = [];
    setDeepLinkDealer((context, link) => void links.push({ route: context.route?.name, link }));
    // The launch message and link must be waiting before the frames mount, because mounting is
    // what picks them up.
    messaging.initialMessage = { data: { type: 'page', page: '/launch' } };
    deepLinks.setInitialLinkForTests('https://www.quendle.example/toPage/account');

    // Two frames, each with its effects set up twice, give several chances to hand on the same
    // launch message and link. A guard kept per frame or per effect would let duplicates through.
    await mountStrict(frameRoute('/'), frameRoute('/rootPage'));
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await flushMicrotasks();
    });
    // The push handling's code arrives after the frame's first drawing.
    await waitFor(() => expect(jumps.map((j) => j.page)).toEqual(['/launch']));
    // Exactly one entry, and it comes from the frame at the bottom of the stack, not from the one
    // on top.
    expect(links).toEqual([{ route: '/', link: 'https://www.quendle.example/toPage/account' }]);

    act(() => messaging.open({ data: { type: 'page', page: '/later' } }));
    act(() => deepLinks.deliver('https://www.quendle.example/toPage/taskCenter'));
    // One launch jump plus one later jump: the covered frame is still mounted and listening but
    // has added nothing.
    expect(jumps).toHaveLength(2);
    expect((jumps[1]!.context as { route: Route }).route.name).toBe('/rootPage');
    expect(links.slice(1)).toEqual([{ route: '/rootPage', link: 'https://www.quendle.example/toPage/taskCenter' }]);

    // Removing the top frame makes the one at "/" the top, and the message that follows has to be
    // taken by it although it stayed silent before.
    act(() => void nav.pop());
    await act(() => clock.advance(400));
    act(() => messaging.open({ data: { type: 'page', page: '/after-pop' } }));
    expect((jumps[2]!.context as { route: Route }).route.name).toBe('/');
  });
});

/*
 * Draws the home screen inside a real navigator over a real `NewHomeBloc`, then emits states,
 * clicks and fires events to check which floors appear, which loads start and which routes open.
 * The setup before the cases builds a new bloc, notification cubit, preferences, analytics
 * recorder and manual clock, and hands the holders to the screen through a source function, so it
 * must run before `openHome` renders. Cases that count loads replace the bloc's full load with a
 * spy. Cases that need another platform or extension state change it before they render, because
 * the first frame already depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { EventFn, HomeListener, HomeListenerEnum, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform, type Platform } from '@/platform/os';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { NavigatorView, useBuildContext } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { ResultData } from '@/net/ResultData';
import { LogApi } from '@/net/api/LogApi';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { BestCashbackPo } from '@/records/BestCashbackPo';
import { ExploreMorePo } from '@/records/ExploreMorePo';
import { YourStorePo } from '@/records/YourStorePo';
import { closeRoute } from '@/kit/dialog/open';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { UserNotificationCubit } from '@/features/account';
import { CollectIdsBloc } from './CollectIdsBloc';
import { NewHomeBloc, NewHomeBlocPo } from './NewHomeBloc';
import { GuideHome, HomeFeed } from './NewHome';
import { setHomeHoldersSource } from './homeHolders';

let bloc: NewHomeBloc;
let notifications: UserNotificationCubit;
let analytics: MemoryFirebaseAnalytics;
let actions: ReturnType<typeof vi.fn>;
let clock: ManualClock;

/** A feed with every floor but the signed-in ones. */
const store = (id: string) => ({
  merchant_id: id,
  id,
  NAME: `Store ${id}`,
  name: `Store ${id}`,
  logo: `http://127.0.0.1/static/logo/${id}.png`,
  banner_log: `http://127.0.0.1/static/banner/${id}.png`,
  is_cashback: 'YES',
  cb_type: 'Percentage',
  max_percentage: 0.05,
  min_percentage: 0.01,
});
/**
 * Goes through the records' own `fromJson`, so the floors hold parsed values and not hand-made
 * ones. The followed and recent stores stay out, and a case adds them with `copWith`. A state
 * built this way draws floors at once, while a new bloc starts in its loading state.
 */
const floors = () =>
  new NewHomeBlocPo({
    bestCashback: BestCashbackPo.fromJson({ best_cb: [store('1001'), store('1003')] }).bestCb,
    exploreMoreList: ExploreMorePo.fromJson({
      list: [{ category_id: '12', name: 'Marketplaces', merchant_total: '3', merchant_list: [store('1001')] }],
    }).list,
  });

/**
 * Sets the platform and the support flag before the provider is made again, so that the provider
 * is created under them. An `enabled` or `allowed` left undefined means that the answer was never
 * known, which is a different input from false.
 */
async function extension(platform: Platform, showSie: boolean, enabled?: boolean, allowed?: boolean) {
  setPlatform(platform);
  JudgeSieUtils.setShowSieForTests(showSie);
  CheckSieProvider.resetForTests();
  CheckSieProvider.create(enabled, allowed);
}

// The feed's code arrives after the first frame in the app; here it is in before the screen draws.
beforeAll(async () => {
  // Most cases assert right after the render without waiting. With the import still under way they
  // would find the lazy view's placeholder where they expect floors.
  await HomeFeed.load();
});

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  // The order matters: the old instance is dropped, the factory for an empty memory backend is
  // set, and only then does `init` run. A preference written by one case, such as the closed card,
  // would otherwise reach the next.
  await SharePreferencesUtils.init();
  // This count comes back as `Rounds: 3` in the impression case further down.
  await SharePreferencesUtils.setInt(PrefKeys.appOpenCount, 3);
  clock = new ManualClock();
  setClock(clock);
  analytics = new MemoryFirebaseAnalytics();
  firebaseAnalytics.use(analytics);
  // The default for each case is iOS with extension support, neither enabled nor allowed. That is
  // why the extension card heads the floors wherever a case does not call `extension` again.
  await extension('ios', true, false, false);
  bloc = new NewHomeBloc();
  notifications = new UserNotificationCubit();
  // The function reads `bloc` and `notifications` when the screen asks for its holders, so the
  // case and the screen share the same two objects and an `emit` in the case redraws the screen.
  setHomeHoldersSource(() => ({ newHomeBloc: bloc, collectIdsBloc: new CollectIdsBloc(), userNotificationCubit: notifications }));
  // Answers the action log without a request and keeps the arguments, which the impression case
  // compares call by call.
  actions = vi.spyOn(LogApi, 'appActionLogApi').mockResolvedValue(new ResultData(null, true, 0));
  // The lock is static and outlives a case, so it is put back before the sign-in gate is used
  // again.
  SingUpAndLogInMoudle.isLock = false;
  setLoginSheet(({ action }) => {
    const own = useBuildContext();
    return (
      <button
        type="button"
        onClick={async () => {
          // The order copies a finished sign-in: the stored flag first, then the sheet's own route
          // closed, then the gated action. Closing before `action` leaves the page it pushes
          // directly above `/rootPage`, as the route lists in the cases expect.
          await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
          closeRoute(own);
          action();
        }}
      >
        sign in
      </button>
    );
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // These settings belong to modules, not to a case, so without the reset they would carry over.
  // Closing the bloc also ends its event subscriptions.
  setHomeHoldersSource(undefined);
  bloc.close();
  setPlatform('other');
});

function openHome(state?: NewHomeBlocPo) {
  // Emitting before the render puts the given state into the first frame. With no argument the
  // bloc keeps its initial loading state and the placeholder is drawn.
  if (state) bloc.emit(state);
  const root = new Route({ settings: { name: '/rootPage' }, build: () => <GuideHome /> });
  const navigator = new NavigatorState({ initialRoutes: [root] });
  const view = render(<NavigatorView navigator={navigator} />);
  // `names` reads the navigator at each call, so it follows later pushes and pops. A route without
  // a name, such as the sign-in sheet, shows up as null.
  return { ...view, navigator, names: () => navigator.routes.map((r) => r.settings.name) };
}

/**
 * `querySelectorAll` returns a list that does not follow later changes, so the cases call this
 * again after each step instead of keeping the result.
 */
const kit = (name: string) => document.querySelectorAll(`[data-kit="${name}"]`);
const events = () => analytics.events.map((e) => e.name);

describe("the feed's placeholder holds the floors' rooms", () => {
  // Reads the inline style, so only a height set on the element itself is seen. A missing strip
  // gives undefined, which fails the comparison with a height.
  const stripHeight = (root: string) =>
    document.querySelector<HTMLElement>(`[data-kit="${root}"] [data-part="strip"]`)?.style.height;

  // Signed out the followed stores can only be the add tile; signed in, the tiles of stores.
  it.each([
    ['signed out', false, [] as string[], '82px'],
    ['signed in', true, ['1', '2', '3'], '148px'],
  ])('%s: the "Your Stores" strip is as high as the one that comes', async (_, signedIn, ids, height) => {
    // Stored before the render, because `NewHome` reads the stored sign-in while drawing to choose
    // the placeholder's shape.
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, signedIn);
    openHome();
    const placeholder = document.querySelector<HTMLElement>('[data-kit="HomeFeedShimmer"]')!;
    expect(placeholder.dataset.signedIn).toBe(String(signedIn));
    expect(stripHeight('HomeFeedShimmer')).toBe(height);
    const yourStoreItem = YourStorePo.fromJson({ items: ids.map(store) }).items ?? [];
    // The same row now feeds the real floor: no ids leave only the add tile at 82px, three ids
    // give store tiles at 148px. Equal heights before and after mean that the floors below do not
    // jump when the answer arrives.
    act(() => bloc.emit(floors().copWith({ isLoading: false, yourStoreItem })));
    expect(kit('HomeFeedShimmer')).toHaveLength(0);
    expect(stripHeight('NewYourStoreWidget')).toBe(height);
  });

  it.each([
    ['iOS with the extension off', 'ios', true, 1],
    ['a build without the extension', 'other', false, 0],
  ] as const)("%s: the extension card's room only where the card comes", async (_, platform, showSie, cards) => {
    await extension(platform, showSie, false, false);
    openHome();
    // Both counts are held against the same number: the placeholder must reserve room exactly when
    // the loaded feed draws the card, or the floors would shift by the card's height.
    expect(document.querySelectorAll('[data-kit="HomeFeedShimmer"] [data-part="authTip"]')).toHaveLength(cards);
    act(() => bloc.emit(floors().copWith({ isLoading: false })));
    expect(kit('AuthTipWidget')).toHaveLength(cards);
  });
});

describe('NewHome body', () => {
  it('the placeholder while loading, the no-network view, else the floors in their order', () => {
    openHome();
    expect(kit('HomeFeedShimmer')).toHaveLength(1);
    // Built from the bloc's current state, so only the two flags change. The loading flag has to
    // go as well, since the body checks it before anything else.
    act(() => bloc.emit(bloc.state.copWith({ isLoading: false, isShowNoNetWidget: true })));
    expect(kit('NoNetConnectWidget')).toHaveLength(1);
    act(() => bloc.emit(floors().copWith({ isShowNoNetWidget: false })));
    // Takes the direct children only, in document order, so widgets nested inside a floor do not
    // count. The last child has no `data-kit` and therefore reads as undefined. There is no recent
    // floor or campaign floor because `floors()` supplies neither.
    const order = [...document.querySelectorAll('[data-part="floors"] > *')].map((e) => (e as HTMLElement).dataset.kit);
    expect(order).toEqual(['AuthTipWidget', 'NewYourStoreWidget', 'NewBestCashbackWidget', 'ExploreMoreWidget', undefined]);
  });

  it('two quick "Try Again": one load, the spinner while it runs; after it the pill works again', async () => {
    let finish = () => {};
    // The promise stays pending until the case calls `finish`, which holds the load open for the
    // second click and for the look at the spinner.
    const load = vi
      .spyOn(bloc, 'initAllRequest')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    openHome(new NewHomeBlocPo({ isShowNoNetWidget: true }));
    const pill = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.click(pill);
    // Falls within the same pending load. `retry` sets its flag before it calls the bloc and
    // clears it only once the promise settles, so the count stays at one.
    fireEvent.click(pill);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('no-net-busy')).toBeInTheDocument();
    // The async `act` lets the promise's `finally` run and the screen redraw, so the next click
    // finds the flag cleared and makes the second call.
    await act(async () => finish());
    expect(screen.queryByTestId('no-net-busy')).toBeNull();
    fireEvent.click(pill);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the no-network view loads again when the home shows again: the page above it closed', async () => {
    const load = vi.spyOn(bloc, 'initAllRequest').mockResolvedValue();
    const { navigator } = openHome(new NewHomeBlocPo({ isShowNoNetWidget: true }));
    // Covering the home must not load anything. Only the pop, which brings the home back into
    // view, may start the one load.
    act(() => void navigator.push(new Route({ settings: { name: '/storeDetailPage' }, build: () => <p>store</p> })));
    expect(load).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sign-in, sign-out and a language change reload once each, with the list controller; other names do not', async () => {
    const load = vi.spyOn(bloc, 'initAllRequest').mockResolvedValue();
    openHome(floors());
    // The first three names are in the screen's reloading set and `historyChanged` is the
    // counterexample, so four events give three loads.
    for (const name of ['loginSuccess', 'logoutSuccess', 'taskLanguageChaned', 'historyChanged']) {
      eventBus().fire(new EventFn(name));
    }
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    // The controller must come along with each reload, since the bloc uses it to report the end of
    // a refresh.
    for (const [args] of load.mock.calls) expect(args?.newHomeRefresherController).toBeDefined();
  });

  it('a second tap on the Home tab scrolls to the top and starts a refresh; no refresh over the placeholder', async () => {
    const load = vi.spyOn(bloc, 'initAllRequest').mockResolvedValue();
    // First half: in the loading state there is no list with a pull-down header, so the event must
    // not ask for a refresh.
    const { unmount } = openHome(new NewHomeBlocPo({ isLoading: true }));
    eventBus().fire(new HomeListener(HomeListenerEnum.toTop));
    await settle();
    expect(load).not.toHaveBeenCalled();
    // Unmounting cancels the first screen's event subscriptions. Otherwise the next event would
    // reach two screens. The spy is kept, so its count still starts from zero.
    unmount();
    openHome(floors());
    const scroller = document.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    scroller.scrollTop = 400;
    eventBus().fire(new HomeListener(HomeListenerEnum.toTop));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-kit="SmartRefresher"]')?.getAttribute('data-header')).toBe('refreshing');
    // The scroll back takes `TO_TOP_MS`, 200 ms. After 100 ms on the manual clock it is still
    // under way, so the position is above 0; 120 ms more makes 220, past the end, and the position
    // is exactly 0.
    await act(() => clock.advance(100));
    expect(scroller.scrollTop).toBeGreaterThan(0);
    await act(() => clock.advance(120));
    expect(scroller.scrollTop).toBe(0);
  });

  it('signed out: the add tile alone, no recent floor; the add tile opens the sign-in sheet first', async () => {
    const { names } = openHome(floors());
    expect(kit('YourStoreTile')).toHaveLength(0);
    expect(document.querySelector('[data-part="strip"]')?.getAttribute('style')).toContain('height: 82px');
    expect(kit('EnjoyAgainWidget')).toHaveLength(0);
    fireEvent.click(document.querySelector('[data-part="add"]')!);
    await settle();
    // The null entry is the sign-in sheet, and the page itself is not open yet.
    expect(names()).toEqual(['/rootPage', null]);
    fireEvent.click(screen.getByRole('button', { name: 'sign in' }));
    await settle();
    // The sheet is gone from the list and the page the shopper asked for sits directly on the
    // home, so going back does not lead to the sheet again.
    expect(names()).toEqual(['/rootPage', '/accountFavoriteListPage?index=2']);
    expect(events()).toContain('homeYourStoreAdd');
  });

  it('signed out: the bell opens the sign-in sheet first, then the notifications', async () => {
    const { names } = openHome(floors());
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await settle();
    expect(names()).toEqual(['/rootPage', null]);
    fireEvent.click(screen.getByRole('button', { name: 'sign in' }));
    await settle();
    expect(names()).toEqual(['/rootPage', '/notificationListPage']);
    // The log call sits inside the callback given to the sign-in gate, together with the
    // navigation, so it is written once the gate lets the shopper through.
    expect(events()).toContain('clicks_home_messages');
  });

  it('the bell shows the unread count as it changes; the search pill opens the search with its log', async () => {
    const { names } = openHome(floors());
    expect(kit('SmallBellTag')[0]?.getAttribute('data-count')).toBe('0');
    // The screen subscribes to the cubit by itself, so a new count redraws the bell without a
    // change in the feed.
    act(() => notifications.emit(4));
    expect(kit('SmallBellTag')[0]?.getAttribute('data-count')).toBe('4');
    fireEvent.click(screen.getByText('Which Stores Do You Prefer?'));
    await settle();
    expect(names().at(-1)).toBe('/homePageSearch');
    expect(events()).toContain('clicks_searchpage_bar');
  });

  it('the floors follow the followed stores: four tiles and no add tile', () => {
    const items = YourStorePo.fromJson({ items: ['1', '2', '3', '4'].map(store) }).items ?? [];
    openHome(floors().copWith({ yourStoreItem: items.slice(0, 4) }));
    // Four stores fill the strip and leave no place for the add tile, which is the other end of
    // the signed-out case with no stores.
    expect(kit('YourStoreTile')).toHaveLength(4);
    expect(document.querySelector('[data-part="add"]')).toBeNull();
  });
});

describe('the extension card', () => {
  // The columns are enabled, allowed, support, closed before, and the expected title, with null
  // for no card. Being enabled is judged first: allowed without enabled still asks to enable, and
  // only enabled without allowed gives the one-step title.
  it.each<[string, boolean | undefined, boolean | undefined, boolean, boolean | undefined, string | null]>([
    ['not enabled', false, false, true, undefined, 'Enable to Enjoy Saving in Safari !'],
    ['never known', undefined, undefined, true, undefined, 'Enable to Enjoy Saving in Safari !'],
    ['enabled, not always allowed', true, false, true, undefined, 'One step to save automatically!'],
    ['allowed but not enabled', false, true, true, undefined, 'Enable to Enjoy Saving in Safari !'],
    ['enabled and always allowed', true, true, true, undefined, null],
    ['no extension support', false, false, false, undefined, null],
    ['closed before', false, false, true, true, null],
  ])('%s', async (_label, enabled, allowed, support, hidden, title) => {
    await extension('ios', support, enabled, allowed);
    // Written after the setup has replaced the preferences and before the render, so the first
    // draw already finds the card closed.
    if (hidden) await SharePreferencesUtils.setBool(PrefKeys.homeHideTopAuth, true);
    openHome(floors());
    if (title === null) expect(kit('AuthTipWidget')).toHaveLength(0);
    else expect(screen.getByText(title)).toBeInTheDocument();
  });

  // The columns after the platform are support, enabled, allowed and the number of impressions.
  // The impression stands in for the card only in the first row, where the extension cannot be
  // offered and is not always allowed.
  it.each<[string, Platform, boolean, boolean, boolean, number]>([
    ['iOS below 15, not always allowed: impression, no card', 'ios', false, true, false, 1],
    ['iOS 15, enabled and always allowed: neither', 'ios', true, true, true, 0],
    ['Android (always allowed there): neither', 'android', false, false, false, 0],
  ])('%s', async (_label, platform, support, enabled, allowed, impressions) => {
    await extension(platform, support, enabled, allowed);
    openHome(floors());
    await settle();
    expect(kit('AuthTipWidget')).toHaveLength(0);
    // Compares the whole call list, so a row with 0 also proves that no other action was logged. A
    // row with 1 needs exactly one call with these arguments.
    expect(actions.mock.calls).toEqual(
      Array.from({ length: impressions }, () => ['Impr', 'NewHomeAuthTip', { Rounds: 3 }]),
    );
    expect(events().filter((n) => n === 'homeAuthTipImpr')).toHaveLength(impressions);
  });

  it('its button opens the guide page for the home card; closing it writes the preference, then it is gone for good', async () => {
    const landing = vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockResolvedValue(true);
    const { unmount } = openHome(floors());
    fireEvent.click(screen.getByRole('button', { name: 'Enable Now' }));
    // Waits for modules that the click imports on demand; only then can the calls be read.
    await vi.dynamicImportSettled();
    expect(landing.mock.calls).toEqual([['NewIndexHead']]);
    expect(events()).toContain('homeAuthTipClick');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(kit('AuthTipWidget')).toHaveLength(0);
    // The stored value is what keeps the card away. The screen writes it first and then redraws
    // itself, since a changed preference does not trigger a redraw.
    expect(SharePreferencesUtils.getBool(PrefKeys.homeHideTopAuth)).toBe(true);
    // A newly mounted screen has none of the old component state, so the card can stay hidden only
    // because of the stored preference.
    unmount();
    openHome(floors());
    expect(kit('AuthTipWidget')).toHaveLength(0);
  });
});

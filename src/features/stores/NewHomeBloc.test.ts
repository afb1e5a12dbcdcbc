// The home feed's holder against the stand-in through the app's clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnjoyAgainStream, EventHeartChange, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { setPlatform, type Platform } from '@/platform/os';
import { HomeApi } from '@/net/api/HomeApi';
import { ResultData } from '@/net/ResultData';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { NewHomeBloc } from './NewHomeBloc';
import { withStandIn } from './storeTestSupport';

/**
 * Shared by all cases: it signs in and out, sets the next answer of a path, and gives back the
 * failure reports and the opened routes.
 */
const standIn = withStandIn();
let bloc: NewHomeBloc;
/**
 * Collects promise rejections that nobody handled. The check after each case wants none, so a load
 * that the bloc starts on its own must deal with its failure itself.
 */
const rejections: unknown[] = [];
const onRejection = (e: unknown) => rejections.push(e);

beforeEach(() => {
  bloc = new NewHomeBloc();
  // Emptied in place, because `onRejection` pushes into this same array.
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  // Ends the bloc's subscriptions, or blocs of earlier cases would answer the events of later
  // ones. One case closes its bloc itself, so a second `close` has to do no harm.
  bloc.close();
  JudgeSieUtils.setShowSieForTests(false);
  // The listener is removed before the assertion, so a failing check does not leave it attached
  // for the next case.
  process.off('unhandledRejection', onRejection);
  expect(rejections).toEqual([]);
});

/**
 * The order is followed stores, best cash back, explore more, recent stores, campaign floors. The
 * expected arrays below rely on it.
 */
const lengths = () => {
  const s = bloc.state;
  return [s.yourStoreItem, s.bestCashback, s.exploreMoreList, s.tyStoreList, s.configFloorList].map(
    (l) => l.length,
  );
};
/**
 * A controller reduced to the one method the load calls at its end. The returned array is the one
 * it pushes to, so it can be read after the load.
 */
const refresher = () => {
  const calls: string[] = [];
  return { calls, controller: { refreshCompleted: () => calls.push('refreshCompleted') } };
};
/**
 * The three floors that are also requested for a signed-out shopper. When these fail, a signed-out
 * feed has nothing at all to show.
 */
const FLOOR_PATHS = ['/recommend/best_cb', '/category/home_category', '/task/config_floor'];

describe('NewHomeBloc full load', () => {
  it('signed in, nothing failing: five floors, no no-network view, the controller told, the first load over', async () => {
    await standIn.signIn();
    expect(bloc.state.isLoading).toBe(true);
    const { calls, controller } = refresher();
    await bloc.initAllRequest({ newHomeRefresherController: controller });
    expect(lengths().every((n) => n > 0)).toBe(true);
    expect([bloc.state.isShowNoNetWidget, bloc.state.isLoading, calls]).toEqual([
      false,
      false,
      ['refreshCompleted'],
    ]);
    expect(standIn.reports()).toEqual([]);
  });

  it('signed out: the followed and recent stores are empty without a request; the three others load', async () => {
    // The spies have no replacement, so a call would still go through. They only prove that the
    // two account floors are not asked for.
    const asked = [vi.spyOn(HomeApi, 'yourStoreApi'), vi.spyOn(HomeApi, 'typeStoresApi')];
    await bloc.initAllRequest();
    expect(asked.map((s) => s.mock.calls.length)).toEqual([0, 0]);
    expect(lengths().map((n) => n > 0)).toEqual([false, true, true, false, true]);
    vi.restoreAllMocks();
  });

  it('offline with every floor empty shows the no-network view; a retry online clears it; a later failure keeps the floors', async () => {
    // Each call sets one answer for one request of that path. The load uses them up, so the second
    // load below gets normal answers without any clearing.
    for (const path of FLOOR_PATHS) await standIn.next(path, 'offline');
    await bloc.initAllRequest();
    expect([lengths(), bloc.state.isShowNoNetWidget, bloc.state.isLoading]).toEqual([
      [0, 0, 0, 0, 0],
      true,
      false,
    ]);
    // Sorted, because the check is about which paths were reported and not about the order in
    // which the floors failed.
    expect((await standIn.settledReports(3)).sort()).toEqual([
      '/category/home_category',
      '/recommend/best_cb',
      '/task/config_floor',
    ]);

    await bloc.initAllRequest();
    expect(bloc.state.isShowNoNetWidget).toBe(false);
    const shown = bloc.state;
    await standIn.next('/category/home_category', '500');
    await bloc.initAllRequest();
    expect(bloc.state.isShowNoNetWidget).toBe(false);
    // `toBe` compares identity: the failed floor keeps the very list it had, not an equal copy.
    // With floors on screen, one failure does not raise the no-network view.
    expect(bloc.state.exploreMoreList).toBe(shown.exploreMoreList);
  });

  it('a business error of the best cash back keeps its floor and does not fail the load; other failures do, each reported once', async () => {
    await bloc.initAllRequest();
    const before = bloc.state.bestCashback;
    await standIn.next('/recommend/best_cb', 'code', { code: 4001 });
    // Awaited without a catch, so the case also proves that a business error does not reject this
    // loader, unlike a malformed answer or a 500.
    await bloc.initCashbackData();
    expect(bloc.state.bestCashback).toBe(before);
    expect(await standIn.settledReports(1)).toEqual(['/recommend/best_cb']);

    // With every floor empty, only the business error: no no-network view.
    const empty = new NewHomeBloc();
    for (const path of FLOOR_PATHS) await standIn.next(path, 'offline');
    await empty.initAllRequest();
    expect(empty.state.isShowNoNetWidget).toBe(true);
    // Two successful but empty answers keep all floors empty, so the business error is the only
    // thing left that could raise the no-network view. The flag still goes from true to false.
    vi.spyOn(HomeApi, 'exploreMoreApi').mockResolvedValue(new ResultData({ list: [] }, true, 0));
    vi.spyOn(HomeApi, 'configFloorApi').mockResolvedValue(new ResultData({ list: [] }, true, 0));
    await standIn.next('/recommend/best_cb', 'code', { code: 4001 });
    await empty.initAllRequest();
    expect([empty.state.isShowNoNetWidget, empty.state.bestCashback]).toEqual([false, []]);
    vi.restoreAllMocks();
    empty.close();
    // Reports add up over the case, and reading them does not clear them. The best cash back has
    // three: the first business error, the offline load and the second business error. The other
    // two paths failed once each, in the offline load, which makes five.
    expect((await standIn.settledReports(5)).sort()).toEqual([
      '/category/home_category',
      '/recommend/best_cb',
      '/recommend/best_cb',
      '/recommend/best_cb',
      '/task/config_floor',
    ]);
  });

  it.each(['malformed', '500'])(
    'a %s answer of a floor keeps its list, reports once and fails only that loader',
    async (kind) => {
      await standIn.signIn();
      await bloc.initAllRequest();
      const shown = bloc.state;
      await standIn.next('/store/collect_list_v2', kind);
      // A single loader passes its failure on to the caller, while the full load in the offline
      // case resolves in spite of failed floors.
      await expect(bloc.initYourStoreData()).rejects.toBeDefined();
      expect(bloc.state.yourStoreItem).toBe(shown.yourStoreItem);
      expect(await standIn.settledReports(1)).toEqual(['/store/collect_list_v2']);
    },
  );

  it('keeps only the newest answer of a floor: a slow your-stores answer after a sign-out and a reload leaves the floor empty', async () => {
    await standIn.signIn();
    await standIn.next('/store/collect_list_v2', 'slow', { delayMs: 300 });
    const { calls, controller } = refresher();
    const first = bloc.initAllRequest({ newHomeRefresherController: controller });
    // After 100 ms the request delayed by 300 ms is still on its way, so the sign-out and the
    // second load overtake it.
    await new Promise((r) => setTimeout(r, 100));
    await standIn.signOut();
    await bloc.initAllRequest();
    expect(bloc.state.yourStoreItem).toEqual([]);
    // The late answer belongs to the account that has signed out. It must be dropped, or that
    // account's stores would show to a signed-out shopper.
    await first;
    // The overtaken load ended its controller and the first load, and nothing else.
    expect([bloc.state.yourStoreItem, bloc.state.tyStoreList, calls]).toEqual([[], [], ['refreshCompleted']]);
  });

  it('a load overtaken by a newer one leaves the no-network flag to the newer', async () => {
    for (const path of FLOOR_PATHS) await standIn.next(path, 'slow', { delayMs: 200 });
    const overtaken = bloc.initAllRequest();
    // Leaves time for the first load to take its slow answers, so the offline ones set next go to
    // the second load.
    await new Promise((r) => setTimeout(r, 50));
    for (const path of FLOOR_PATHS) await standIn.next(path, 'offline');
    await bloc.initAllRequest();
    expect(bloc.state.isShowNoNetWidget).toBe(true);
    // The slow answers arrive after about 200 ms, when the newer load has already failed. If they
    // counted, the floors would fill and the flag would be cleared, so both are checked again
    // after this point.
    await overtaken;
    expect([bloc.state.isShowNoNetWidget, lengths()]).toEqual([true, [0, 0, 0, 0, 0]]);
  });
});

describe('NewHomeBloc catching up with a sign-in it did not hear', () => {
  // The middle value says for whom the feed was loaded before the sign-in: for nobody, for the
  // signed-out shopper, or for the account itself. Only the second leaves floors that do not match
  // the current sign-in.
  it.each<[string, 'none' | 'out' | 'in', boolean]>([
    ['before the first load: nothing (the first load reads the sign-in of its time)', 'none', false],
    ['after a load for the signed-out shopper: the placeholder, then the account\'s floors, once', 'out', true],
    ['after a load for the same account: nothing', 'in', false],
  ])('%s', async (_name, loadedAs, reloads) => {
    if (loadedAs === 'in') await standIn.signIn();
    if (loadedAs !== 'none') await bloc.initAllRequest();
    // Signed in inside the onboarding chat, while no home screen was there to hear it.
    if (loadedAs !== 'in') await standIn.signIn();
    // Placed after the preparing load, so that it counts only the requests made by catching up.
    const asked = vi.spyOn(HomeApi, 'yourStoreApi');
    const { calls, controller } = refresher();
    // Not awaited yet, because the switch to the loading state has to be visible while the reload
    // is still running.
    const caughtUp = bloc.catchUpWithSignIn({ newHomeRefresherController: controller });
    // The signed-out shopper's floors are not shown to the account meanwhile.
    if (reloads) expect(bloc.state.isLoading).toBe(true);
    await caughtUp;
    // A second catch-up finds the feed already loaded for this account. The count of one below
    // covers both calls.
    await bloc.catchUpWithSignIn();
    expect(asked.mock.calls.length).toBe(reloads ? 1 : 0);
    expect(calls).toEqual(reloads ? ['refreshCompleted'] : []);
    if (reloads) expect([bloc.state.isLoading, bloc.state.yourStoreItem.length > 0, bloc.state.tyStoreList.length > 0]).toEqual([false, true, true]);
    vi.restoreAllMocks();
  });
});

describe('NewHomeBloc floors', () => {
  it('keeps a best-cash-back store unless both pictures are empty; an absent banner counts as present', async () => {
    await bloc.initCashbackData();
    const ids = bloc.state.bestCashback.map((b) => b.merchantId);
    expect(ids).toEqual(['1001', '1003', '1005', '1007', '1054', '193596', '81527', '250527', '440643']);
    // The field is undefined and not an empty string, and that difference keeps the store: only a
    // banner that is present and empty counts as empty.
    expect(bloc.state.bestCashback.find((b) => b.merchantId === '1054')?.bannerLog).toBeUndefined();
  });

  // Floors 31 and 36 appear in all three rows. The third one changes with the device: 34 for
  // Android, 32 for iOS with extension support, 35 for iOS without it.
  it.each<[string, Platform, boolean, string[]]>([
    ['Android', 'android', false, ['31', '34', '36']],
    ['iOS with extension support', 'ios', true, ['31', '32', '36']],
    ['older iOS', 'ios', false, ['31', '35', '36']],
  ])(
    'shows the campaign floors meant for %s, never one without a platform list',
    async (_label, platform, sie, ids) => {
      setPlatform(platform);
      JudgeSieUtils.setShowSieForTests(sie);
      await bloc.diyActivityInitData();
      expect(bloc.state.configFloorList.map((f) => f.id)).toEqual(ids);
    },
  );

  it('a follow puts the store first once, however often it is heard; an unfollow removes it', async () => {
    await standIn.signIn();
    await bloc.initYourStoreData();
    const seed = bloc.state.yourStoreItem.map((s) => s.id);
    eventBus().fire(new EventHeartChange(true, '1003'));
    // Fired before the first lookup can have answered, so checking the list only when the event is
    // heard would not stop the duplicate.
    eventBus().fire(new EventHeartChange(true, '1003'));
    eventBus().fire(new EventHeartChange(true, '1001'));
    await vi.waitFor(() => expect(bloc.state.yourStoreItem[0]?.id).toBe('1003'));
    // The wait above ends as soon as 1003 is first. The extra 50 ms give the remaining lookups
    // time to add a second entry if they were going to.
    await new Promise((r) => setTimeout(r, 50));
    // Three follows add one store. 1003 was heard twice and counts once; 1001 adds nothing, which
    // means it was in the list from the start and also keeps its place.
    expect(bloc.state.yourStoreItem.map((s) => s.id)).toEqual(['1003', ...seed]);
    expect(bloc.state.yourStoreItem[0]?.name).toBe('Nike');
    eventBus().fire(new EventHeartChange(false, '1003'));
    eventBus().fire(new EventHeartChange(false, '1002'));
    // Removing needs no lookup, so letting the pending microtasks run is enough, while a follow
    // has to wait for an answer.
    await flushMicrotasks();
    expect(bloc.state.yourStoreItem.map((s) => s.id)).toEqual(seed.filter((id) => id !== '1002'));
  });

  it('a follow whose lookup fails changes nothing and is reported once', async () => {
    await standIn.signIn();
    await bloc.initYourStoreData();
    const shown = bloc.state;
    await standIn.next('/store/type_stores', 'malformed');
    eventBus().fire(new EventHeartChange(true, '1003'));
    expect(await standIn.settledReports(1)).toEqual(['/store/type_stores']);
    // The same state object as before, so the failed follow did not even publish an equal state.
    expect(bloc.state).toBe(shown);
  });

  it('a store removed from the trip history leaves the recent stores; after close nothing is heard', async () => {
    await standIn.signIn();
    await bloc.initEnjoyAgainData();
    const ids = bloc.state.tyStoreList.map((s) => s.id);
    // Takes the second entry, so the case needs at least two recent stores, and a removal that
    // always drops the first would be noticed.
    eventBus().fire(new EnjoyAgainStream(ids[1]!));
    await flushMicrotasks();
    expect(bloc.state.tyStoreList.map((s) => s.id)).toEqual(ids.filter((_, i) => i !== 1));
    const subscriptions = eventBus().subscriptionCount;
    bloc.close();
    // Compares the count before and after, since other parts may hold subscriptions on the same
    // bus. Closing must give back exactly the bloc's three.
    expect(eventBus().subscriptionCount).toBe(subscriptions - 3);
  });
});

describe('NewHomeBloc taps', () => {
  it.each<[string, (b: NewHomeBloc) => void, string]>([
    [
      'best cash back more',
      (b) => b.bestCbMoreOnTap(standIn.context()),
      '/cashBackListPage?categoryId=0&hasCbOrAt=cb',
    ],
    ['explore more', (b) => b.exploreMoreOnTap(standIn.context()), '/CategoriesAggregationPage'],
    ['a category', (b) => b.categoryItemClick(standIn.context(), '7'), '/cashBackListPage?categoryId=7'],
    ['enjoy again more', (b) => b.enjoyAgainMoreOnTap(standIn.context()), '/cbOutHistoryPage'],
    [
      'a campaign floor',
      (b) => b.diyActivityOnTap(standIn.context(), '31', 'http://127.0.0.1/a b.png'),
      '/diyActivePage?id=31&imgUrl=http%3A%2F%2F127.0.0.1%2Fa%20b.png',
    ],
  ])('%s opens its page', (_label, tap, route) => {
    // The route is read straight after the tap, with no wait, so these taps must open their page
    // synchronously and without the sign-in gate. In the campaign row the picture's address is
    // percent-encoded, its space becoming `%20`, so that it stays one query value.
    tap(bloc);
    expect(standIn.opened()).toEqual([route]);
  });

  it("the followed stores' add and more pass the sign-in gate", async () => {
    bloc.yourStoreAddOnTap(standIn.context());
    await flushMicrotasks();
    expect(standIn.opened()).toEqual(['(sheet)']);
    // Dismisses the sheet without signing in. The list at the end holds no favourites page from
    // this first tap, so a dismissed sheet drops the action.
    standIn.context().navigator.pop();
    await flushMicrotasks();
    await standIn.signIn();
    bloc.yourStoreAddOnTap(standIn.context());
    bloc.yourStoreMoreOnTap(standIn.context());
    // Once signed in, both taps pass the gate at once and no sheet appears. The two differ only in
    // the `index=2` that the add tile passes.
    expect(standIn.opened()).toEqual(['/accountFavoriteListPage?index=2', '/accountFavoriteListPage']);
  });
});

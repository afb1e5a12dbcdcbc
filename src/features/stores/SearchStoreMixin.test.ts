// The store search's state against the stand-in through the app's clients; the typing rule on a
// manual clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logEntries } from '../../../dev-api/routes/log';
import { EventFn, EventFnName, EventSearchHistory, eventBus } from '@/core/eventBus';
import { ManualClock, setClock } from '@/core/clock';
import { debounce } from '@/device/debounce';
import { SearchApi } from '@/net/api/SearchApi';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { SearchServices } from '@/services/SearchServices';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CollectIdsBloc } from './CollectIdsBloc';
import { SearchStoreMixin } from './SearchStoreMixin';
import { withStandIn } from './storeTestSupport';

/**
 * Shared by all tests here. They use it to prepare the next answer for a path, to sign in, and to
 * read the failures that were reported.
 */
const standIn = withStandIn();
let search: SearchStoreMixin;
let ids: CollectIdsBloc;
/**
 * Counts listener calls, one for each setState before dispose.
 */
let redraws: number;

// initState is left out on purpose of the set-up: without it there are no event subscriptions and
// no history load, so redraws counts just what a test triggers.
beforeEach(() => {
  ids = new CollectIdsBloc();
  search = new SearchStoreMixin(new RefreshController(), ids);
  redraws = 0;
  search.subscribe(() => redraws++);
});
afterEach(() => {
  // Clears a search still waiting on its timer. A second dispose returns at once, so tests may
  // also dispose on their own.
  search.dispose();
  ids.close();
  vi.restoreAllMocks();
});

const names = () => search.storeList.map((s) => s.name);
const searchLogs = () => logEntries(standIn.api).filter((e) => e.path === '/app/v2/store/search_store_log');

describe('SearchStoreMixin typing', () => {
  it('"a" only redraws; "ab" then "abc" within a second: one search, for "abc", 1 s after the last keystroke', async () => {
    const clock = new ManualClock(Date.now());
    setClock(clock);
    const calls = vi.spyOn(SearchApi, 'searchListApi');
    search.onChanged('a');
    // The single redraw comes from onChanged; building the state causes none.
    expect([search.content, search.isSearching, redraws]).toEqual(['nothing', false, 1]);
    await clock.advance(2000);
    expect(calls).not.toHaveBeenCalled();

    search.onChanged('ab');
    expect([search.content, search.isSearching]).toEqual(['searching', true]);
    await clock.advance(600);
    // The wait restarts at 600 ms, so the search goes out 1000 ms after this change, not 400 ms
    // after it.
    search.onChanged('abc');
    await clock.advance(999);
    expect(calls).not.toHaveBeenCalled();
    await clock.advance(1);
    // The spy lets the call through. A first page is asked for with the keyword alone, without a
    // page argument.
    expect(calls.mock.calls).toEqual([['abc']]);
    // The answer arrives in real time, which the manual clock does not drive, so the test waits
    // for it before the teardown.
    await vi.waitFor(() => expect(search.isSearching).toBe(false));
  });

  it("another screen's debounce does not cancel a pending search", async () => {
    const clock = new ManualClock(Date.now());
    setClock(clock);
    const calls = vi.spyOn(SearchApi, 'searchListApi');
    search.onChanged('nike');
    await clock.advance(500);
    // Starts the shared debounce halfway through the wait. The search has its own timer, so it
    // still fires at 1000 ms in total.
    debounce(() => undefined);
    await clock.advance(500);
    expect(calls.mock.calls).toEqual([['nike']]);
    await vi.waitFor(() => expect(names()).toEqual(['Nike']));
  });

  it('chooses the view: recent for an empty field, the no-network view, nothing, searching, results, no stores', async () => {
    expect(search.content).toBe('recent');
    await search.searchStore('amazon');
    // searchStore does not set keyword; only onChanged does. Without this line the view would
    // remain "recent", because an empty keyword is tested first.
    search.keyword = 'amazon';
    expect([search.content, names()]).toEqual(['results', ['Amazon']]);
    // Replaces the list with an empty one, which is why the last check below finds no stores.
    await search.searchStore('zzzz');
    search.keyword = 'zzzz';
    expect(search.content).toBe('noStores');
    search.onChanged('z');
    expect(search.content).toBe('nothing');
    search.onChanged('');
    // The results stay, only hidden.
    expect([search.content, search.storeList]).toEqual(['recent', []]);
  });
});

describe('SearchStoreMixin pages', () => {
  it('a slow first page overtaken by a newer search changes nothing', async () => {
    await standIn.next('/recommend/search_list', 'slow', { delayMs: 200 });
    const first = search.searchStore('am');
    // Gives the first request time to leave and take the slow answer before the second search
    // starts.
    await new Promise((r) => setTimeout(r, 30));
    await search.searchStore('amazon');
    // The first search still resolves, but its number is no longer the newest, so it returns
    // before touching the list or the flags.
    await first;
    expect([names(), search.isSearching, search.isNoNet]).toEqual([['Amazon'], false, false]);
    expect(await standIn.settledReports(0)).toEqual([]);
  });

  it('signed out no search log; signed in the log carries the first 10 ids', async () => {
    await search.searchStore('com');
    await standIn.signIn();
    await search.searchStore('com');
    // searchStore does not wait for the log request, hence the polling. Exactly one entry after
    // two searches shows that the signed-out one sent none.
    await vi.waitFor(() => expect(searchLogs()).toHaveLength(1));
    expect(searchLogs()[0]!.params.store_ids).toBe(
      search.storeList
        .slice(0, 10)
        .map((s) => s.id)
        .join(','),
    );
    // The page held 30 stores, so the ten logged ids really are a cut and not the whole list.
    expect(search.storeList).toHaveLength(30);
  });

  it('a failed next page is asked for again; a page of fewer than 30 leaves loading open', async () => {
    await search.searchStore('com');
    await standIn.next('/recommend/search_list', '500');
    await search.searchStoreLoad();
    // A failed next page leaves the counter at 1 and keeps the 30 stores. It does not raise
    // isNoNet either, so the results stay on screen.
    expect([search.page, search.storeList.length, search.isNoNet]).toEqual([1, 30, false]);
    expect(await standIn.settledReports(1)).toEqual(['/recommend/search_list']);
    const calls = vi.spyOn(SearchApi, 'searchListApi');
    await search.searchStoreLoad();
    await search.searchStoreLoad();
    // The spy was set after the failure, so it sees the repeated request for page 2 and then page
    // 3.
    expect(calls.mock.calls.map((c) => c[1]?.page)).toEqual([2, 3]);
    expect([search.page, search.storeList.length, search.refreshController.footerStatus]).toEqual([
      3,
      69,
      'idle',
    ]);
    // All ids differ, so no page was appended twice: 30 + 30 + 9 stores make 69.
    expect(new Set(search.storeList.map((s) => s.id)).size).toBe(69);
  });

  // Both kinds make the request throw, and the first page's catch treats them alike.
  it.each(['offline', 'malformed'])(
    'a first page that fails (%s) shows the no-network view, reported once; a retry clears it',
    async (kind) => {
      await standIn.next('/recommend/search_list', kind);
      search.keyword = 'nike';
      await search.searchStore('nike');
      expect([search.content, search.isSearching]).toEqual(['noNet', false]);
      expect(await standIn.settledReports(1)).toEqual(['/recommend/search_list']);
      // A new search lowers isNoNet before it sends anything, so the view leaves "noNet" without
      // waiting for the answer.
      await search.searchStore(search.keyword);
      expect([search.content, names()]).toEqual(['results', ['Nike']]);
    },
  );

  it('after dispose nothing arrives', async () => {
    await standIn.next('/recommend/search_list', 'slow', { delayMs: 100 });
    const pending = search.searchStore('nike');
    search.dispose();
    await pending;
    // The one redraw is from the start of searchStore, which runs up to its request before dispose
    // is reached. The late answer then finds the state disposed and is dropped.
    expect([search.storeList, redraws]).toEqual([[], 1]);
  });
});

describe('RecentSearchMixin', () => {
  it('shows the first five of the stored searches and reloads on "historyChanged" and a clear; loads the followed ids', async () => {
    // Seven entries, two more than are shown; the newest comes first, so 1002 and 1001 fall off.
    for (const id of ['1001', '1002', '1003', '1004', '1005', '1006', '1007']) {
      await SearchServices.setHistoryData(new SearchHistoryModel({ merchantId: id, name: id }));
    }
    // Signing in comes before initState, because initState is what loads the account's followed
    // ids.
    await standIn.signIn();
    search.initState();
    await vi.waitFor(() =>
      expect(search.recentList.map((r) => r.merchantId)).toEqual(['1007', '1006', '1005', '1004', '1003']),
    );
    await vi.waitFor(() => expect(ids.state).toEqual(['1001', '1002', '1007', '1010']));

    // Storing 1002 again moves it to the front, although it was outside the five shown before.
    await SearchServices.setHistoryData(new SearchHistoryModel({ merchantId: '1002', name: '1002' }));
    eventBus().fire(new EventFn(EventFnName.historyChanged));
    await vi.waitFor(() => expect(search.recentList[0]?.merchantId).toBe('1002'));

    await SearchServices.removeHistoryList();
    const before = redraws;
    eventBus().fire(new EventSearchHistory());
    await vi.waitFor(() => expect(search.recentList).toEqual([]));
    // The clear event redraws twice: at once with the old list, then again when the empty list has
    // loaded.
    expect(redraws).toBe(before + 2);

    search.dispose();
    await SearchServices.setHistoryData(new SearchHistoryModel({ merchantId: '1003', name: '1003' }));
    eventBus().fire(new EventFn(EventFnName.historyChanged));
    // Nothing is expected to happen, so there is no condition to poll for; a short real wait gives
    // a wrong reload the chance to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(search.recentList).toEqual([]);
  });

  it('a result tap opens the store page for the recent searches', () => {
    // Only the id and name are given, and the cast gets this partial store past the type. The tap
    // needs no search or set-up before it.
    search.onResultTap(standIn.context(), { id: '1001', name: 'Amazon' } as never);
    expect(standIn.opened()).toEqual(['/storeDetailPage?storeId=1001&takeNotes=true']);
  });
});

/*
 * Drives the search page bloc and its two result blocs against a fake request api, checking which
 * arguments each request carries and what state is left after the answers. The fakes record every
 * call, so most checks read one argument position across the calls in sending order. Opening a
 * view and firing a keyword start loads that nobody awaits, so the tests flush microtasks before
 * looking at the results. The blocs share one event bus, through which a submitted keyword reaches
 * the views that are open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { EventChineseSearch, eventBus } from '@/core/eventBus';
import { parseJson } from '@/core/json';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { PDDSearchResultBloc, VIPSearchResultBloc, type SearchResultApi, type SortOption } from './ChineseSearchResultBlocs';
import { ChineseStoreSearchBloc, tabOfIndex } from './ChineseStoreSearchBloc';

const json = (v: unknown) => parseJson(JSON.stringify(v));
/**
 * Item names carry the keyword, the answer's own list id and the index, as in "towel-L1-0", so a
 * check on names shows which answer filled the list.
 */
const pddAnswer = (keyword: string, listId: string, n = 2): ResultData =>
  new ResultData(
    json({ goods_search_response: { goods_list: Array.from({ length: n }, (_, i) => ({ goods_name: `${keyword}-${listId}-${i}` })), list_id: listId } }),
    true,
    200,
  );
const vipAnswer = (page: number, n = 2): ResultData =>
  new ResultData(json({ goodsInfoList: Array.from({ length: n }, (_, i) => ({ goodsName: `v${page}-${i}` })) }), true, 0);

function capture() {
  // Each Pinduoduo answer derives its list id from the one it was asked with: '' gives L1, L1
  // gives L1+, L1+ gives L1++. A repeated or skipped page therefore shows up in the recorded ids.
  const api = {
    searchPDDItemListRequest: vi.fn(async (keyword: string, _sort: number, listId: string | undefined): Promise<ResultData | null> =>
      pddAnswer(keyword, listId === '' ? 'L1' : `${listId}+`),
    ),
    searchVipResultApi: vi.fn(async (page: number, _requestId: string, _keyword: string, _order: number, _fieldName: string): Promise<ResultData> =>
      vipAnswer(page),
    ),
    userUUID: vi.fn(async () => 'device0001'),
  } satisfies SearchResultApi;
  return api;
}

beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  // Awaited so that no test body runs before the preferences are ready; the page tests write and
  // read search history.
  await SharePreferencesUtils.init();
});

describe('sort sequences', () => {
  // Each row holds the taps, the Pinduoduo sort types and the Vipshop order and field pairs. Three
  // taps give four requests because opening loads once unsorted. In the first row the price flag
  // goes true, false, true, hence 4, 3, 4 and orders 1, 0, 1. In the second row "comprehensive"
  // clears the flag, so the next price tap starts at 4 again.
  it.each<[SortOption[], number[], Array<[number, string]>]>([
    [['price', 'price', 'price'], [0, 4, 3, 4], [[0, ''], [1, 'price'], [0, 'price'], [1, 'price']]],
    [['price', 'comprehensive', 'price'], [0, 4, 0, 4], [[0, ''], [1, 'price'], [0, ''], [1, 'price']]],
  ])('%j', async (taps, pddSorts, vipSorts) => {
    const api = capture();
    const pdd = new PDDSearchResultBloc('towel', 'G', api);
    const vip = new VIPSearchResultBloc('towel', 'G', api);
    pdd.open();
    vip.open();
    await flushMicrotasks();
    for (const t of taps) {
      await pdd.tapSort(t);
      await vip.tapSort(t);
    }
    expect(api.searchPDDItemListRequest.mock.calls.map((c) => c[1])).toEqual(pddSorts);
    expect(api.searchVipResultApi.mock.calls.map((c) => [c[3], c[4]])).toEqual(vipSorts);
  });

  it('"销量" sends 6 and clears the direction', async () => {
    const api = capture();
    const pdd = new PDDSearchResultBloc('towel', 'G', api);
    pdd.open();
    // Tapped without waiting for the opening load. That request has already been recorded with
    // sort 0, and its answer is dropped once the tap starts a newer first load.
    await pdd.tapSort('price');
    await pdd.tapSort('sales');
    await pdd.tapSort('price');
    // The last value is 4 and not 3 because the sales tap reset the flag to false, and the price
    // tap then flipped it to true.
    expect(api.searchPDDItemListRequest.mock.calls.map((c) => c[1])).toEqual([0, 4, 6, 4]);
    expect(pdd.state.sort).toEqual({ selected: 'price', priceFlag: true });
  });
});

describe('Pinduoduo view', () => {
  it('the first search sends sort 0 and an empty list id; next pages send the last list id; a first load starts over', async () => {
    const api = capture();
    const pdd = new PDDSearchResultBloc('towel', 'G', api);
    pdd.open();
    await flushMicrotasks();
    // Nothing is selected yet, although the request carried the same 0 that "comprehensive" sends.
    expect(pdd.state.sort.selected).toBeNull();
    await pdd.loadMore();
    await pdd.loadMore();
    expect(pdd.state.items.length).toBe(6);
    await pdd.firstLoad();
    // Each pull-up sends the id taken from the answer before it. The final first load resets the
    // id before sending, so it asks with '' and its two items replace the six.
    expect(api.searchPDDItemListRequest.mock.calls.map((c) => c[2])).toEqual(['', 'L1', 'L1+', '']);
    expect(pdd.state.items.length).toBe(2);
  });

  it('the answers of a superseded first load and of pull-ups sent before it are dropped', async () => {
    const api = capture();
    // Resolvers in sending order: 0 is the opening load, 1 the pull-up, 2 the load for the new
    // keyword. Holding them lets the test answer out of order.
    const held: Array<(r: ResultData) => void> = [];
    api.searchPDDItemListRequest.mockImplementation(() => new Promise((r) => held.push(r)));
    const pdd = new PDDSearchResultBloc('old', 'G', api);
    pdd.open();
    // Kept as a promise, since awaiting it here would hang until its held answer is released.
    const more = pdd.loadMore();
    eventBus().fire(new EventChineseSearch('new'));
    await flushMicrotasks();
    expect(held.length).toBe(3);
    // The newest request is answered first, so the old answers arrive last and would overwrite the
    // list if the generation check let them through.
    held[2]!(pddAnswer('new', 'N1'));
    held[0]!(pddAnswer('old', 'O1'));
    held[1]!(pddAnswer('old', 'O2'));
    // A superseded pull-up still settles: it completes the footer and returns without touching the
    // items.
    await more;
    await flushMicrotasks();
    expect(pdd.state.items.map((i) => i.goods_name)).toEqual(['new-N1-0', 'new-N1-1']);
    // The list id is guarded too; taking O1 or O2 would page the new keyword from the old search.
    expect(pdd.listId.current).toBe('N1');
  });

  it('an answer without its list leaves the emptied list and the list id; a failed pull-up leaves the footer failed', async () => {
    const api = capture();
    const pdd = new PDDSearchResultBloc('towel', 'G', api);
    pdd.open();
    await flushMicrotasks();
    api.searchPDDItemListRequest.mockResolvedValueOnce(new ResultData(json({ error_response: {} }), false, 50));
    // loadMore reports only the outcome to the footer, so the loading status has to be set by the
    // caller.
    pdd.controller.setFooter('loading');
    await pdd.loadMore();
    // The two items and L1 survive the failure, so a retry asks for the same page.
    expect([pdd.state.items.length, pdd.listId.current, pdd.controller.footerStatus]).toEqual([2, 'L1', 'failed']);
    api.searchPDDItemListRequest.mockResolvedValueOnce(new ResultData(json({}), true, 200));
    await pdd.firstLoad();
    // firstLoad empties the list before it sends, and an answer without a list gives it nothing to
    // put back.
    expect(pdd.state.items).toEqual([]);
  });
});

describe('Vipshop view', () => {
  it('a pull-down after two pull-ups asks page 1 again; the next pull-up page 2; the same device guid throughout', async () => {
    const api = capture();
    const vip = new VIPSearchResultBloc('coat', 'G', api);
    vip.open();
    await flushMicrotasks();
    await vip.loadMore();
    await vip.loadMore();
    await vip.firstLoad();
    await vip.loadMore();
    // The counter moves only after an answer: it stands at 4 after pages 1, 2 and 3, the pull-down
    // resets it to 1, and that answer makes it 2.
    expect(api.searchVipResultApi.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1, 2]);
    expect(new Set(api.searchVipResultApi.mock.calls.map((c) => c[1]))).toEqual(new Set(['device0001']));
    expect(vip.state.items.length).toBe(4);
  });

  it('data without goodsInfoList advances the page; data that is no object does not', async () => {
    const api = capture();
    const vip = new VIPSearchResultBloc('coat', 'G', api);
    vip.open();
    await flushMicrotasks();
    // An object without the list counts as an answered page: the counter goes from 2 to 3 and no
    // items are added.
    api.searchVipResultApi.mockResolvedValueOnce(new ResultData(json({ total: 0 }), true, 0));
    await vip.loadMore();
    // A bare string is not an object, so read gives undefined, the page stays 3 and the footer
    // fails.
    api.searchVipResultApi.mockResolvedValueOnce(new ResultData(json('malformed'), true, 0));
    await vip.loadMore();
    expect([vip.page, vip.controller.footerStatus]).toEqual([3, 'failed']);
  });
});

describe('search page', () => {
  it.each([
    [2, 0],
    [3, 1],
    [0, 0],
    [1, 0],
    [4, 1],
    [-7, 0],
  ])('index %i selects tab %i', (index, tab) => expect(tabOfIndex(index)).toBe(tab));

  it('the first search makes the shown tab’s view, which loads once; later searches reload every live view', async () => {
    const api = capture();
    const page = new ChineseStoreSearchBloc(3, api);
    page.submit('coat');
    // Checked without a flush because submit makes the shown tab's view synchronously. Index 3
    // selects the Vipshop tab, so the Pinduoduo view stays null.
    expect([page.state.pddView, page.state.vipView?.state.keyword]).toEqual([null, 'coat']);
    page.state.vipView!.open();
    await flushMicrotasks();
    // One request and not two: the view loads when opened and ignores the event of the search that
    // made it.
    expect(api.searchVipResultApi).toHaveBeenCalledTimes(1);
    // The other tab shows: its view is made then, with the keyword of the moment.
    page.showTab(0);
    page.state.pddView!.open();
    await flushMicrotasks();
    expect(api.searchPDDItemListRequest.mock.calls.map((c) => c[0])).toEqual(['coat']);
    // Two spaces are not the empty string, so this is a search and not a return to the history.
    // Both views are open and both reload, whichever tab is selected.
    page.submit('  ');
    await flushMicrotasks();
    expect(api.searchVipResultApi.mock.calls.map((c) => c[2])).toEqual(['coat', '  ']);
    expect(api.searchPDDItemListRequest.mock.calls.map((c) => c[0])).toEqual(['coat', '  ']);
  });

  it('an empty submit drops the views and shows the history read afresh, newest first', async () => {
    const api = capture();
    const page = new ChineseStoreSearchBloc(2, api);
    page.submit('towel');
    page.submit('coat');
    // Taken before the empty submit, which sets the page's own reference to null.
    const view = page.state.pddView!;
    page.submit('');
    await flushMicrotasks();
    expect([page.state.keyword, page.state.pddView, page.state.vipView]).toEqual(['', null, null]);
    expect(page.state.history).toEqual(['coat', 'towel']);
    // A dropped view no longer hears searches.
    view.open();
    // The view subscribed again when it was reopened; this cancels that subscription before the
    // next search.
    view.dispose();
    page.submit('x');
    await flushMicrotasks();
    // The page makes a new view for "x", but nobody opens it, so any request for "x" would have
    // come from the dropped one.
    expect(api.searchPDDItemListRequest.mock.calls.filter((c) => c[0] === 'x').length).toBe(0);
  });

  it('a chip moves its keyword to the front and searches it; clearing empties the history', async () => {
    const page = new ChineseStoreSearchBloc(2, capture());
    page.submit('a');
    page.submit('b');
    page.submit('');
    await flushMicrotasks();
    page.tapChip('a');
    await flushMicrotasks();
    // "a" was already stored, and searching it again moves it to the front without leaving a
    // second entry.
    expect([page.state.keyword, page.state.history]).toEqual(['a', ['a', 'b']]);
    page.clearSearchHistory();
    // The empty submit reads the history back from storage, so the check covers the stored list
    // and not just the emptied state.
    page.submit('');
    await flushMicrotasks();
    expect(page.state.history).toEqual([]);
  });
});

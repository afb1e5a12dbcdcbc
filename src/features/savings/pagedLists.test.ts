// The page counters of the claim history and of the offer list, with the API calls captured so
// that the order of answers is the test's: pull-ups, an empty page, a pull-down after three pages,
// a failed pull-up asked again and a page overtaken by a refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissCbRefreshList, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { MissCbApi } from '@/net/api/MissCbApi';
import { UserApi } from '@/net/api/UserApi';
import { MissingCbDataPo, MissingCbListPo } from '@/records/missingCb';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MyMissCbMixin, submissionDate } from './MyMissCbMixin';
import { MyOfferPageState } from './MyOfferPageState';

/**
 * The two ends of one open promise. The value is `unknown` so that the same bookkeeping serves
 * claim pages and offer pages alike.
 */
type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Captured requests by page number, each answered when the test says. */
function capture<T>(spy: (fn: (page: number) => Promise<T>) => void) {
  // `asked` keeps every page number in the order of the requests, while `waiting` loses an entry
  // with each answer. The first therefore tells what was requested, the second what is still open.
  const asked: number[] = [];
  const waiting: Answer[] = [];
  // The caller's `spy` installs this function as the body of the mocked API call. Each request is
  // noted at once and then stays pending until `answer` or `fail` picks it.
  spy((page) => {
    asked.push(page);
    return new Promise<T>((resolve, reject) => waiting.push({ resolve: resolve as (v: unknown) => void, reject }));
  });
  return {
    asked,
    // `index` counts among the requests still open, 0 being the oldest. The splice shifts the
    // others down: after answering index 1 of two, the remaining one is index 0. With nothing open
    // this throws, so a test can't answer a request that was not sent.
    async answer(value: unknown, index = 0) {
      waiting.splice(index, 1)[0]!.resolve(value);
      // Lets the code that awaited the request run on before the test looks at the list.
      await flushMicrotasks();
    },
    async fail(index = 0) {
      waiting.splice(index, 1)[0]!.reject(new Error('HTTP 500'));
      await flushMicrotasks();
    },
  };
}

let reports: string[];
beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  reports = [];
  // Keeps path and parameters as one string, so a test can check which page a failure was reported
  // for. `void` drops the number that `push` returns.
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => void reports.push(`${e.path} ${JSON.stringify(e.params)}`));
});
afterEach(() => vi.restoreAllMocks());

const claims = (...ids: string[]) => new MissingCbDataPo({ list: ids.map((id) => new MissingCbListPo({ id })) });

describe('the claim history', () => {
  let api: ReturnType<typeof capture<MissingCbDataPo>>;
  let mixin: MyMissCbMixin;
  const ids = () => mixin.claims.map((c) => c.id);
  beforeEach(() => {
    api = capture<MissingCbDataPo>((fn) =>
      vi.spyOn(MissCbApi, 'missingCashBackListApi').mockImplementation((p) => fn(p.page as number)),
    );
    // Built after the spy is in place, since `initState` already sends the request for page 1.
    mixin = new MyMissCbMixin();
  });
  // The mixin reacts to events of a shared bus, so each test closes its own before the next one
  // fires there.
  afterEach(() => mixin.dispose());

  it('two pull-ups ask for pages 2 and 3; an empty page moves on; a pull-down shows page 1 alone', async () => {
    mixin.initState();
    expect(mixin.isLoading).toBe(true);
    await api.answer(claims('a1', 'a2'));
    expect([mixin.isLoading, ids()]).toEqual([false, ['a1', 'a2']]);
    // Not awaited: the load can end only after the `answer` on the next line, so waiting here
    // would hang the test.
    void mixin.listLoad();
    await api.answer(claims('b1'));
    void mixin.listLoad();
    await api.answer(claims());
    void mixin.listLoad();
    await api.answer(claims('d1'));
    // `pageNumber` is the last page taken in, here 4, and the empty page 3 counted too. The offer
    // list below counts differently: its counter names the page to ask for next.
    expect([api.asked, ids(), mixin.pageNumber]).toEqual([[1, 2, 3, 4], ['a1', 'a2', 'b1', 'd1'], 4]);
    void mixin.listRefresh();
    await api.answer(claims('a1'));
    void mixin.listLoad();
    expect([ids(), api.asked.at(-1)]).toEqual([['a1'], 2]);
  });

  it('a failed pull-up is asked again as the same page, and reported', async () => {
    mixin.initState();
    await api.answer(claims('a1'));
    void mixin.listLoad();
    await api.fail();
    expect(reports).toEqual(['/v3/user/missingCashBackList {"page":2,"pageSize":12}']);
    void mixin.listLoad();
    await api.answer(claims('b1'));
    // The failure left the page number at 1, so the second pull-up asks for 2 again instead of
    // skipping to 3.
    expect([api.asked, ids()]).toEqual([[1, 2, 2], ['a1', 'b1']]);
  });

  it('a page asked for before a newer refresh (MissCbRefreshList) is dropped, not appended', async () => {
    mixin.initState();
    await api.answer(claims('a1'));
    void mixin.listLoad();
    // The event starts a refresh while page 2 is still open, so the open requests are now page 2
    // at index 0 and the new page 1 at index 1.
    eventBus().fire(new MissCbRefreshList());
    await flushMicrotasks();
    // The newer request is answered first. The old page 2 then arrives last, the order in which it
    // could wrongly be appended to the fresh list.
    await api.answer(claims('new', 'a1'), 1);
    await api.answer(claims('b1'));
    expect([ids(), mixin.pageNumber]).toEqual([['new', 'a1'], 1]);
  });

  it('a failed first refresh ends the spinner with the empty list and is reported', async () => {
    mixin.initState();
    await api.fail();
    expect([mixin.isLoading, ids(), reports.length]).toEqual([false, [], 1]);
  });

  it.each([
    ['de', 180],
    ['fr', 180],
    ['zh-Hant', 150],
    ['pt-BR', 168],
    ['en', 168],
    [undefined, 168],
  ])('the header box with "myLanguage" %s is %i high', async (lang, height) => {
    // For `undefined` the preference stays unset after the reset, which gives the same 168 as a
    // language without a height of its own.
    if (lang) await SharePreferencesUtils.setString(PrefKeys.myLanguage, lang);
    expect(mixin.getMissCbSubmitBarHeight()).toBe(height);
  });

  it.each([
    ['2024-04-18 10:22:01', '2024-04-18'],
    ['2024-04-18', '2024-04-18'],
    [undefined, ''],
  ])('submission time %s shows %s', (time, shown) => {
    expect(submissionDate(time)).toBe(shown);
  });
});

describe('the offer list', () => {
  let api: ReturnType<typeof capture<ResultData>>;
  let state: MyOfferPageState;
  const page = (...ids: string[]) =>
    new ResultData({ offers: ids.map((offer_id) => ({ offer_id, status: 'Unused' })) }, true, 0);
  const kinds = () => state.offers.map((o) => o.offerId);
  beforeEach(() => {
    api = capture<ResultData>((fn) => vi.spyOn(UserApi, 'getOfferListRequestApi').mockImplementation(fn));
    state = new MyOfferPageState();
  });
  afterEach(() => state.dispose());

  it('page 1, two pull-ups, an empty page, then a pull-down sets the counter back to 2', async () => {
    state.initState();
    await flushMicrotasks();
    await api.answer(page('1', '2'));
    expect([state.isLoading, state.pageCounter]).toEqual([false, 2]);
    for (const next of [page('3'), page(), page('6')]) {
      void state.loadMoreOfferList();
      // A pull-up sends its request only after the caller's turn, so without this flush there
      // would be nothing to answer yet.
      await flushMicrotasks();
      await api.answer(next);
    }
    // The counter names the next page: 2 after the first, then 3, 4 and 5, with the empty page
    // moving it on as well.
    expect([api.asked, kinds(), state.pageCounter]).toEqual([[1, 2, 3, 4], ['1', '2', '3', '6'], 5]);
    void state.refreshOfferList();
    await flushMicrotasks();
    await api.answer(page('1'));
    expect([kinds(), state.pageCounter]).toEqual([['1'], 2]);
  });

  it('a failed or unreadable pull-up leaves the counter; the page is asked again', async () => {
    state.initState();
    await flushMicrotasks();
    await api.answer(page('1'));
    void state.loadMoreOfferList();
    await flushMicrotasks();
    await api.fail();
    void state.loadMoreOfferList();
    await flushMicrotasks();
    await api.answer(new ResultData({ offers: 'none' }, true, 0));
    void state.loadMoreOfferList();
    await flushMicrotasks();
    await api.answer(new ResultData(null, false, 1));
    expect([api.asked, state.pageCounter, kinds()]).toEqual([[1, 2, 2, 2], 2, ['1']]);
    // Three pull-ups fail but only two are reported: the rejected call and the `offers` that is no
    // list. The answer flagged as unsuccessful leaves the counter at 2 without a report.
    expect(reports).toEqual(['/user/offer_details/? {"pageIndex":2}', '/user/offer_details/? {"pageIndex":2}']);
  });

  it('a pull-up while a page loads gets that load: the page is asked and appended once', async () => {
    state.initState();
    await flushMicrotasks();
    await api.answer(page('1'));
    const first = state.loadMoreOfferList();
    const second = state.loadMoreOfferList();
    await flushMicrotasks();
    await api.answer(page('2'));
    // Both promises must settle from the single answer; a second call left pending would stop the
    // test here.
    await Promise.all([first, second]);
    void state.loadMoreOfferList();
    await flushMicrotasks();
    await api.answer(page('3'));
    expect([api.asked, kinds(), state.pageCounter]).toEqual([[1, 2, 3], ['1', '2', '3'], 4]);
  });

  it('a pull-up answered after a newer pull-down is dropped', async () => {
    state.initState();
    await flushMicrotasks();
    await api.answer(page('1'));
    void state.loadMoreOfferList();
    void state.refreshOfferList();
    await flushMicrotasks();
    // The pull-up goes out once the caller's turn is over, after the pull-down's page 1.
    expect(api.asked).toEqual([1, 1, 2]);
    // The pull-down's page 1 is the oldest open request, so it is answered first and the overtaken
    // pull-up second. Had the late page counted, the counter would stand at 3.
    await api.answer(page('2'));
    await api.answer(page('late'));
    expect([kinds(), state.pageCounter]).toEqual([['2'], 2]);
  });

  it.each([
    ['fr', true],
    ['pt-BR', true],
    ['en', false],
  ])('"myLanguage" %s: long-language flag %s, read once per opening', async (lang, long) => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, lang);
    state.initState();
    // Switches to a language with the opposite flag after the opening, so a flag read afresh on
    // each access would fail the check below.
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, long ? 'en' : 'fr');
    expect(state.longLanguage).toBe(long);
  });
});

// The store page's holder against the stand-in through the app's clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXTS } from '../../../dev-api/hostileAnswers';
import { logEntries } from '../../../dev-api/routes/log';
import { BubbleListen, EventFn, EventFnName, EventHeartChange, eventBus } from '@/core/eventBus';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { MemoryLauncher, setLauncher } from '@/platform/launcher';
import { setPlatform, type Platform } from '@/platform/os';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { Coupon } from '@/records/StoreCoupon';
import { SearchServices } from '@/services/SearchServices';
import { toastList } from '@/services/ToastUtils';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { StoreDetailBloc } from './StoreDetailBloc';
import { loadAgainAsFooterFrees, withStandIn } from './storeTestSupport';

/**
 * Forced answers are queued per path with next() and taken by the following request to that path,
 * so a test queues them before the call that should receive them.
 */
const standIn = withStandIn();
/**
 * Each holder made by open() is kept here, so that it is closed after the test even when an
 * expectation failed halfway.
 */
const blocs: StoreDetailBloc[] = [];
let launched: MemoryLauncher;
let board: MemoryClipboard;
const heard: string[] = [];
// What the page's neighbours hear, for the whole file.
eventBus().on(EventHeartChange, (e) => heard.push(`heart ${e.id} ${e.followed}`));
// Other EventFn names are ignored, so they cannot disturb the tests that compare the whole list.
eventBus().on(EventFn, (e) => e.name === EventFnName.historyChanged && heard.push('historyChanged'));
eventBus().on(BubbleListen, (e) => heard.push(`bubble ${e.key}`));
const rejections: unknown[] = [];
const onRejection = (e: unknown) => rejections.push(e);

beforeEach(() => {
  launched = new MemoryLauncher();
  setLauncher(launched);
  board = new MemoryClipboard();
  setClipboard(board);
  // Emptied in place, because the listeners above are registered once and keep pushing into this
  // same array.
  heard.length = 0;
  rejections.length = 0;
  // The toast list is shared between tests, so the highest id so far marks where this test begins.
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
  toastMark = Math.max(0, ...toastList.getSnapshot().map((t) => t.id));
  process.on('unhandledRejection', onRejection);
  CheckSieProvider.resetForTests();
});
afterEach(() => {
  // splice(0) hands over the holders and empties the list in one step, so the next test does not
  // close them again.
  for (const b of blocs.splice(0)) b.close();
  JudgeSieUtils.setShowSieForTests(false);
  process.off('unhandledRejection', onRejection);
  // Checked after the listener is removed, since a failing expectation throws and would leave it
  // attached for later tests. Any promise the holder leaves to reject unhandled fails the test
  // here.
  expect(rejections).toEqual([]);
});

/**
 * The tests only await firstLoad after this call, so sign-in, clock and forced answers must be in
 * place before it. takeNotes stands for a page opened from the search.
 */
function open(storeId: string, takeNotes = false): StoreDetailBloc {
  const bloc = new StoreDetailBloc(new RefreshController(), storeId, takeNotes);
  blocs.push(bloc);
  return bloc;
}
let toastMark = 0;
/** The toasts shown since the test began. */
const toasts = () =>
  toastList
    .getSnapshot()
    .filter((t) => t.id > toastMark)
    .map((t) => t.text);
const codes = (b: StoreDetailBloc) => b.state.couponList.map((c) => c.code);
const visits = () => logEntries(standIn.api).filter((e) => e.path === '/app/v2/store/request_log');

describe('StoreDetailBloc start', () => {
  it('signed in: the visit log, the details, page 1 and the follow state; loading ends once, after all three', async () => {
    await standIn.signIn();
    const bloc = open('1001');
    const loadingStates: boolean[] = [];
    bloc.subscribe((s) => loadingStates.push(s.isLoading));
    await bloc.firstLoad;
    expect(bloc.state.model.mercahntInfo?.name).toBe('Amazon');
    // pageindex names the page to ask for next, hence 2 once page 1 is in.
    expect([
      bloc.state.couponList.length,
      bloc.state.isCollected,
      bloc.state.isLoading,
      bloc.pageindex,
    ]).toEqual([12, true, false, 2]);
    // The three answers may each change the state, but just one of those notifications may have
    // loading off, and it has to be the last.
    expect(loadingStates.filter((l) => !l)).toHaveLength(1);
    expect(loadingStates.at(-1)).toBe(false);
    // Polled, because the end of firstLoad is not taken as proof that the visit log has arrived.
    await vi.waitFor(() => expect(visits().map((e) => e.params['store-id'])).toEqual(['1001']));
    // Reading that the store is followed is not a change, so no heart event goes out.
    expect(heard).toEqual([]);
  });

  it('signed out: no visit log and no follow request; not followed', async () => {
    const bloc = open('1001');
    await bloc.firstLoad;
    // A request that must not happen cannot be waited for; the short pause gives a stray one time
    // to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect([visits(), bloc.state.isCollected, standIn.reports()]).toEqual([[], false, []]);
  });

  it('opened from the search: loading stays on for 1 s, the store heads the recent searches, then "historyChanged"', async () => {
    // Set before the holder is opened, so that its one-second wait runs on this clock and moves
    // only through advance().
    const clock = new ManualClock(Date.now());
    setClock(clock);
    // An older entry is seeded first, so the order of the list proves that the opened store is put
    // at its head.
    await SearchServices.setHistoryData(new SearchHistoryModel({ merchantId: '1009', name: 'Adidas' }));
    const bloc = open('1003', true);
    await vi.waitFor(() => expect(bloc.state.model.mercahntInfo?.merchantId).toBe('1003'));
    await vi.waitFor(async () =>
      expect((await SearchServices.getHistoryList()).map((h) => h.merchantId)).toEqual(['1003', '1009']),
    );
    const entry = (await SearchServices.getHistoryList())[0]!;
    expect([entry.name, entry.storeName, entry.storeCouponsCount, entry.isCashback]).toEqual([
      'Nike',
      'Nike',
      59,
      true,
    ]);
    // 999 ms is one short of the limit: the answers are in, yet loading is still on and nothing
    // was announced. The next single millisecond ends both.
    await clock.advance(999);
    expect([bloc.state.isLoading, heard.includes('historyChanged')]).toEqual([true, false]);
    await clock.advance(1);
    await bloc.firstLoad;
    expect([bloc.state.isLoading, heard.filter((h) => h === 'historyChanged')]).toEqual([
      false,
      ['historyChanged'],
    ]);
  });

  it('a malformed or failed answer keeps the record, is reported once each, and loading still ends', async () => {
    await standIn.signIn();
    // Three different kinds of failure, one for each request of the first load, so that none of
    // them may keep loading from ending.
    await standIn.next('/store/store_coupon_list/', 'malformed');
    await standIn.next('/store/store_coupons/', '500');
    await standIn.next('/store/store_is_collected/', 'offline');
    const bloc = open('1001');
    await bloc.firstLoad;
    expect([bloc.state.model.mercahntInfo, bloc.state.couponList, bloc.state.isLoading]).toEqual([
      undefined,
      [],
      false,
    ]);
    expect(bloc.refreshController.headerStatus).toBe('idle');
    // Sorted, because the three requests may fail in any order.
    expect((await standIn.settledReports(3)).sort()).toEqual([
      '/store/store_coupon_list/?',
      '/store/store_coupons/?',
      '/store/store_is_collected/?',
    ]);
  });

  it('a detail whose texts are all hostile fails to read whole, is reported, and still names the store without cash back', async () => {
    await standIn.next('/store/store_coupon_list/', 'texts');
    const bloc = open('1001');
    await bloc.firstLoad;
    const info = bloc.state.model.mercahntInfo;
    // Every text of the answer is bent: the name is one of the hostile texts, shown as it came.
    expect(HOSTILE_TEXTS).toContain(info?.name);
    // The coupons come from a request of their own, so they load although the detail did not read
    // whole.
    expect([info?.isCashback, bloc.state.couponList.length > 0]).toEqual([false, true]);
    expect(await standIn.settledReports(1)).toEqual(['/store/store_coupon_list/?']);
  });

  it('closed before the answers: nothing changes, nothing is reported', async () => {
    // The delays make sure that close() comes before both answers.
    await standIn.next('/store/store_coupon_list/', 'slow', { delayMs: 100 });
    await standIn.next('/store/store_coupons/', 'slow', { delayMs: 100 });
    const bloc = open('1001');
    const first = bloc.state;
    bloc.close();
    // firstLoad must still settle after a close, otherwise this await would hang. The late answers
    // are then dropped and the state equals the one taken before closing.
    await bloc.firstLoad;
    expect([bloc.state, await standIn.settledReports(0)]).toEqual([first, []]);
  });
});

describe('StoreDetailBloc first load without an answer', () => {
  // loadFailed is about getting no answer: one failing request of the three is enough to set it.
  // An answer that arrives but cannot be read leaves it false.
  it.each([
    ['the details from a service that is down', '/store/store_coupon_list/', '500', true],
    ['coupon page 1 over a connection that breaks', '/store/store_coupons/', 'offline', true],
    ['the follow state from a service that is down', '/store/store_is_collected/', '500', true],
    ['details that do not read (an answer all the same)', '/store/store_coupon_list/', 'malformed', false],
  ])('%s: failed %s', async (_name, path, kind, failed) => {
    await standIn.signIn();
    await standIn.next(path, kind);
    const bloc = open('1001');
    await bloc.firstLoad;
    expect([bloc.state.isLoading, bloc.state.loadFailed]).toEqual([false, failed]);
  });

  it('a store the service does not know is an answer, not a failure', async () => {
    // An unknown store ends in the same empty record as a failed load; only loadFailed tells the
    // two apart.
    const bloc = open('999999');
    await bloc.firstLoad;
    expect([bloc.state.isLoading, bloc.state.loadFailed, bloc.state.model.mercahntInfo]).toEqual([false, false, undefined]);
  });

  it('loading again: the placeholders, then the store; one load at a time, and none once the store is there', async () => {
    await standIn.next('/store/store_coupon_list/', '500');
    const bloc = open('1003');
    await bloc.firstLoad;
    expect(bloc.state.loadFailed).toBe(true);
    // Pairs of isLoading and loadFailed, one for each notification.
    const states: Array<[boolean, boolean]> = [];
    const sub = bloc.subscribe((st) => states.push([st.isLoading, st.loadFailed]));
    const again = bloc.retryFirstLoad();
    // Called while the first retry is still out, so it must not start a second load; the 30
    // coupons below are one page, not two.
    void bloc.retryFirstLoad();
    await again;
    sub();
    // The very first notification both turns loading on and clears the failure, so the
    // placeholders never appear beside a failed state.
    expect(states[0]).toEqual([true, false]);
    expect(states.at(-1)).toEqual([false, false]);
    expect([bloc.state.model.mercahntInfo?.merchantId, bloc.state.couponList.length]).toEqual(['1003', 30]);
    // Compared by identity below: once the store is there, a further retry must not even replace
    // the state object.
    const loaded = bloc.state;
    await bloc.retryFirstLoad();
    expect(bloc.state).toBe(loaded);
  });
});

describe('StoreDetailBloc coupon pages', () => {
  // A full page is 30 coupons, and a shorter later page ends the list: 59 is 30 + 29, so the
  // second page ends it. 60 is two full pages, so only an empty third can tell. Page 1 is exempt,
  // so 12 coupons leave the footer idle until page 2 comes back empty.
  it.each<[string, string, number[], string[]]>([
    ['59 coupons: 30 then 29 ends the list', '1003', [30, 59], ['idle', 'noMore']],
    [
      '60 coupons: 30, 30 keeps loading open, then an empty page ends it',
      '1004',
      [30, 60, 60],
      ['idle', 'idle', 'noMore'],
    ],
    [
      '12 coupons: page 1 is not tested for the end; the next, empty, ends it',
      '1001',
      [12, 12],
      ['idle', 'noMore'],
    ],
  ])('%s', async (_label, storeId, lengths, footers) => {
    const bloc = open(storeId);
    await bloc.firstLoad;
    // The first pair is taken after page 1, and each round of the loop adds the pair after one
    // more page.
    const seen: Array<[number, string]> = [
      [bloc.state.couponList.length, bloc.refreshController.footerStatus],
    ];
    for (let i = 1; i < lengths.length; i++) {
      await bloc.loadMoreData();
      seen.push([bloc.state.couponList.length, bloc.refreshController.footerStatus]);
    }
    expect(seen).toEqual(lengths.map((n, i) => [n, footers[i]]));
    // As many distinct codes as coupons means that no page was appended twice.
    expect(new Set(codes(bloc)).size).toBe(bloc.state.couponList.length);
  });

  it('a failed page shows the failed footer and is asked for again; a refresh takes back the end and the pages', async () => {
    const bloc = open('1003');
    await bloc.firstLoad;
    await standIn.next('/store/store_coupons/', '500');
    await bloc.loadMoreData();
    // The index stays at 2 after the failure, which is why the next call asks for the same page
    // instead of skipping it.
    expect([bloc.pageindex, bloc.state.couponList.length, bloc.refreshController.footerStatus]).toEqual([
      2,
      30,
      'failed',
    ]);
    expect(await standIn.settledReports(1)).toEqual(['/store/store_coupons/?']);
    await bloc.loadMoreData();
    expect([bloc.pageindex, bloc.state.couponList.length, bloc.refreshController.footerStatus]).toEqual([
      3,
      59,
      'noMore',
    ]);
    // A refresh starts over: 59 coupons shrink back to the 30 of page 1, the index returns to 2
    // and "noMore" is lifted, so paging can go on.
    await bloc.refreshData();
    expect([bloc.pageindex, bloc.state.couponList.length, bloc.refreshController.footerStatus]).toEqual([
      2,
      30,
      'idle',
    ]);
  });

  it('a next page that a refresh overtook is dropped', async () => {
    const bloc = open('1004');
    await bloc.firstLoad;
    // The slow answer is meant for page 2. The 30 ms pause after loadMoreData lets that request
    // take it before the refresh sends its own to the same path.
    await standIn.next('/store/store_coupons/', 'slow', { delayMs: 150 });
    const next = bloc.loadMoreData();
    await new Promise((r) => setTimeout(r, 30));
    await bloc.refreshData();
    await next;
    // Had the late page 2 been accepted, this would read 3 and 60.
    expect([bloc.pageindex, bloc.state.couponList.length]).toEqual([2, 30]);
  });

  it('a next page asked for the moment the footer turns idle goes out, and ends the footer itself', async () => {
    const bloc = open('1004');
    await bloc.firstLoad;
    await loadAgainAsFooterFrees(bloc.refreshController, () => bloc.loadMoreData());
    // Page 2 brings the list to 60 and the empty page 3 ends it, so both requests went out. Had
    // the second been swallowed as a repeat, the index would be 3 and the footer idle.
    expect([bloc.pageindex, bloc.state.couponList.length, bloc.refreshController.footerStatus]).toEqual([
      4,
      60,
      'noMore',
    ]);
  });

  it('a next page asked for while one that a refresh overtook is still out goes out of its own', async () => {
    const bloc = open('1004');
    await bloc.firstLoad;
    // 300 ms keeps the overtaken request out until after the second next page has been asked for
    // and answered.
    await standIn.next('/store/store_coupons/', 'slow', { delayMs: 300 });
    const overtaken = bloc.loadMoreData();
    await new Promise((r) => setTimeout(r, 30));
    await bloc.refreshData();
    // The refresh has reset the footer, so the state that a new pull would bring is set by hand.
    bloc.refreshController.setFooter('loading');
    await bloc.loadMoreData();
    expect([bloc.pageindex, bloc.state.couponList.length, bloc.refreshController.footerStatus]).toEqual([
      3,
      60,
      'idle',
    ]);
    // Only now does the overtaken answer come in. It must be dropped, or its 30 coupons would be
    // added again and make 90.
    await overtaken;
    expect(bloc.state.couponList.length).toBe(60);
  });

  it('fires the first-visit heart bubble once per install', async () => {
    const first = open('1001');
    await first.firstLoad;
    await vi.waitFor(() => expect(heard).toEqual(['bubble firstInHeart']));
    // The flag is negative: true records that the first visit has already happened, which keeps
    // the bubble away from later pages.
    expect(SharePreferencesUtils.getBool(PrefKeys.noFirstInStoreDetail)).toBe(true);
    // A refresh and another store are the two ways the bubble might come back; the pause then
    // gives a delayed one time to show up.
    await first.refreshData();
    await open('1002').firstLoad;
    await new Promise((r) => setTimeout(r, 250));
    expect(heard).toEqual(['bubble firstInHeart']);
  });
});

describe('StoreDetailBloc follow', () => {
  it.each<[string, Record<string, unknown> | null, boolean, string[], string[], number]>([
    ['code 0', null, true, ['heart 1003 true'], ['Successfully collected'], 0],
    ['code 1', { kind: 'code', code: 1 }, true, ['heart 1003 true'], ['Successfully collected'], 0],
    ['already followed (5101)', { kind: 'code', code: 5101 }, true, [], ['Successfully collected'], 0],
    ['another refusal', { kind: 'code', code: 4001 }, false, [], [], 0],
    ['a server error', { kind: '500' }, false, [], [], 1],
  ])('%s', async (_label, forced, followed, events, shown, reports) => {
    await standIn.signIn();
    const bloc = open('1003');
    await bloc.firstLoad;
    if (forced) await standIn.next('/store/collect_add_cancel/', String(forced.kind), forced);
    // Not awaited yet, so the state between the tap and the answer can be read.
    const done = bloc.addStoreCollected(standIn.context());
    // The heart turns on at once; the toast waits for the answer.
    expect([bloc.state.isCollected, toasts()]).toEqual([true, []]);
    await done;
    await flushMicrotasks();
    expect([bloc.state.isCollected, heard, toasts()]).toEqual([followed, events, shown]);
    expect(await standIn.settledReports(reports)).toEqual(reports ? ['/store/collect_add_cancel/?'] : []);
  });

  it('signed out, only the sign-in gate opens; the follow is sent after a sign-in', async () => {
    const bloc = open('1003');
    await bloc.firstLoad;
    await bloc.addStoreCollected(standIn.context());
    // No follow was attempted yet: the sheet is open, the heart is off and no toast was shown. The
    // tap is not lost, as the sign-in below completes it without a second one.
    expect([standIn.opened(), bloc.state.isCollected, toasts()]).toEqual([['(sheet)'], false, []]);
    await standIn.signInThroughSheet();
    await vi.waitFor(() => expect(heard).toEqual(['heart 1003 true']));
    expect(bloc.state.isCollected).toBe(true);
  });

  it('the header heart publishes its value, and a follow check answering later does not undo it', async () => {
    await standIn.signIn();
    // The service holds store 1001 as followed, so its delayed answer would turn the heart back on
    // if it overrode the shopper's own change.
    await standIn.next('/store/store_is_collected/', 'slow', { delayMs: 100 });
    const bloc = open('1001');
    bloc.changeHeart(false);
    await bloc.firstLoad;
    expect(bloc.state.isCollected).toBe(false);
  });
});

describe('StoreDetailBloc copy and coupon trip out', () => {
  const coupon = new Coupon({ id: '1001001', code: 'AMAZON1' });

  // Taps copy the given number of times on one holder, since the count is kept per holder, and
  // sorts the tap numbers by what followed: a trip out or a prompt.
  async function copies(
    count: number,
  ): Promise<{ bloc: StoreDetailBloc; trips: number[]; prompts: number[] }> {
    const clock = new ManualClock(Date.now());
    setClock(clock);
    const bloc = open('1001');
    await bloc.firstLoad;
    const trips: number[] = [];
    const prompts: number[] = [];
    for (let n = 1; n <= count; n++) {
      const before = launched.opened.length;
      const dialogs = standIn.opened().length;
      const tap = bloc.ccOnTap(standIn.context(), `CODE${n}`, bloc.state.model, coupon);
      // The clock is moved before the tap is awaited, because nothing timed on it would run
      // otherwise.
      await clock.advance(200);
      await tap;
      // Either outcome raises the sum of launches and dialogs, so this wait works for both; the
      // lines after it tell which one it was.
      await vi.waitFor(() =>
        expect(launched.opened.length + standIn.opened().length).toBeGreaterThan(before + dialogs),
      );
      if (launched.opened.length > before) trips.push(n);
      if (standIn.opened().length > dialogs) prompts.push(n);
    }
    return { bloc, trips, prompts };
  }

  // The prompt needs iOS, extension support and a permission that is not known to be granted:
  // undefined behaves like false. The last column lists the copies that prompt, so [3] also says
  // that the fourth goes straight out again.
  it.each<[string, Platform, boolean, boolean | undefined, number[]]>([
    ['iOS with extension support, not allowed everywhere', 'ios', true, false, [3]],
    ['iOS with extension support, allowed unknown', 'ios', true, undefined, [3]],
    ['iOS with extension support, allowed everywhere', 'ios', true, true, []],
    ['iOS without extension support', 'ios', false, false, []],
    ['Android', 'android', false, undefined, []],
  ])('%s: the prompt shows on the third copy only', async (_label, platform, sie, allowed, expected) => {
    setPlatform(platform);
    JudgeSieUtils.setShowSieForTests(sie);
    CheckSieProvider.create(false, allowed);
    const { trips, prompts } = await copies(4);
    expect(prompts).toEqual(expected);
    // The prompt takes the place of the trip: with [3] expected, the trips are 1, 2 and 4. The
    // code still reaches the clipboard on all four.
    expect(trips).toEqual([1, 2, 3, 4].filter((n) => !expected.includes(n)));
    expect(board.writes).toEqual(['CODE1', 'CODE2', 'CODE3', 'CODE4']);
    expect(toasts().filter((t) => t === 'Code Copied')).toHaveLength(4);
    // The tracking id is matched by its shape, 32 letters or digits, not by its value.
    expect(launched.opened[0]).toMatch(/\/out\/amazon\?merchant_id=1001&tracking_id=[0-9A-Za-z]{32}$/);
  });

  it("the prompt's continue action makes the trip and closes it; on a store without a url it only closes", async () => {
    JudgeSieUtils.setShowSieForTests(true);
    CheckSieProvider.create(true, false);
    await copies(3);
    const prompt = standIn.context().navigator.top!;
    expect(prompt.kind).toBe('dialog');
    const tripsBefore = launched.opened.length;
    // The dialog's element is built but not rendered, so its continue action can be called
    // straight from the props.
    const element = prompt.build({ navigator: standIn.context().navigator, route: prompt }) as {
      props: { onContinue: () => Promise<void>; sieEnable: boolean };
    };
    expect(element.props.sieEnable).toBe(true);
    await element.props.onContinue();
    // Exactly one more launch than before the prompt, so continuing makes up for the trip that the
    // third copy held back.
    await vi.waitFor(() => expect(launched.opened.length).toBe(tripsBefore + 1));
    expect(standIn.opened().at(-1)).not.toBe('(dialog)');

    const noUrl = open('1020');
    await noUrl.firstLoad;
    expect(noUrl.state.model.mercahntInfo?.url).toBeUndefined();
    // Makes the next tap the third copy without tapping twice first.
    noUrl.copyCount = 2;
    await noUrl.ccOnTap(standIn.context(), 'HM1', noUrl.state.model, coupon);
    const second = standIn.context().navigator.top!;
    const el = second.build({ navigator: standIn.context().navigator, route: second }) as {
      props: { onContinue: () => Promise<void> };
    };
    await el.props.onContinue();
    expect(standIn.context().navigator.top?.kind).toBe('page');
    // The count has not moved since the first prompt: without a store url, continuing closes the
    // dialog and launches nothing.
    expect(launched.opened.length).toBe(tripsBefore + 1);
  });

  it('no trip without a coupon ID or a store url; a refused clipboard is not reported as copied', async () => {
    const bloc = open('1001');
    const noUrl = open('1020');
    await Promise.all([bloc.firstLoad, noUrl.firstLoad]);
    // This coupon has a code but no id, so the code is copied and the trip is left out.
    await bloc.ccOnTap(standIn.context(), 'X', bloc.state.model, new Coupon({ code: 'X' }));
    await noUrl.ccOnTap(standIn.context(), 'HM1', noUrl.state.model, coupon);
    board.refuse = true;
    await bloc.ccOnTap(standIn.context(), 'AMAZON1', bloc.state.model, coupon);
    // Three taps, one launch: the tap with the refused clipboard still makes its trip, as it has
    // both a coupon id and a store url.
    await vi.waitFor(() => expect(launched.opened).toHaveLength(1));
    expect(toasts().filter((t) => t === 'Code Copied')).toHaveLength(2);
    // A refused copy counts too: the first holder reaches 2 although only one of its copies was
    // announced.
    expect([bloc.copyCount, noUrl.copyCount]).toEqual([2, 1]);
  });
});

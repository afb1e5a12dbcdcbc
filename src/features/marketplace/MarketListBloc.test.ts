/*
 * Drives the paged list bloc with scripted answers and checks the rows, the page counter and the
 * refresh indicators after each step. Most sources here take their answers from a queue and record
 * the pages asked for, while reading is left to the real landing sources. The shared cases run for
 * both list kinds; later groups cover where the kinds differ and which arguments the themed
 * sources send. Indicators are set to busy by hand where a test needs to see them end, as no list
 * widget is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/core/json';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { resultError } from '@/net/HttpManager';
import { GetPDDItemList } from '@/net/marketplace/PDDApi';
import { VipApi } from '@/net/marketplace/VipApi';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { MarketListBloc, type MarketListKind } from './MarketListBloc';
import { landingSource, themedSource, type MarketSource } from './marketSources';

/** A Pinduoduo recommendation answer with `n` products named after the page. */
const pddPage = (page: number, n = 2) =>
  new ResultData(
    parseJson(JSON.stringify({ goods_basic_detail_response: { list: Array.from({ length: n }, (_, i) => ({ goods_name: `p${page}-${i}` })) } })),
    true,
    200,
  );
const vipPage = (page: number, n = 2) =>
  new ResultData(parseJson(JSON.stringify({ goodsInfoList: Array.from({ length: n }, (_, i) => ({ goodsName: `p${page}-${i}` })) })), true, 0);

/** A source whose answers the test gives in order; it records the pages asked for. */
function scripted(market: 'pdd' | 'vip', answers: Array<ResultData | null | Error | ((page: number) => ResultData)>) {
  // Recorded before the answer is chosen, so failed requests count as well.
  const pages: number[] = [];
  // Only the reading is borrowed from the real source; the landing source is used for themed blocs
  // too, since the kind is given to the bloc separately.
  const real = market === 'pdd' ? landingSource(chineseStoreType.chineseStoreTypePDD) : landingSource(chineseStoreType.chineseStoreTypeVIP);
  const source: MarketSource = {
    market,
    read: real.read,
    async request(page) {
      pages.push(page);
      // An Error is thrown, a function is called with the page, and anything else is returned as
      // it is. An exhausted queue gives null, which the bloc treats as a failure.
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return typeof a === 'function' ? a(page) : (a ?? null);
    },
  };
  return { source, pages };
}

const names = (b: MarketListBloc) => b.state.items.map((e) => (e.market === 'pdd' ? e.item.goods_name : e.market === 'vip' ? e.item.goodsName : ''));
const fresh = (kind: MarketListKind, s: MarketSource) => new MarketListBloc(s, kind);

describe.each<MarketListKind>(['landing', 'themed'])('%s list counter', (kind) => {
  // Two rows come per page: opening gives 2 rows and counter 2, two pull-ups give 6 rows and
  // counter 4, and the refresh returns to 2 rows and counter 2. The last pull-up therefore asks
  // page 2, not page 4.
  it('open asks page 1 (counter 2), pull-ups append and advance, a pull-down replaces and the next pull-up asks page 2', async () => {
    const { source, pages } = scripted('pdd', [pddPage, pddPage, pddPage, pddPage, pddPage]);
    const b = fresh(kind, source);
    await b.refresh();
    expect([names(b), b.state.page]).toEqual([['p1-0', 'p1-1'], 2]);
    await b.loadMore();
    await b.loadMore();
    expect([b.state.items.length, b.state.page]).toEqual([6, 4]);
    await b.refresh();
    expect([names(b), b.state.page]).toEqual([['p1-0', 'p1-1'], 2]);
    await b.loadMore();
    expect(pages).toEqual([1, 2, 3, 1, 2]);
  });

  // An empty list is still a list, unlike a missing one, so the counter goes from 2 to 3 with no
  // rows added.
  it('an empty page appends nothing and still advances', async () => {
    const { source, pages } = scripted('pdd', [pddPage, (p) => pddPage(p, 0), pddPage]);
    const b = fresh(kind, source);
    await b.refresh();
    await b.loadMore();
    expect([b.state.items.length, b.state.page]).toEqual([2, 3]);
    await b.loadMore();
    expect(pages).toEqual([1, 2, 3]);
    expect(b.controller.footerStatus).toBe('idle');
  });

  // The third request is the refresh that throws. The 4 rows and counter 3 survive it, and no
  // first-load failure is raised because a page had been answered before.
  it('a failed refresh keeps the list and the counter, so the next pull-up asks the next page, not page 1 again', async () => {
    const { source, pages } = scripted('pdd', [pddPage, pddPage, new Error('offline'), pddPage]);
    const b = fresh(kind, source);
    await b.refresh();
    await b.loadMore();
    b.controller.setHeader('refreshing');
    await b.refresh();
    expect([b.state.items.length, b.state.page, b.controller.headerStatus]).toEqual([4, 3, 'failed']);
    await b.loadMore();
    expect(pages).toEqual([1, 2, 1, 3]);
    // Six different names prove that pages 1, 2 and 3 were each appended once.
    expect(new Set(names(b)).size).toBe(6);
  });

  // The refusal is a result with isSuccess false, not an exception. The counter stays at 2, so the
  // second pull-up repeats page 2.
  it('a failed pull-up keeps list and counter and leaves the footer failed; a gateway refusal counts as failed', async () => {
    const { source, pages } = scripted('pdd', [pddPage, new ResultData(undefined, false, 50), pddPage]);
    const b = fresh(kind, source);
    await b.refresh();
    b.controller.setFooter('loading');
    await b.loadMore();
    expect([b.state.items.length, b.state.page, b.controller.footerStatus]).toEqual([2, 2, 'failed']);
    await b.loadMore();
    expect(pages).toEqual([1, 2, 2]);
  });

  // The two failures take different paths: the first is a returned result judged by isUnanswered,
  // the second is thrown and judged by isNoAnswer in the bloc's catch.
  it.each([
    ['the gateway down (a result without an answer)', () => resultError(new DioError({ type: DioErrorType.response }))],
    ['the relay unreachable (a thrown failure without an answer)', () => new DioError({ type: DioErrorType.other })],
  ])('a first page without an answer, %s: failed, then loaded by the retry; a gateway refusal is an answer', async (_n, failure) => {
    const { source } = scripted('pdd', [failure(), pddPage, new ResultData(undefined, false, 50)]);
    const b = fresh(kind, source);
    await b.refresh();
    expect([b.state.loadFailed, b.state.items.length]).toEqual([true, 0]);
    // The retry runs only while loadFailed is set; it clears the flag and then refreshes.
    await b.retryFirstLoad();
    expect([!!b.state.loadFailed, b.state.items.length]).toEqual([false, 2]);
    // A refusal also fails the refresh, but the gateway did answer, so the flag that offers the
    // retry stays unset.
    const refused = fresh(kind, scripted('pdd', [new ResultData(undefined, false, 50)]).source);
    await refused.refresh();
    expect(refused.state.loadFailed).toBeFalsy();
  });

  it('a refresh drops the answer of a pull-up sent before it', async () => {
    let release!: (r: ResultData) => void;
    const { source } = scripted('pdd', [pddPage, () => pddPage(9), pddPage]);
    const b = fresh(kind, source);
    await b.refresh();
    // The pull-up's answer is held until after the refresh.
    const slow = source.request;
    // Page 2 bypasses the queue, so the scripted page 9 answer goes to the refresh. The bloc asks
    // before its first await, which means release is already assigned when loadMore returns its
    // promise.
    source.request = (page) => (page === 2 ? new Promise((r) => (release = r)) : slow(page));
    const pullUp = b.loadMore();
    await b.refresh();
    // The pull-up began in generation 1 and the refresh made it 2, so this late answer is dropped
    // and the p9 rows stay.
    release(pddPage(2));
    await pullUp;
    expect([names(b), b.state.page]).toEqual([['p9-0', 'p9-1'], 2]);
  });
});

describe('the differences of the two kinds', () => {
  // The same answer without a list is a failure on the landing page, where the counter stays at 2.
  // The themed Vipshop list moves from 2 to 3 with its rows unchanged, and the themed Pinduoduo
  // list stays at 2.
  it('an answer without its list: the landing page keeps all as it was; the themed list too, but Vipshop moves on', async () => {
    const noList = new ResultData(parseJson('{"total":0}'), true, 0);
    const landing = fresh('landing', scripted('vip', [vipPage(1), noList]).source);
    await landing.refresh();
    await landing.loadMore();
    expect([landing.state.page, landing.controller.footerStatus]).toEqual([2, 'failed']);
    const themed = fresh('themed', scripted('vip', [vipPage(1), noList]).source);
    await themed.refresh();
    await themed.loadMore();
    expect([themed.state.items.length, themed.state.page, themed.controller.footerStatus]).toEqual([2, 3, 'idle']);
    const pdd = fresh('themed', scripted('pdd', [pddPage(1), new ResultData(parseJson('{}'), true, 200)]).source);
    await pdd.refresh();
    await pdd.loadMore();
    expect(pdd.state.page).toBe(2);
  });

  // The empty text is caught before reading on the landing page, so the footer ends idle instead
  // of failed. In a themed list it is no object, so even Vipshop's counter stays at 2, unlike
  // after an object without a list.
  it('Vipshop landing: "" past the last page ends the pull-up quietly; a themed list ignores data that is no object', async () => {
    const empty = new ResultData('', true, 0);
    const landing = fresh('landing', scripted('vip', [vipPage(1), empty]).source);
    await landing.refresh();
    landing.controller.setFooter('loading');
    await landing.loadMore();
    expect([landing.state.items.length, landing.state.page, landing.controller.footerStatus]).toEqual([2, 2, 'idle']);
    const themed = fresh('themed', scripted('vip', [vipPage(1), empty]).source);
    await themed.refresh();
    await themed.loadMore();
    expect([themed.state.items.length, themed.state.page]).toEqual([2, 2]);
  });

  // The bloc must still end both indicators when it has no source, or they would spin on.
  it('without a type nothing is sent and the indicators end', async () => {
    const b = new MarketListBloc(undefined, 'themed');
    b.controller.setHeader('refreshing');
    await b.refresh();
    b.controller.setFooter('loading');
    await b.loadMore();
    expect([b.state.items, b.controller.headerStatus, b.controller.footerStatus]).toEqual([[], 'completed', 'idle']);
  });
});

describe('the themed lists ask their channel', () => {
  it.each([
    [chineseStoreListType.chineseStoreListTypePDDNine, 0],
    [chineseStoreListType.chineseStoreListTypePDDSale, 1],
  ])('%s: page 1 of channel %i first (the request sends offset 0)', async (type, channel) => {
    // The stub gives the same rows for every page; only the arguments matter here.
    const asked = vi.spyOn(GetPDDItemList, 'guessYourLikerequest').mockResolvedValue(pddPage(1));
    const b = new MarketListBloc(themedSource(type), 'themed');
    await b.refresh();
    await b.loadMore();
    expect(asked.mock.calls).toEqual([
      [1, channel],
      [2, channel],
    ]);
    // Puts the real request method back, since the spy sits on a shared class.
    vi.restoreAllMocks();
  });

  it('Vipshop sends the device guid with every page', async () => {
    // A fixed guid makes the arguments below comparable; the source has to wait for it before it
    // can send the page.
    vi.spyOn(UserUUIDUtil, 'userUUID').mockResolvedValue('device0001');
    const asked = vi.spyOn(VipApi, 'vipListApi').mockResolvedValue(vipPage(1));
    const b = new MarketListBloc(themedSource(chineseStoreListType.chineseStoreListTypeVIPSale), 'themed');
    await b.refresh();
    await b.loadMore();
    expect(asked.mock.calls).toEqual([
      [1, 'device0001', 1],
      [2, 'device0001', 1],
    ]);
    vi.restoreAllMocks();
  });
});

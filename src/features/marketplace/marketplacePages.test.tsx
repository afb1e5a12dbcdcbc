/*
 * Renders the authorization-failed, take-out and shop landing pages in a test navigator and works
 * them by role and visible text. The landing tests replace the product requests with prepared
 * answers, so no network is needed. They also replace Routes.navigateTo, so a tap is judged by the
 * route name and parameters it asks for while the landing page itself stays in place. Setup
 * selects English and installs the translation lookup before each test; teardown unmounts the page
 * and removes the spies.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/core/json';
import { Route } from '@/nav/Route';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { resultError } from '@/net/HttpManager';
import { getJDGuessYourLikeList } from '@/net/marketplace/JDApi';
import { getTBGuessList } from '@/net/marketplace/TBApi';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { setTranslationLookup } from '@/device/translationLookup';
import { tr } from '@/services/i18n/AppTranslation';
import { Routes } from '@/app/routes/Routes';
import { TakeOutType, chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { AuthFailedPage } from './AuthFailedPage';
import { TAKE_OUT_TABS, TakeOutPage } from './TakeOutPage';
import { TBStoreDetail } from './TBStoreDetail';

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
});
afterEach(() => {
  cleanup();
  // The spies sit on objects shared by the whole module, so without this a prepared answer or a
  // recorded navigation would carry over into the next test.
  vi.restoreAllMocks();
});

/** The page opened above a home page. */
function opened(page: () => React.ReactNode) {
  // The empty home page fills the bottom of the stack, so the page under test has something
  // beneath it to be popped to.
  const r = renderPage(() => null);
  // With void the callback returns nothing, so act runs synchronously and does not receive
  // whatever push returns.
  act(() => void r.navigator.push(new Route({ settings: { name: '/x' }, build: page })));
  return r;
}

describe('AuthFailedPage', () => {
  it.each(['Back', 'OK'])('"%s" closes the page and nothing else', async (name) => {
    const r = opened(() => <AuthFailedPage />);
    expect(screen.getByText('Authorization failed, please try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name }));
    // Closing may finish after the click handler returns, so the route list is read only once the
    // page has settled.
    await settle();
    // Exactly the home route must remain: a second pop or a newly pushed page would change this
    // list.
    expect(r.navigator.routes.map((x) => x.name)).toEqual(['/']);
  });
});

describe('TakeOutPage', () => {
  // Both helpers query the document on each call, so they can be used again after a click. When no
  // tab is selected, findIndex gives -1, which matches no expected tab.
  const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
  const indicator = () => screen.getByRole('tablist').dataset.indicator;

  it.each([
    [TakeOutType.TakeOutTypeMT, 0, '#F4B800'],
    [TakeOutType.TakeOutTypeELM, 1, '#1296DB'],
    [TakeOutType.TakeOutTypeELMSX, 2, '#B7E548'],
  ])('%s opens on tab %i with the indicator %s', (type, tab, colour) => {
    renderPage(() => <TakeOutPage type={type} />);
    expect([selected(), indicator()]).toEqual([tab, colour]);
  });

  it('names each tab picture by its service, as the picture shows it', () => {
    renderPage(() => <TakeOutPage type={TakeOutType.TakeOutTypeMT} />);
    const names = ['美团外卖', '饿了么', '饿了么生鲜'];
    expect(names.map((name) => screen.getByRole('tab', { name }).getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('a tab image selects its tab and the indicator follows', () => {
    renderPage(() => <TakeOutPage type={TakeOutType.TakeOutTypeMT} />);
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    // Starting from tab 0, the click must move the selection and the colour together; checking
    // them as one pair catches an indicator that stays on the first tab's colour.
    expect([selected(), indicator()]).toEqual([2, '#B7E548']);
  });

  it('the texts stand byte for byte: the blanks of Ele.me rule 1, the line break ending Meituan’s red run', () => {
    renderPage(() => <TakeOutPage type={TakeOutType.TakeOutTypeELM} />);
    const views = document.querySelectorAll<HTMLElement>('[data-kit="takeoutView"]');
    // The first paragraph of a view is skipped, so rules(1)[0] is the second paragraph of the
    // second tab's view. Reading textContent keeps repeated and trailing blanks, which the default
    // text queries would collapse or trim.
    const rules = (i: number) => [...views[i]!.querySelectorAll('p')].slice(1).map((p) => p.textContent);
    expect(rules(1)[0]).toBe('1、  红包可在淘宝APP、饿了么APP、支付宝APP下单且选择 在线支付时使用。 ');
    // The expected text is joined from the page's own table, so this checks the numbering and that
    // the runs are drawn whole and in order, not their wording.
    expect(views[0]!.querySelector('p')!.textContent).toBe(`1、 ${TAKE_OUT_TABS[0]!.runs.join('')}`);
    expect(TAKE_OUT_TABS[0]!.runs[1].endsWith('\n')).toBe(true);
    expect(views[2]!.textContent).toContain('领红包买生鲜');
  });
});

describe('TBStoreDetail', () => {
  // One product nested the way the Taobao reader expects it: response, result_list, then map_data.
  // The tests below share it.
  const tbAnswer = new ResultData(
    parseJson('{"tbk_dg_optimus_material_response":{"result_list":{"map_data":[{"title":"毛衣","zk_final_price":"39.90","coupon_amount":5}]}}}'),
    true,
    200,
  );

  it('Taobao: the search box opens index "0"; neither its tiles nor its products open anything', async () => {
    vi.spyOn(getTBGuessList, 'request').mockResolvedValue(tbAnswer);
    const go = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    renderPage(() => <TBStoreDetail type={chineseStoreType.chineseStoreTypeTB} />);
    await settle();
    expect(screen.getByText('淘宝返利')).toBeTruthy();
    // The identity normalizer keeps the five leading blanks; the default one trims them, and the
    // text would then not match.
    expect(screen.getByText('     猜你喜欢', { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByText('百亿补贴'));
    fireEvent.click(screen.getByText('毛衣'));
    // This has to come before the search box is tapped, since that tap does navigate.
    expect(go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('搜优惠'));
    // The first argument of each call is left out of the comparison; only the route name and its
    // parameters are compared.
    expect(go.mock.calls.map((c) => [c[1], c[2]])).toEqual([['/chineseStoreSearchPage', { params: { index: '0' } }]]);
  });

  it('products without an answer (the gateway down): the landing stays, the no-connection view under its title; Retry loads them', async () => {
    // The failure arrives as a resolved result carrying an error, not as a rejected promise, so
    // the page has to recognise it from the result.
    const guess = vi.spyOn(getTBGuessList, 'request').mockResolvedValue(resultError(new DioError({ type: DioErrorType.response })));
    renderPage(() => <TBStoreDetail type={chineseStoreType.chineseStoreTypeTB} />);
    await settle();
    expect(screen.getByText('搜优惠')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // The answer is swapped before the tap, so the request made by Retry is the one that succeeds.
    guess.mockResolvedValue(tbAnswer);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('毛衣')).toBeTruthy();
  });

  it('JD: the tiles open their themed lists with their titles; the search box index "1"', async () => {
    // An empty list is still a valid answer, so the page settles without products and only the
    // tiles and the search box are exercised.
    vi.spyOn(getJDGuessYourLikeList, 'request').mockResolvedValue(new ResultData(parseJson('{"data":[]}'), true, 200));
    const go = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    renderPage(() => <TBStoreDetail type={chineseStoreType.chineseStoreTypeJD} />);
    await settle();
    fireEvent.click(screen.getByText('9.9包邮'));
    fireEvent.click(screen.getByText('百亿补贴'));
    fireEvent.click(screen.getByText('商品标题或关键词'));
    // Calls are compared in click order, and each tile passes its own caption on as navTitle.
    expect(go.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['/chineseStoreItemListPage', { params: { type: chineseStoreListType.chineseStoreListTypeJDNine, navTitle: '9.9包邮' } }],
      ['/chineseStoreItemListPage', { params: { type: chineseStoreListType.chineseStoreListTypeJDSale, navTitle: '百亿补贴' } }],
      ['/chineseStoreSearchPage', { params: { index: '1' } }],
    ]);
  });
});

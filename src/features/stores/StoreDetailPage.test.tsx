/*
 * Runs the store page against mocked store calls, from its placeholders through the loaded, empty
 * and failed forms, then checks a few value rules and the store info page on their own. The mocks
 * read `detail`, `pages` and `collected` when they are called, so a test sets these before opening
 * the page, or changes them later to alter the next answer. openPage pushes the page onto a
 * navigator and settle lets the answers arrive; what was drawn is then found through data-kit
 * attributes and visible text. Preferences, provider, clock and status bar are set up anew before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { JsonReal } from '@/core/json';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { TextUtils } from '@/device/TextUtils';
import { NavigatorView, useBuildContext } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryStatusBar, setStatusBar } from '@/platform/statusBar';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { LogApi } from '@/net/api/LogApi';
import { StoreApi } from '@/net/api/StoreApi';
import { Coupon } from '@/records/StoreCoupon';
import { StoreInfoModel } from '@/records/StoreInfoModel';
import { closeRoute } from '@/kit/dialog/open';
import { settle, useEnglish, wholeText } from '@/kit/kitTestSupport';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { StoreDetailPage, successRateOf } from './StoreDetailPage';
import { activateText } from './StoreDetailCbWidget';
import { StoreInfoPage } from './StoreInfoPage';

type Json = Record<string, unknown>;

/**
 * A complete merchant record with cash back; `over` is spread last, so a test names just the
 * fields it changes.
 */
const merchant = (over: Json = {}): Json => ({
  merchant_id: '1003',
  name: 'Nike',
  logo: 'http://127.0.0.1/logo.png',
  banner_log: '',
  domain: 'nike.com',
  subdomain: 'nike',
  url: 'http://127.0.0.1/out/nike?merchant_id=1003',
  is_cashback: 'YES',
  cb_type: 'Percentage',
  max_percentage: new JsonReal(0.05),
  min_percentage: new JsonReal(0.02),
  cashback_rate: { rate: new JsonReal(0), max: new JsonReal(0.05), min: new JsonReal(0.02) },
  tracked_period: '2',
  redeem_period: '90',
  cashback_exclusions: 'Gift cards earn no cash back.',
  cashbackTerms: 'Terms apply.',
  lever: { cb_exclusions: 'On' },
  ...over,
});

/**
 * Makes `n` coupons numbered from `from`: couponsOf(29, 31) gives c31 to c59. A rate missing from
 * `bsr` becomes null, while a 0 is kept as a real 0.
 */
const couponsOf = (n: number, from = 1, bsr: Array<number | null> = []): Json[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: `c${from + i}`,
    Code: `CODE${from + i}`,
    Title: `Title ${from + i}`,
    last_worked_time: '2024-05-01',
    bsr: bsr[i] === undefined || bsr[i] === null ? null : new JsonReal(bsr[i]!),
  }));

let clock: ManualClock;
let bar: MemoryStatusBar;
/**
 * Null makes the store call answer with code 1 and no data, which is still an answer; a call that
 * fails is played by a rejected promise instead.
 */
let detail: Json | null;
/**
 * Coupon pages in order: the mock serves page 1 from index 0, and an empty list past the end.
 */
let pages: Json[][];
let collected: number;
/**
 * The spies are made anew in beforeEach because restoreAllMocks takes them off after each test;
 * the bare functions here just give the fields a type and a first value.
 */
const api = {
  detail: vi.fn(),
  coupons: vi.fn(),
  follow: vi.fn(),
};

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await SharePreferencesUtils.setBool(PrefKeys.noFirstInStoreDetail, true);
  UserProvider.resetForTests();
  SingUpAndLogInMoudle.isLock = false;
  clock = new ManualClock();
  setClock(clock);
  bar = new MemoryStatusBar();
  setStatusBar(bar);
  // The count agrees with the two pages below: 30 + 29 = 59.
  detail = { 'mercahnt-info': merchant(), store_coupons_count: 59 };
  // The second coupon has a rate as well, so a test can show that it is left out for its row and
  // not for want of a value.
  pages = [couponsOf(30, 1, [0.873, 0.5]), couponsOf(29, 31)];
  collected = 0;
  api.detail = vi
    .spyOn(StoreApi, 'getStoreDetailApi')
    .mockImplementation(async () => new ResultData(detail ?? undefined, detail !== null, detail ? 0 : 1));
  api.coupons = vi
    .spyOn(StoreApi, 'getTopCouponListApi')
    .mockImplementation(
      async (_id, page) => new ResultData({ 'coupon-list': pages[page - 1] ?? [] }, true, 0),
    );
  api.follow = vi.spyOn(StoreApi, 'addCollectApi').mockResolvedValue(new ResultData(null, true, 0));
  vi.spyOn(StoreApi, 'checkCollectApi').mockImplementation(
    async () => new ResultData({ 'is-collected': collected }, true, 0),
  );
  vi.spyOn(LogApi, 'storeRequestLogApi').mockResolvedValue(new ResultData(null, true, 0));
  // Measuring is the browser's; here every text is 8 px a character, and everything fits.
  vi.spyOn(TextUtils, 'getTextWidth').mockImplementation((text) => text.length * 8);
  vi.spyOn(TextUtils, 'textExceedMaxLines').mockReturnValue(false);
  setLoginSheet(({ action }) => {
    const own = useBuildContext();
    return (
      <button
        type="button"
        onClick={async () => {
          // Signed in first, then closed, then the action: the waiting action, such as a follow,
          // has to find the flag already set.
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
});

/** The store page as the second route of a strict-mode navigator, as the app opens it. */
function openPage(storeId = '1003', takeNotes = false) {
  // An empty route below the page gives it something to be popped to, so leaving the page can be
  // tested.
  const home = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  const page = new Route({
    settings: { name: '/storeDetailPage' },
    build: () => <StoreDetailPage storeId={storeId} takeNotes={takeNotes} />,
  });
  // Strict mode runs state initialisers and effects twice. The page copes because holderFor
  // returns the holder already kept for the route, and because its cleanup closes that holder only
  // when the route is no longer active.
  const view = render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // `void` drops what push returns, so act stays synchronous and does not wait on a promise that
  // may last as long as the route.
  act(() => void navigator.push(page));
  return { ...view, navigator, page, home };
}

const kit = (name: string) => document.querySelectorAll(`[data-kit="${name}"]`);
const rows = () => [...kit('CouponItemBar')];
/** The coupons the windowed list holds, drawn or not. */
const listed = () => Number(document.querySelector<HTMLElement>('[data-kit="rowsLead"]')?.dataset.rows ?? 0);

describe('StoreDetailPage sections', () => {
  it('while loading every block shows its placeholder; the status bar turns dark and back on leaving', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    api.detail.mockImplementation(() => new Promise(() => {}));
    const { navigator } = openPage();
    expect(kit('StoreDetailCbShimmerWidget')).toHaveLength(1);
    expect(kit('StoreDetailCbDesShimmerWidget')).toHaveLength(1);
    expect(kit('CouponTitleShimmer')).toHaveLength(1);
    expect(kit('ListShimmer')).toHaveLength(1);
    expect(kit('StoreDetailCbWidget')).toHaveLength(0);
    // The page is the placeholder its route showed while the page's code came.
    expect(kit('StoreDetailPage')[0]?.getAttribute('data-placeholder')).toBe('storeDetail');
    expect(bar.style).toBe('dark');
    act(() => navigator.pop());
    // The style is set back by the page's effect cleanup, so the page has to be unmounted, not
    // merely popped, before the bar is read.
    await settle();
    await act(() => clock.advance(1000));
    expect(bar.style).toBe('light');
  });

  it('with cash back: the figure, the button, the steps, "Available Coupons" and 30 rows; a rate on row 0 only', async () => {
    openPage();
    await settle();
    // Minimum and maximum come from 0.02 and 0.05, shown as percentages with one decimal.
    expect(screen.getByText('2.0% - 5.0% Cash Back')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Activate at Nike' })).toBeInTheDocument();
    expect(screen.getByText(wholeText('Tracked in 2 Days'))).toBeInTheDocument();
    expect(screen.getByText('Gift cards earn no cash back.')).toBeInTheDocument();
    expect(screen.getByText('Available Coupons')).toBeInTheDocument();
    // Just the first page: the 29 coupons of the second are not asked for until the shopper
    // scrolls on.
    expect(listed()).toBe(30);
    // 0.873 × 100 is 87.3, which rounds to 87.
    expect(within(rows()[0] as HTMLElement).getByText(wholeText('87% Success'))).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('50% Success');
    expect(kit('ListNoDataWidget')).toHaveLength(0);
  });

  it('fewer codes than a page: the rows end with an empty footer, nothing spinning while no page loads', async () => {
    pages = [couponsOf(2)];
    openPage();
    await settle();
    expect(listed()).toBe(2);
    const footer = document.querySelector<HTMLElement>('[data-kit="StoreDetailPage"] [data-kit="footer"]')!;
    expect([footer.dataset.status, footer.textContent, footer.querySelector('[role="progressbar"]')]).toEqual(['idle', '', null]);
    // A short first page must not set off a request for the next one, and the strict-mode rerun
    // must not load the first one twice.
    expect(api.coupons).toHaveBeenCalledTimes(1);
  });

  it('without cash back: no cash-back or terms block, a 24-high band pinned under the header, the title under it; coupons still listed', async () => {
    detail = { 'mercahnt-info': merchant({ is_cashback: 'NO' }) };
    openPage();
    await settle();
    expect(kit('StoreDetailCbWidget')).toHaveLength(0);
    expect(kit('StoreDetailCbDesWidget')).toHaveLength(0);
    // The title was placed under the loading cash-back block (104 + 150); once that block is gone
    // it pins under the header's 104 and the band's 24, not where the block ended.
    const bands = [...document.querySelectorAll<HTMLElement>('[data-kit="SliverPersistentHeader"]')].map(
      (h) => [h.style.height, h.style.top],
    );
    // Each pair is height and sticky top. The header is 200 high and keeps 104 in view, so its top
    // is 104 − 200 = −96; the title follows at 104 + 24 = 128.
    expect(bands).toEqual([
      ['200px', '-96px'],
      ['24px', '104px'],
      ['40px', '128px'],
    ]);
    expect(listed()).toBe(30);
  });

  // An answer without a store is not a failed load: the page keeps its header and shows the empty
  // state, with no retry view.
  it('an unknown store (code 1, no data): empty header texts and the forms of a store without cash back', async () => {
    detail = null;
    pages = [[]];
    openPage('9999');
    await settle();
    expect(kit('StoreDetailCbWidget')).toHaveLength(0);
    expect(kit('ListNoDataWidget')).toHaveLength(1);
    expect(screen.queryByText('Available Coupons')).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['not followed: the Follow button', 0, true],
    ['followed: no button', 1, false],
  ])('without coupons, %s', async (_name, isCollected, button) => {
    pages = [[]];
    collected = isCollected;
    openPage();
    await settle();
    expect(screen.queryByText('Available Coupons')).toBeNull();
    expect(kit('ListNoDataWidget')).toHaveLength(1);
    // The query gives null instead of throwing when the button is absent, so one comparison serves
    // both rows of the table.
    expect(screen.queryByRole('button', { name: 'Follow Store for Alert deals' }) !== null).toBe(button);
  });

  it('a follow from the empty state redraws the header and the empty state only', async () => {
    pages = [[]];
    openPage();
    await settle();
    // The two measuring spies serve as redraw counters: the button measures its text when the
    // cash-back block draws, and the terms block asks whether its text fits.
    const widths = vi.mocked(TextUtils.getTextWidth).mock.calls.length;
    const fits = vi.mocked(TextUtils.textExceedMaxLines).mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Follow Store for Alert deals' }));
    await settle();
    expect(api.follow).toHaveBeenCalledWith('1003');
    expect(screen.queryByRole('button', { name: 'Follow Store for Alert deals' })).toBeNull();
    // The header's heart now shows followed; the cash-back and terms blocks were not drawn again.
    expect(
      document.querySelector(
        '[data-kit="SliverStoreInfoCovImgAppBar"] [aria-pressed="true"], [data-kit="SliverStoreInfoCovImgAppBar"] [data-followed="true"]',
      ),
    ).not.toBeNull();
    // Equal counts mean that neither block was drawn again. The page memoises both on the model,
    // so this holds as long as a follow changes `isCollected` and leaves the model object as it
    // is.
    expect(vi.mocked(TextUtils.getTextWidth).mock.calls.length).toBe(widths);
    expect(vi.mocked(TextUtils.textExceedMaxLines).mock.calls.length).toBe(fits);
  });

  it('signed out, Follow opens the sign-in sheet and follows after the sign-in', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    pages = [[]];
    openPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Follow Store for Alert deals' }));
    await settle();
    // The request has to wait for the sign-in; the tap alone opens the sheet.
    expect(api.follow).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'sign in' }));
    await settle();
    expect(api.follow).toHaveBeenCalledWith('1003');
  });

  it('a pull-down replaces the rows with page 1 and lets more load again', async () => {
    openPage();
    await settle();
    expect(listed()).toBe(30);
    // Changed after the first load, so the new rows can come only from the pull.
    pages = [couponsOf(12, 100)];
    // mockClear forgets the earlier calls but keeps the implementation; without it the first
    // load's request for page 1 would satisfy the check below.
    api.coupons.mockClear();
    const el = document.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    // The press lands on the scroller and the moves and the release on the window: a drag of 200
    // px downwards, from 100 to 300.
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    await settle();
    expect(api.coupons).toHaveBeenCalledWith('1003', 1);
    // 12 and not 42: the rows were replaced, not added to the 30 already there.
    expect(listed()).toBe(12);
    expect(screen.getByText('CODE100')).toBeInTheDocument();
  });
});

describe('StoreDetailPage without an answer', () => {
  it('is not an empty store: the no-network view under a back button; Try Again loads the store, as does coming back to the page', async () => {
    // One rejection is queued ahead of the usual answer, so the first load fails and the retry
    // gets the store.
    api.detail.mockRejectedValueOnce(new DioError({ type: DioErrorType.other }));
    const first = openPage();
    await settle();
    expect(screen.queryByText('No Code Found')).toBeNull();
    expect(kit('ListNoDataWidget')).toHaveLength(0);
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Available Coupons')).toBeTruthy();
    expect(listed()).toBe(30);

    // Another opening fails too, then loads when it shows again: the page above it closed.
    first.unmount();
    // A different error type from the one above, to show that it leads to the same view.
    api.detail.mockRejectedValueOnce(new DioError({ type: DioErrorType.response }));
    const { navigator } = openPage();
    await settle();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    act(() => void navigator.push(new Route({ settings: { name: '/storeInfoPage' }, build: () => <p>above</p> })));
    await settle();
    // Two calls from the first opening, the failed load and the retry, and one failed load from
    // this one; covering the page with another route adds none.
    expect(api.detail).toHaveBeenCalledTimes(3);
    act(() => void navigator.pop());
    await settle();
    // The fourth call comes from the page showing again, without a tap on Try Again.
    expect(api.detail).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Available Coupons')).toBeTruthy();
  });
});

describe('store page values', () => {
  // These rates are plain numbers, while the coupon lists above carry JsonReal; successRateOf
  // takes both. An absent rate becomes NaN inside it and ends as null, and a 0 is hidden too, so
  // no row reads "0% Success".
  it.each<[string, unknown, number, string | null]>([
    ['0.873 on row 0', 0.873, 0, '87'],
    ['0.5 on row 1', 0.5, 1, null],
    ['0 on row 0', 0, 0, null],
    ['absent on row 0', undefined, 0, null],
  ])('success rate: %s', (_name, bsr, index, rate) => {
    expect(successRateOf(new Coupon({ bsr: bsr as Coupon['bsr'] }), index)).toBe(rate);
  });

  // The limit is inclusive: 300 keeps the name and 301 drops it. "name" in the table stands for
  // the text that bears the store's name.
  it.each<[number, string]>([
    [299, 'name'],
    [300, 'name'],
    [301, 'Activate Cash Back'],
  ])('the button measured at %i design points shows %s', async (width, shown) => {
    // A fixed width replaces the 8 px a character. It counts as design points only while
    // pxPerPoint() gives 1; at 2, 301 px would be 150.5 points and the name would stay.
    vi.mocked(TextUtils.getTextWidth).mockReturnValue(width);
    const tr = (await import('@/services/i18n/AppTranslation')).tr;
    expect(activateText(tr, 'Nike')).toBe(shown === 'name' ? 'Activate at Nike' : shown);
  });
});

describe('StoreInfoPage', () => {
  const drawn = (model?: StoreInfoModel) => {
    const home = new Route({ settings: { name: '/' }, build: () => <StoreInfoPage model={model} /> });
    render(<NavigatorView navigator={new NavigatorState({ initialRoutes: [home] })} />);
    return document.querySelector<HTMLElement>('[data-kit="StoreInfoPage"]')!;
  };

  // The two flags are whether the title bar and the terms card are drawn. Without a merchant
  // record the page is empty; with one the bar appears, and the card needs terms that are not
  // empty as well.
  it.each<[string, StoreInfoModel | undefined, boolean, boolean]>([
    ['without arguments', undefined, false, false],
    ['without merchant record', StoreInfoModel.fromJson({}), false, false],
    [
      'with empty terms',
      StoreInfoModel.fromJson({ 'mercahnt-info': merchant({ cashbackTerms: '' }) }),
      true,
      false,
    ],
    ['with terms', StoreInfoModel.fromJson({ 'mercahnt-info': merchant() }), true, true],
  ])('%s', (_name, model, bar, card) => {
    const page = drawn(model);
    expect(page.dataset.empty === 'true').toBe(!bar);
    expect(screen.queryByText('Store Info') !== null).toBe(bar);
    expect(page.querySelector('[data-part="termsCard"]') !== null).toBe(card);
    if (card) {
      // The general terms of the translation, not the store's own text.
      expect(page.textContent).toContain('Cash Back Terms');
      expect(page.textContent).not.toContain('Terms apply.');
      // More than one item shows that the terms were laid out as a list and not as a single block
      // of text.
      expect(page.querySelectorAll('[data-row="subItem"]').length).toBeGreaterThan(1);
    }
  });
});

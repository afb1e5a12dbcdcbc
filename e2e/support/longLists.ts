// The list pages with a long paged list, for the browser tests and the benches: where each page
// is, the service path of its list, and how its rows look. The stand-in's `longList` control makes
// that path answer pages of a 1,000-row list.
import type { Page } from '@playwright/test';

export interface LongListPage {
  name: string;
  route: string;
  params?: Record<string, string>;
  /** The service path whose answers become the pages of the long list. */
  apiPath: string;
  /** The request parameter of the page number (the stand-in reads the common ones by itself). */
  pageParam?: string;
  /** The page size, where the request names none and the first page is short. */
  size?: number;
  /** Entries to repeat where the endpoint answers none for a fresh account. */
  seed?: unknown[];
  /** Id-like members the copies keep as they are (they name the entry's kind). */
  keep?: string[];
  /** Boxes of the list that are no rows (a gap above the rows). */
  extraRows?: number;
  /** The footer's text at the end, where the page has its own ("Nothing more" otherwise). */
  endText?: string;
  /** The list has no end: every pull-up asks for one more page, and the footer never says it ended. */
  endless?: boolean;
  /** The failed page is asked for again before its retry can be tapped (the next arrival at the end). */
  failedPageRetriesItself?: boolean;
  /** The element that scrolls the list, inside the top route. */
  scroller: string;
  /** One row of the list. */
  row: string;
  /** A row whose tap opens another page (a row of the list is opened); none: another page is pushed. */
  opens?: string;
  signedIn: boolean;
}

const REFRESHER = '[data-kit="refresherScroll"]';

export const LONG_LIST_PAGES: readonly LongListPage[] = [
  {
    name: 'referral activity',
    route: '/referralAndEarn',
    apiPath: '/activity/invite_list',
    size: 5,
    seed: [
      { email: 'f***d@example.com', create_time: '2024-05-20 09:00:00', activity_type: '1', bonus_status: '0' },
      { email: 'k***n@example.org', create_time: '2024-05-19 10:07:00', activity_type: '2', bonus_status: '1' },
    ],
    scroller: `[data-testid="activity-box"] ${REFRESHER}`,
    row: '[data-testid="invite-row"]',
    signedIn: true,
  },
  {
    name: 'category store list',
    route: '/categoriesStorePage',
    params: { categoryId: '12' },
    apiPath: '/home/cashback_all?',
    scroller: `[data-kit="CategoryStoreVC"] ${REFRESHER}`,
    row: '[data-kit="SearchStoreDetailsBar"]',
    opens: '[data-kit="SearchStoreDetailsBar"]',
    endText: 'No more data',
    signedIn: false,
  },
  {
    name: 'store coupons',
    route: '/storeDetailPage',
    params: { storeId: '1003' },
    apiPath: '/store/store_coupons/?',
    scroller: `[data-kit="StoreDetailPage"] ${REFRESHER}`,
    row: '[data-kit="CouponItemBar"]',
    signedIn: false,
  },
  {
    name: 'campaign store list',
    route: '/diyActivePage',
    params: { id: '31', imgUrl: '' },
    apiPath: '/task/floor_list',
    scroller: `[data-kit="DiyActivePage"] ${REFRESHER}`,
    row: '[data-kit="TopStoreNewDetail"]',
    signedIn: false,
  },
  {
    name: 'trip history',
    route: '/cbOutHistoryPage',
    apiPath: '/store/out_list',
    scroller: `[data-kit="CbOutHistory"] ${REFRESHER}`,
    row: '[data-kit="CbOutHistoryItem"]',
    extraRows: 1,
    signedIn: true,
  },
  {
    name: 'claim list',
    route: '/myMissCb',
    apiPath: '/v3/user/missingCashBackList',
    scroller: `[data-testid="miss-cb-history"] ${REFRESHER}`,
    row: '[data-testid="miss-cb-history"] [data-index]',
    signedIn: true,
  },
  {
    name: 'offers',
    route: '/offerListPage',
    apiPath: '/user/offer_details/?',
    // An offer's kind is its `offer_id`: copies with ids of their own would be offers of no kind,
    // which the list does not draw.
    keep: ['offer_id'],
    failedPageRetriesItself: true,
    scroller: `[data-testid="my-offer-page"] ${REFRESHER}`,
    row: '[data-testid="offers-list"] [data-index]',
    signedIn: true,
  },
  {
    name: 'gift cards',
    route: '/accountGiftCardListPage',
    apiPath: '/cashback/gift_card_list_v2',
    size: 10,
    // A failed page is asked for again at the next arrival at the end: the footer stays empty.
    endless: true,
    failedPageRetriesItself: true,
    scroller: `[data-testid="gift-card-list-page"] ${REFRESHER}`,
    row: '[data-testid="received-card"]',
    signedIn: true,
  },
  {
    name: 'favourites',
    route: '/accountFavoriteListPage',
    apiPath: '/store/collect_list?',
    scroller: `[data-kit="favoriteListPage"] ${REFRESHER}`,
    row: '[data-kit="favoriteListPage"] [data-index]',
    extraRows: 2,
    signedIn: true,
  },
  {
    name: 'balance history',
    route: '/balanceDetailsPage',
    apiPath: '/v3/user/getUserWalletLogList',
    scroller: `[data-testid="balance-details-page"] ${REFRESHER}`,
    row: '[data-testid="balance-details-page"] [data-index]',
    signedIn: true,
  },
  {
    name: 'notifications',
    route: '/notificationListPage',
    apiPath: '/notification/notify?',
    scroller: REFRESHER,
    row: '[data-kit="rowsLead"] ~ [data-index]',
    signedIn: true,
  },
];

export type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
};

export const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(
    ([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
    [path, params] as const,
  );

export const signInSeeded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());

/** Switches the stand-in's long list on for this device's requests of the page's list. */
export async function longList(page: Page, origin: string, list: LongListPage, guid: string, options: { rows?: number; failPage?: number } = {}) {
  const res = await page.request.post(`${origin}/__control/longList`, {
    data: { path: list.apiPath, guid, rows: options.rows ?? 1000, pageParam: list.pageParam, size: list.size, seed: list.seed, keep: list.keep, failPage: options.failPage },
  });
  if (!res.ok()) throw new Error(`longList control: ${res.status()}`);
}

/** Scrolls the list inside the top route to an offset, or to its end. */
export async function scrollListTo(page: Page, list: Pick<LongListPage, 'scroller'>, to: 'end' | number) {
  await page.evaluate(
    ({ scroller, to: t }) => {
      const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
      const el = routes[routes.length - 1]!.querySelector<HTMLElement>(scroller)!;
      el.scrollTop = t === 'end' ? el.scrollHeight : t;
    },
    { scroller: list.scroller, to },
  );
}

/** The retry of a failed page in a list's footer (the marketplace lists' footer is one). */
export const RETRY = '[data-kit="retry"], [data-testid="load-more-again"], button[data-kit="footer"][data-status="failed"]';

/** The state of the list inside the top route, read in the page. */
export function listFigures(page: Page, list: Pick<LongListPage, 'scroller' | 'row'>) {
  return page.evaluate(
    ({ scroller, row, RETRY }) => {
      const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
      const top = routes[routes.length - 1]!;
      const el = top.querySelector<HTMLElement>(scroller);
      const lead = el?.querySelector<HTMLElement>('[data-kit="rowsLead"]');
      const footer = el?.querySelector<HTMLElement>('[data-kit="footer"], [data-kit="preloadFooter"], [data-kit="categoryFooter"]');
      return {
        found: !!el,
        elements: top.getElementsByTagName('*').length,
        listed: Number(lead?.dataset.rows ?? 0),
        drawn: el ? el.querySelectorAll(row).length : 0,
        offset: el?.scrollTop ?? 0,
        extent: el ? el.scrollHeight - el.clientHeight : 0,
        footer: footer?.dataset.status ?? '',
        footerText: footer?.textContent ?? '',
        retry: !!el?.querySelector(RETRY),
      };
    },
    { scroller: list.scroller, row: list.row, RETRY },
  );
}

// The marketplace lists, whose pages come from the gateway stand-in (on the app's port + 10). Its
// `longList` control makes an operation answer pages of a 1,000-product list, cut by the
// operation's own paging parameters, for the requests carrying the test's tag.

export interface MarketLongList {
  name: string;
  route: string;
  params: Record<string, string>;
  /** The gateway operation whose answers become the pages of the long list. */
  operation: string;
  /** The page size, where the request names none (Pinduoduo's recommendations send their limit). */
  size?: number;
  /** Members that tell products apart though not named like ids. */
  ids?: string[];
  /** A keyword searched for on the page before its list shows. */
  search?: boolean;
  /** The element holding the list, whose `data-count` is the number of products listed. */
  counter: string;
  /** The element that scrolls the list, inside the top route. */
  scroller: string;
  /** One product of the list. */
  row: string;
  /** The footer's text at the end: these lists never end, the next page is always asked for. */
  endText: string;
  /** A failed page shows the footer's retry; otherwise the footer stays blank and the next arrival at the end asks again. */
  retryShown: boolean;
  /** A product's tap opens the jump dialog; otherwise (Taobao's products open nothing) another page is pushed. */
  jumps: boolean;
}

const LANDING = { counter: '[data-kit="TBStoreDetail"]', scroller: REFRESHER, endText: '', retryShown: false };
const THEMED = { counter: '[data-kit="chineseStoreItemListPage"]', scroller: REFRESHER, endText: 'Loading...', retryShown: true };

export const MARKET_LONG_LISTS: readonly MarketLongList[] = [
  {
    name: 'Pinduoduo landing',
    route: '/chineseStoreDetailPage',
    params: { type: 'chineseStoreType.chineseStoreTypePDD' },
    operation: 'pdd.ddk.goods.recommend.get',
    ids: ['goods_sign'],
    ...LANDING,
    row: '[data-kit="PDDItemCell"]',
    jumps: true,
  },
  {
    name: 'Pinduoduo themed list',
    route: '/chineseStoreItemListPage',
    params: { type: 'chineseStoreListType.chineseStoreListTypePDDNine', navTitle: '1.9包邮' },
    operation: 'pdd.ddk.goods.recommend.get',
    ids: ['goods_sign'],
    ...THEMED,
    row: '[data-kit="pddListItemCell"]',
    jumps: true,
  },
  {
    name: 'Pinduoduo search results',
    route: '/chineseStoreSearchPage',
    params: { index: '2' },
    operation: 'pdd.ddk.goods.search',
    size: 50,
    ids: ['goods_sign'],
    search: true,
    counter: '[data-kit="chineseStorePDDSearchResultView"]',
    scroller: `[data-kit="chineseStorePDDSearchResultView"] ${REFRESHER}`,
    row: '[data-kit="PDDSearchResultItemCell"]',
    endText: 'Loading...',
    retryShown: true,
    jumps: true,
  },
  {
    name: 'JD landing',
    route: '/chineseStoreDetailPage',
    params: { type: 'chineseStoreType.chineseStoreTypeJD' },
    operation: 'jd.union.open.goods.material.query',
    size: 50,
    ids: ['materialUrl'],
    ...LANDING,
    row: '[data-kit="JDItemCell"]',
    jumps: true,
  },
  {
    name: 'JD themed list',
    route: '/chineseStoreItemListPage',
    params: { type: 'chineseStoreListType.chineseStoreListTypeJDNine', navTitle: '9.9包邮' },
    operation: 'jd.union.open.goods.material.query',
    size: 50,
    ids: ['materialUrl'],
    ...THEMED,
    row: '[data-kit="JDItemCell"]',
    jumps: true,
  },
  {
    name: 'Taobao landing',
    route: '/chineseStoreDetailPage',
    params: { type: 'chineseStoreType.chineseStoreTypeTB' },
    operation: 'taobao.tbk.dg.optimus.material',
    size: 20,
    ...LANDING,
    row: '[data-kit="TBItemCell"]',
    jumps: false,
  },
];

/** The gateway stand-in's origin: ten ports above the app's. */
export function gatewayOrigin(appOrigin: string): string {
  const u = new URL(appOrigin);
  return `${u.protocol}//${u.hostname}:${Number(u.port) + 10}`;
}

/**
 * Switches the gateway stand-in's long list on for the list's operation, for this page's gateway
 * requests alone: they carry `tag` in the stand-in's tag header from now on.
 */
export async function marketLongList(page: Page, appOrigin: string, list: MarketLongList, tag: string, options: { rows?: number; failPage?: number } = {}) {
  const origin = gatewayOrigin(appOrigin);
  await page.route(
    (url) => url.origin === origin,
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-stand-in-tag': tag } }),
  );
  const res = await page.request.post(`${origin}/__control/longList`, {
    data: { operation: list.operation, tag, rows: options.rows ?? 1000, size: list.size, ids: list.ids, failPage: options.failPage },
  });
  if (!res.ok()) throw new Error(`gateway longList control: ${res.status()}`);
}

/** Forgets the long lists and overrides of this tag on the gateway stand-in. */
export async function clearMarketLongLists(page: Page, appOrigin: string, tag: string) {
  await page.request.post(`${gatewayOrigin(appOrigin)}/__control/reset`, { data: { tag } });
}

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

/** The retry of a failed page in a list's footer. */
export const RETRY = '[data-kit="retry"], [data-testid="load-more-again"]';

/** The state of the list inside the top route, read in the page. */
export function listFigures(page: Page, list: LongListPage) {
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

/*
 * Drives the store landings, searches, themed lists and take-out tabs through page attributes such
 * as data-page and data-count, and through a hook object on the window. Hooks around the tests
 * register the error listener and start-up flags before loading, then reset the gateway and demand
 * that no page error occurred. In between, each test loads the app, moves to a page and reads the
 * topmost route. Failures are staged by posting a forced answer just before the action that will
 * use it, so the order of post, tap and check matters.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { gatewayOrigin } from '../support/longLists';

// The marketplace screens in the built app against the stand-in and its gateway stand-in. The
// gateway's forced answers count requests of an operation from any page: these tests go one after
// another.
test.describe.configure({ mode: 'serial' });

/**
 * The part of the page's window.__quendle object that these tests call. The type exists only on
 * the test side, so a renamed member in the app shows up as a failing call here, not as a compile
 * error.
 */
type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
  launched(): string[];
  storeTap(storeId: string): void;
};
/**
 * Every call runs inside the page through evaluate, so its arguments are handed over as serialised
 * values; the callbacks cannot close over variables of the test. The object holds no state and can
 * be made anew for each call.
 */
const hook = (page: Page) => ({
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
  launched: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.launched()),
  storeTap: (id: string) => page.evaluate((s) => (window as unknown as { __quendle: Hook }).__quendle.storeTap(s), id),
});
/** A screenshot once the page's slide-in has ended. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/i31shots/${name}.png` });
};
/**
 * Several routes can carry the top status, hence the last one. Locators are resolved at each use,
 * so one built on this follows navigation: after a new page opens, the same variable looks inside
 * that page.
 */
const top = (page: Page) => page.locator('[data-status="top"]').last();
/**
 * Asking for scrollHeight overshoots on purpose, as the browser clamps it to the furthest possible
 * offset.
 */
const scrollToEnd = (page: Page) =>
  top(page)
    .locator('[data-kit="refresherScroll"]')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** A drag upward at the end of the list: a pull-up also where the rows do not fill the screen. */
const pullUp = async (page: Page) => {
  // The list has to be at its end before the drag, otherwise the gesture would begin in the middle
  // of the content.
  await scrollToEnd(page);
  const box = (await top(page).locator('[data-kit="refresherScroll"]').last().boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands 40 px above the lower edge and the release 140 px above it, a drag of 100 px.
  // The six steps give the page intermediate move events instead of a single jump.
  await page.mouse.move(x, box.y + box.height - 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 140, { steps: 6 });
  await page.mouse.up();
};
const dialog = (page: Page) => page.locator('[data-kit="ChineseJumpDialog"]');
/**
 * The origin is worked out from the page's current URL, so the page must have loaded before this
 * or the force helper below is used.
 */
const gateway = (page: Page) => gatewayOrigin(page.url());
/**
 * Checks the reply as well, so a command the gateway refuses fails here and not later as a
 * puzzling missing error state.
 */
const force = (page: Page, body: Record<string, unknown>) =>
  page.request.post(`${gateway(page)}/__control/next`, { data: body }).then((r) => expect(r.ok()).toBe(true));

/**
 * A device guid of this page's own (as e2e/support/ownDevice.ts gives, but 32 hexadecimal
 * characters, as the Vipshop relay wants its request id), so forced answers reach only this page.
 */
async function ownHexDevice(page: Page): Promise<string> {
  // Each draw gives 0 to 15 and becomes one hexadecimal digit: 0.7 times 16 is 11.2, floored to
  // 11, written as b.
  const guid = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // An init script takes effect on the next navigation, so this must be called before start.
  await page.addInitScript((g) => localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`), guid);
  return guid;
}

/**
 * Shared by the two hooks below. It gets a fresh array for each test, so an error from one test
 * cannot fail the next.
 */
let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
  });
});
test.afterEach(async ({ page }) => {
  // Resetting comes before the assertion, so forced answers left unused are dropped even when the
  // error check then fails.
  await page.request.post(`${gateway(page)}/__control/reset`);
  expect(errors).toEqual([]);
});

/**
 * The home route must be visible before signing in, because the sign-in goes through the hook
 * object of the loaded app.
 */
async function start(page: Page, signedIn = true) {
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  if (signedIn) await hook(page).signIn();
}

test('Pinduoduo: the store row opens its landing page; pull-up; search, sort; a product waits 2 s in the dialog, then its app link opens', async ({ page }) => {
  await start(page);
  await hook(page).storeTap('193596');
  const landing = top(page).locator('[data-kit="TBStoreDetail"]');
  await expect(top(page).getByRole('heading', { name: '拼多多返利' })).toBeVisible();
  await expect(landing).toHaveAttribute('data-page', '2');
  // getAttribute reads once without retrying, so the wait for data-page above has to come first. A
  // missing attribute becomes 0 and fails the next check.
  const first = Number(await landing.getAttribute('data-count'));
  expect(first).toBeGreaterThan(0);
  await shot(page, '01-pdd-landing');
  await scrollToEnd(page);
  await expect(landing).toHaveAttribute('data-page', '3');
  // Equality with twice the first count shows that the second page was appended: 20 products must
  // become 40, neither stay at 20 nor be replaced.
  expect(Number(await landing.getAttribute('data-count'))).toBe(2 * first);
  await shot(page, '02-pdd-landing-pulled-up');

  await top(page).locator('[data-kit="landingSearch"]').click();
  const search = top(page).locator('[data-kit="ChineseStoreSearchPage"]');
  await expect(search).toHaveAttribute('data-tab', '0');
  await expect(top(page).getByRole('searchbox')).toBeFocused();
  await shot(page, '03-search-history-empty');
  // The changing suffix makes the keyword differ from run to run: a time ending in 12345 gives
  // 毛巾12345. Finding it in the results and later in the history therefore points to this search.
  const keyword = `毛巾${Date.now() % 100000}`;
  await top(page).getByRole('searchbox').fill(keyword);
  await top(page).getByRole('searchbox').press('Enter');
  const results = top(page).locator('[data-kit="chineseStorePDDSearchResultView"]');
  // The pattern asks for a non-zero digit somewhere, so 10 passes while 0 keeps the assertion
  // retrying.
  await expect(results).toHaveAttribute('data-count', /[1-9]/);
  await expect(results.locator('[data-kit="PDDSearchResultItemCell"]').first()).toContainText(keyword);
  await shot(page, '04-search-pdd-results');
  const price = results.getByRole('button', { name: '价格' });
  await price.click();
  await expect(price).toHaveAttribute('data-selected', 'true');
  await expect(price.locator('img').first()).toHaveAttribute('data-arrow', 'ChineseStoreSortUpON.png');
  await shot(page, '05-search-sort-price-up');
  await price.click();
  await expect(price.locator('img').first()).toHaveAttribute('data-arrow', 'ChineseStoreSortUpOFF.png');
  await shot(page, '06-search-sort-price-down');
  await results.getByRole('button', { name: '销量' }).click();
  await expect(price).toHaveAttribute('data-selected', 'false');
  await shot(page, '07-search-sort-sales');

  // The Vipshop tab has its own view, made when it first shows.
  await top(page).getByRole('tab', { name: '唯品会' }).click();
  const vip = top(page).locator('[data-kit="chineseStoreVIPSearchResultView"]');
  await expect(vip).toHaveAttribute('data-count', /[1-9]/);
  await shot(page, '08-search-vip-results');
  await top(page).getByRole('tab', { name: '拼多多' }).click();
  await expect(search).toHaveAttribute('data-tab', '0');

  // The product tap: the dialog stays until the link's 2-s minimum has passed.
  await page.clock.install();
  // The wait is set up before the tap, since an answer arriving earlier than the listener would be
  // missed.
  const linkAsked = page.waitForResponse((r) => r.url().includes('pdd.ddk.goods.promotion.url.generate'));
  await results.locator('[data-kit="productTap"]').first().click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('正在前往拼多多,请稍候');
  await expect(dialog(page)).toContainText('最大返利40%');
  await linkAsked;
  // The answer is already in, so only the minimum time holds the dialog open. This brings the
  // page's clock forward 1.5 s, still short of 2 s; the 0.6 s further down makes at least 2.1 s
  // and lets it close.
  await page.clock.runFor(1500);
  await expect(dialog(page)).toBeVisible();
  await shot(page, '09-jump-dialog');
  await page.clock.runFor(600);
  await expect(dialog(page)).toHaveCount(0);
  // Comparing the whole array also proves that exactly one link was opened.
  await expect.poll(() => hook(page).launched()).toEqual([expect.stringMatching(/^pinduoduo:\/\/.*goods_sign=/)]);

  // The keyword is in the history once the box is submitted empty.
  await top(page).getByRole('searchbox').fill('');
  await top(page).getByRole('searchbox').press('Enter');
  await expect(top(page).locator('[data-kit="searchHistory"]')).toContainText(keyword);
  await shot(page, '10-search-history');
});

test('Vipshop: a tile opens a themed list; a product logs its click with the link’s chanTag, then its app link opens', async ({ page }) => {
  await start(page);
  // Requests are collected from before the first tap, so both the link request and the click log
  // can be looked up afterwards, whatever their timing.
  const asked: Request[] = [];
  page.on('request', (r) => {
    if (/vip_genBy_goodsId|store_click/.test(r.url())) asked.push(r);
  });
  await hook(page).storeTap('81527');
  await expect(top(page).getByRole('heading', { name: '唯品会返利' })).toBeVisible();
  await expect(top(page).locator('[data-kit="VIPItemCell"]').first()).toBeVisible();
  await shot(page, '11-vip-landing');
  await top(page).getByRole('button', { name: /唯品精选/ }).click();
  const list = top(page).locator('[data-kit="chineseStoreItemListPage"]');
  await expect(top(page).getByRole('heading', { name: '唯品精选' })).toBeVisible();
  await expect(list).toHaveAttribute('data-count', /[1-9]/);
  await shot(page, '12-vip-themed-list');
  await list.locator('[data-kit="productTap"]').first().click();
  await expect.poll(() => hook(page).launched()).toEqual([expect.stringMatching(/^vipshop:\/\//)]);
  await expect(dialog(page)).toHaveCount(0);
  const link = new URL(asked.find((r) => r.url().includes('vip_genBy_goodsId'))!.url());
  // The click log is polled for because it may still be on its way when the app link has opened;
  // the lookup below relies on it being there.
  await expect.poll(() => asked.some((r) => r.url().includes('store_click'))).toBe(true);
  const click = new URL(asked.find((r) => r.url().includes('store_click'))!.url());
  expect(click.searchParams.get('store-id')).toBe('81527');
  expect(click.searchParams.get('cb-rate')).toBe('4.0');
  // Ties the two requests together: the tag sent when asking for the link must be the very one
  // logged with the click.
  expect(click.searchParams.get('tracking-id')).toBe(link.searchParams.get('chanTag'));
  expect(link.searchParams.get('chanTag')).toMatch(/^[A-Za-z0-9]{32}$/);
});

test('signed out, a product tap gets the sign-in sheet first', async ({ page }) => {
  await start(page, false);
  await hook(page).storeTap('193596');
  await top(page).locator('[data-kit="PDDItemCell"]').first().click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await shot(page, '13-signed-out-sheet');
});

test('bad input: a gateway error keeps the list with the failed footer; a slow link closed; no links; unreadable Vipshop data', async ({ page }) => {
  // Has to precede start, so that the app already runs with this guid when the forced Vipshop
  // answer further down is addressed to it.
  const guid = await ownHexDevice(page);
  await start(page);
  await hook(page).navigateTo('/chineseStoreItemListPage', { type: 'chineseStoreListType.chineseStoreListTypePDDNine', navTitle: '1.9包邮' });
  const list = top(page).locator('[data-kit="chineseStoreItemListPage"]');
  await expect(list).toHaveAttribute('data-page', '2');
  const count = await list.getAttribute('data-count');
  // The match confines the error to the request for the second page, at offset 20, so other
  // requests of this operation do not use it up.
  await force(page, { operation: 'pdd.ddk.goods.recommend.get', kind: 'error', match: { channel_type: '0', offset: '20' } });
  await pullUp(page);
  const footer = top(page).locator('[data-kit="footer"]');
  await expect(footer).toHaveText('加载失败！点击重试！');
  await expect(list).toHaveAttribute('data-count', count!);
  // The page number must not advance on failure; the tap on the footer then asks for the same page
  // again and moves it from 2 to 3.
  await expect(list).toHaveAttribute('data-page', '2');
  await shot(page, '14-themed-failed-footer');
  await footer.click();
  await expect(list).toHaveAttribute('data-page', '3');

  // A slow link, the dialog closed meanwhile: nothing opens.
  await force(page, { operation: 'pdd.ddk.goods.promotion.url.generate', kind: 'slow', delayMs: 2500 });
  await list.locator('[data-kit="productTap"]').first().click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'close' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Outlasts the 2.5 s delay by a second, so the late answer has come before the check that
  // nothing opened.
  await page.waitForTimeout(3500);
  expect(await hook(page).launched()).toEqual([]);

  // A link answer without links: the dialog closes, nothing opens.
  await force(page, { operation: 'pdd.ddk.goods.promotion.url.generate', kind: 'emptyLinks' });
  await list.locator('[data-kit="productTap"]').first().click();
  await expect(dialog(page)).toBeVisible();
  // The dialog stays for at least 2 s even without a link, hence the longer timeout.
  await expect(dialog(page)).toHaveCount(0, { timeout: 6000 });
  expect(await hook(page).launched()).toEqual([]);

  // Vipshop link data that is no object: the dialog closes, nothing opens, no click log.
  await hook(page).navigateTo('/chineseStoreItemListPage', { type: 'chineseStoreListType.chineseStoreListTypeVIPSale', navTitle: '唯品爆款' });
  const vip = top(page).locator('[data-kit="chineseStoreItemListPage"]');
  await expect(vip).toHaveAttribute('data-count', /[1-9]/);
  // Goes to the app's own origin instead of the gateway, and is limited by guid instead of by a
  // match.
  await page.request.post('/__control/next', { data: { path: '/OtherLink/vip_genBy_goodsId/', kind: 'data', data: 'not an object', guid } });
  let logged = false;
  page.on('request', (r) => {
    if (r.url().includes('store_click')) logged = true;
  });
  await vip.locator('[data-kit="productTap"]').first().click();
  await expect(dialog(page)).toHaveCount(0, { timeout: 6000 });
  // Leaves a moment for a click log sent after the dialog closes; without it the negative check
  // could pass too early.
  await page.waitForTimeout(300);
  expect([await hook(page).launched(), logged]).toEqual([[], false]);
});

test('the other pages: Taobao and JD landings, the take-out tabs, the authorisation notice', async ({ page }) => {
  await start(page);
  await hook(page).navigateTo('/chineseStoreDetailPage', { type: 'chineseStoreType.chineseStoreTypeTB' });
  await expect(top(page).locator('[data-kit="TBItemCell"]').first()).toBeVisible();
  await top(page).locator('[data-kit="refresherScroll"]').evaluate((el) => el.scrollTo(0, 520));
  await shot(page, '15-tb-landing');
  await hook(page).navigateTo('/chineseStoreDetailPage', { type: 'chineseStoreType.chineseStoreTypeJD' });
  await expect(top(page).locator('[data-kit="JDItemCell"]').first()).toBeVisible();
  await top(page).locator('[data-kit="refresherScroll"]').evaluate((el) => el.scrollTo(0, 520));
  await shot(page, '16-jd-landing');
  await top(page).getByRole('button', { name: /9\.9包邮/ }).click();
  await expect(top(page).locator('[data-kit="JDItemCell"]').first()).toBeVisible();
  await shot(page, '17-jd-themed-list');

  await hook(page).storeTap('440643');
  const takeOut = top(page).locator('[data-kit="TakeOutPage"]');
  await expect(takeOut).toHaveAttribute('data-tab', '1');
  await shot(page, '18-takeout-elm');
  await top(page).getByRole('tab', { name: '饿了么生鲜' }).click();
  await expect(takeOut).toHaveAttribute('data-tab', '2');
  await page.waitForTimeout(600);
  await shot(page, '19-takeout-elmsx');
  // A swipe back to the first tab.
  await takeOut.evaluate((el) => el.scrollTo({ left: 0 }));
  // The selected tab follows the scroll position, so moving the container to its left edge must
  // select tab 0 without a tab being tapped.
  await expect(takeOut).toHaveAttribute('data-tab', '0');
  await expect(top(page).getByRole('tablist')).toHaveAttribute('data-indicator', '#F4B800');
  await shot(page, '20-takeout-mt');

  await hook(page).navigateTo('/tbAuthErrorPage');
  await expect(top(page).locator('[data-kit="AuthFailedPage"]')).toBeVisible();
  await shot(page, '21-auth-failed');
  await top(page).getByRole('button', { name: 'OK' }).click();
  // Searched in the whole page, not just the top route, so a notice merely covered by another page
  // would still fail.
  await expect(page.locator('[data-kit="AuthFailedPage"]')).toHaveCount(0);
});

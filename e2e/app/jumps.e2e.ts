import { expect, test, type Page } from '@playwright/test';

// Server-driven jumps and deep links in the built app. The app is opened as a native shell opens
// it for a link: with the link in its `deeplink` parameter. The shopper has finished the
// onboarding (the main frame is the first page) and, unless a test says otherwise, is signed in.

/** Jumps as the service sends them (resource links of its banners), with the page each opens. */
const JUMPS: ReadonlyArray<{ type: string; jumpUrl: string; opens: string | null }> = [
  { type: 'page', jumpUrl: '/ListOrder', opens: '/overViewPage?type=OverViewType.overViewTypeOrderList' },
  { type: 'store', jumpUrl: '56', opens: '/storeDetailPage?storeId=56&takeNotes=false' },
  { type: 'JumpAPP', jumpUrl: '/settingPage', opens: '/settingPage' },
  // A page that sends money or changes the payout address is never opened by a link.
  { type: 'page', jumpUrl: '/withdrawWebPage', opens: null },
  { type: 'page', jumpUrl: '/withdrawSubmitPage', opens: null },
  { type: 'app', jumpUrl: '/withdrawChoosePage?paypal=evil%40evil.test', opens: null },
  { type: 'JumpAPP', jumpUrl: '/withdrawUpadatePaypalPage?isFromSetting=true', opens: null },
  { type: 'page', jumpUrl: '/giftCardDetailPage?giftCardModel=%7B%22id%22%3A%2241%22%7D', opens: null },
  // The received gift cards move nothing: a link opens them.
  { type: 'page', jumpUrl: '/accountGiftCardListPage', opens: '/accountGiftCardListPage' },
];

async function start(page: Page, { signedIn }: { signedIn: boolean }): Promise<void> {
  await page.addInitScript((isLogin) => {
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:isLogin', isLogin ? 'b:true' : 'b:false');
    localStorage.setItem('prefs:myLanguage', 's:en');
  }, signedIn);
  if (!signedIn) return;
  // This browser holds no session of the stand-in, which answers the account's own requests with
  // "login expired" and so would sign the shopper out; those answers are dropped on the way, and
  // the stored sign-in holds.
  await page.route(/\/(app|api)\/v\d\//, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/"code":\s*302\b/.test(body)) return route.abort();
    return route.fulfill({ response, body });
  });
}

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

async function openWithLink(page: Page, link: string): Promise<void> {
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  // The main frame is built; a page the link opens may already cover it.
  await expect(page.getByTestId('main-frame')).toBeAttached();
}

for (const jump of JUMPS) {
  test(`a "${jump.type}" jump to ${jump.jumpUrl} ${jump.opens ? 'opens its page' : 'opens nothing'}`, async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The service's own event log hears of every jump, under "Banner" for a link.
    const logged = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname.endsWith('/log/burial_log') && url.searchParams.get('subPosition') === 'Banner';
    });
    const link = `${baseURL}/toPage/resource?type=${jump.type}&jumpUrl=${encodeURIComponent(jump.jumpUrl)}`;
    await start(page, { signedIn: true });
    await openWithLink(page, link);
    const routes = page.locator('[data-route-name]');
    if (jump.opens) {
      await expect(page.locator(`[data-route-name="${jump.opens}"]`)).toBeVisible();
      await expect(routes).toHaveCount(2);
      await page.screenshot({ path: `/tmp/i38shots/jump-${jump.opens.replace(/\W+/g, '_')}.png` });
    } else {
      // The dispatcher acts 200 ms after the link; give it well past that.
      await page.waitForTimeout(800);
      await expect(routes).toHaveCount(1);
    }
    const extra = JSON.parse(new URL((await logged).url()).searchParams.get('extra')!) as Record<
      string,
      unknown
    >;
    expect(extra).toMatchObject({ jump_to: jump.jumpUrl, Push_type: jump.type });
    expect(errors).toEqual([]);
  });
}

test('a link to the task center on the service host selects the Rewards tab', async ({ page, baseURL }) => {
  await start(page, { signedIn: true });
  await openWithLink(page, `${baseURL}/toPage/taskCenter`);
  await expect(page.getByTestId('main-frame')).toHaveAttribute('data-tab-index', '1');
});

test('signed out, a jump to an account page opens the sign-in sheet instead', async ({ page, baseURL }) => {
  await start(page, { signedIn: false });
  await openWithLink(page, `${baseURL}/toPage/resource?type=page&jumpUrl=%2FsettingPage`);
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.locator('[data-route-name="/settingPage"]')).toHaveCount(0);
});

test('the same path on another host, or only in the query, changes nothing', async ({ page, baseURL }) => {
  const host = new URL(baseURL!).host;
  await start(page, { signedIn: true });
  for (const link of [
    `https://elsewhere.test/toPage/taskCenter`,
    `https://elsewhere.test/?to=${host}/toPage/taskCenter`,
  ]) {
    await openWithLink(page, link);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('main-frame')).toHaveAttribute('data-tab-index', '0');
  }
  // The same page does follow the service's own link.
  await openWithLink(page, `${baseURL}/toPage/taskCenter`);
  await expect(page.getByTestId('main-frame')).toHaveAttribute('data-tab-index', '1');
});

test("a link's in-app web page opens only the service's own pages in the app; another origin's goes to the browser", async ({
  page,
  baseURL,
}) => {
  // Another origin's page that dresses itself as the service's sign-in (answered here).
  await page.context().route('https://signin.elsewhere.test/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Sign in</title><h1>Quendle Secure Sign-in</h1><input type="password">',
    }),
  );
  const tabs: string[] = [];
  page.context().on('page', (p) => tabs.push(p.url()));
  const resource = (target: string) =>
    `${baseURL}/toPage/resource?type=page&jumpUrl=${encodeURIComponent(target)}`;
  const title = encodeURIComponent('Quendle Secure Sign-in');
  const outside = 'https://signin.elsewhere.test/login';
  await start(page, { signedIn: true });

  for (const path of ['/webViewPage', '/immersiveWebPage']) {
    const opened = page.context().waitForEvent('page');
    await openWithLink(page, resource(`${path}?url=${encodeURIComponent(outside)}&title=${title}`));
    // The browser gets the address, in a tab of its own.
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(outside);
    await tab.close();
    await page.waitForTimeout(300);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
    await expect(page.getByText('Quendle Secure Sign-in')).toHaveCount(0);
  }
  await page.screenshot({ path: '/tmp/i38shots/link-outside-web-page.png' });
  expect(tabs).toEqual([outside, outside]);

  // The service's own page still opens in the app, under the link's title.
  await openWithLink(
    page,
    resource(`/webViewPage?url=${encodeURIComponent(`${baseURL}/terms/`)}&title=Terms`),
  );
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('Terms of use');
  await expect(page.getByRole('heading', { name: 'Terms' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i38shots/link-own-web-page.png' });
  expect(tabs).toHaveLength(2);
});

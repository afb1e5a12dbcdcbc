/*
 * These tests drive the referral screens in a browser, mostly with the seeded account, whose
 * invite code is MAYA42. Pages outside the tabs are reached with openJump, which loads the app
 * anew through a deep link, and pullUp asks the friends list for its next page. Slow or bad
 * answers are ordered through the control address just before the step that triggers the request,
 * together with the guid from ownDevice. The language tests keep the wanted language in
 * sessionStorage and copy it into the app's preference on the next load. Page errors are gathered
 * from the start of each test and must be none at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The referral programmes in the built app against the stand-in: the Refer tab signed out and
// signed in, paging the invited friends, the share panel, a sign-out and a new account, the
// ambassador QR code and the older Refer a Friend page.

type Hook = { logOut(): Promise<string> };
const SEED = { email: 'maya.lin@example.com', password: 'maya-dev-pass1' };
/** Where the screenshots of the screens looked at go. */
const SHOTS = '/tmp/referralshots';

// Default mode runs the tests of this file in order in one worker, even where the configuration
// runs tests fully in parallel; a failure does not skip the tests after it.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page, context }) => {
  // One test reads the clipboard back through the page after pressing Copy, which needs the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The browser's own share sheet would wait for the shopper; the app's small sheet stands in.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    // Only the first load writes these values. Later loads leave the language alone, which lets
    // the language tests below change it.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

const referTab = (page: Page) => page.getByTestId('main-frame').locator('[data-tab="thirdTab"]');
const tabPage = (page: Page) => page.locator('[data-tab-page="thirdTab"]');

/**
 * The path is encoded twice, once inside the link and once with the whole link: "/referralPage" is
 * "%2FreferralPage" in the link and "%252FreferralPage" in the address opened. Encoded once only,
 * a path with its own "&" or "?" could be split between the two addresses.
 */
async function openJump(page: Page, baseURL: string, path: string) {
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=${encodeURIComponent(path)}`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
}

/**
 * Scrolls the friends list to its end to ask for one more page. It returns before any answer, so
 * callers have to wait for the rows themselves.
 */
async function pullUp(page: Page) {
  await tabPage(page)
    .getByTestId('activity-box')
    .locator('[data-kit="refresherScroll"]')
    .evaluate(async (el) => {
      // Away from the end first: reaching the end loads once per arrival.
      el.scrollTop = 0;
      // Setting scrollTop to the value it already has fires no scroll event, so the event is sent
      // by hand at both ends.
      el.dispatchEvent(new Event('scroll'));
      // The frame in between lets the page deal with the top position first; otherwise both moves
      // could be seen as one stay at the end.
      await new Promise((r) => requestAnimationFrame(r));
      // The browser limits the value to the largest possible offset, so the full height always
      // lands at the end.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('the Refer tab: visitor, sign-in, friends paged, share, sign-out, a new account and its own programmes', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await referTab(page).click();
  const visitor = tabPage(page).getByTestId('refer-no-login');
  await expect(visitor.getByTestId('refer-period')).toHaveText('Time Limted: 01/05-31/05');

  await visitor.getByRole('button', { name: 'Sign in to get started' }).click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  // The address decides which form follows: the seeded one leads to the log-in form, an unknown
  // one to the sign-up form used further down.
  const login = sheet.locator('[data-form="login"]');
  await login.getByLabel('Password', { exact: true }).fill(SEED.password);
  await login.getByRole('button', { name: 'Log In Now' }).click();

  const signedIn = tabPage(page).getByTestId('refer-signed-in');
  await expect(signedIn.getByText('Guide Task')).toBeVisible();
  // The pattern accepts only the last ten seconds of that minute: 23:59:57 passes and 23:59:49
  // does not. The count-down therefore has to be seen soon after it starts from about 24 hours.
  await expect(signedIn.getByTestId('guide-step-2').getByTestId('countdown-2')).toHaveText(/^23:59:5\d$/);
  await expect(signedIn.getByTestId('share-bar')).toContainText('/invite/MAYA42');
  await expect(signedIn.getByTestId('summary-bonus')).toHaveText('$1500');
  const rows = signedIn.getByTestId('invite-row');
  await expect(rows).toHaveCount(5);
  await pullUp(page);
  // Waiting for the tenth row also keeps the next pull from starting while this page is still on
  // its way.
  await expect(rows).toHaveCount(10);
  await pullUp(page);
  // The list is windowed: its spacer holds the count of the rows listed, drawn or not.
  await expect(signedIn.getByTestId('activity-box').locator('[data-kit="rowsLead"]')).toHaveAttribute('data-rows', '12');
  // The pages brought 5, 5 and 2 rows, 12 in all, so this pull finds no further page and the
  // closing text has to appear.
  await pullUp(page);
  await expect(signedIn.getByTestId('activity-box')).toContainText('Nothing more');

  await signedIn.getByTestId('share-bar').click();
  const panel = signedIn.getByTestId('share-panel-homeRefer');
  await expect(panel).toHaveAttribute('data-open', 'true');
  // The attribute tells only the panel's state; the computed height shows that the panel has
  // really opened on screen.
  await expect(panel).toHaveCSS('max-height', '97px');
  const more = panel.getByRole('button', { name: 'More' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  const shareSheet = page.locator('[data-share-sheet]');
  await expect(shareSheet).toContainText('get a $10 bonus after you spend $30. Details at http://');
  await shareSheet.getByRole('button', { name: 'Close' }).click();

  expect(await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.logOut())).toBe('accepted');
  await expect(tabPage(page).getByTestId('refer-no-login').getByTestId('refer-period')).toHaveText('Time Limted: 01/05-31/05');
  // The seeded account's address must not stay anywhere in the page's text after the sign-out.
  await expect(page.locator('body')).not.toContainText('@example.com');

  // A new account sees an empty programme, nothing of the previous one.
  await tabPage(page).getByRole('button', { name: 'Sign in to get started' }).click();
  // The time in the address makes the account new on each run, so the sheet offers the sign-up
  // form.
  const email = `friend.${Date.now()}@example.com`;
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const form = sheet.locator('[data-form="signUp"]');
  await form.getByLabel('Password', { exact: true }).fill('abcDEF12!');
  await form.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(signedIn.getByTestId('summary-empty')).toBeVisible();
  await expect(signedIn.getByTestId('guide-none')).toHaveCount(1);
  // The empty summary is awaited first. Before the new account's answer, having no rows would
  // prove nothing about rows left from the other account.
  await expect(signedIn.getByTestId('invite-row')).toHaveCount(0);
  await expect(signedIn.getByTestId('share-bar')).not.toContainText('MAYA42');
  await expect(signedIn.getByTestId('share-bar')).toContainText(/\/invite\/U\d+/);
  // The group keeps only the code: "/invite/U17" gives "U17". The assertion above has already
  // waited for the link, so the text can be read once here.
  const own = /\/invite\/(U\d+)/.exec((await signedIn.getByTestId('share-bar').textContent()) ?? '')?.[1];
  // Without a match the value is undefined, and the later checks would look for the text
  // "/invite/undefined"; stopping here names the real cause.
  expect(own).toBeTruthy();

  // The ambassador page and the older page show the new account's own link, nothing of another.
  await openJump(page, baseURL!, '/referralAndEarnPlugin');
  const plus = page.getByTestId('plus-page');
  // The absences below count only after loading is over, since a page still loading shows no
  // invited figure either.
  await expect(plus).toHaveAttribute('data-loading', 'false');
  await expect(plus.getByTestId('plus-link-bar')).toContainText(`/invite/${own}`);
  // Nobody invited and nothing earned: the programme's empty form, not another account's figures.
  await expect(plus.getByTestId('plus-empty')).toBeVisible();
  await expect(plus.getByTestId('plus-invited')).toHaveCount(0);
  await expect(plus).not.toContainText('MAYA42');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/referral-plus-new-account.png' });
  await openJump(page, baseURL!, '/referralPage');
  // The older page puts the same code under "/r/" where the other screens use "/invite/", so the
  // one value read from the share bar serves for both.
  await expect(page.getByTestId('referral-link')).toContainText(`/r/${own}`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/referral-old-new-account.png' });
  expect(errors).toEqual([]);
});

test('the ambassador QR code saves on a long press; the older page copies its link', async ({ page, baseURL, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await page.goto('/');
  await referTab(page).click();
  await tabPage(page).getByRole('button', { name: 'Sign in to get started' }).click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  await sheet.locator('[data-form="login"]').getByLabel('Password', { exact: true }).fill(SEED.password);
  await sheet.locator('[data-form="login"]').getByRole('button', { name: 'Log In Now' }).click();
  await expect(tabPage(page).getByTestId('refer-signed-in')).toBeVisible();

  // The delay is ordered before the page opens, because the page asks for its data as it loads;
  // 800 ms give the shimmer time to be seen.
  await request.post('/__control/next', { data: { kind: 'slow', path: '/activity/invite_plus', delayMs: 800, guid } });
  await openJump(page, baseURL!, '/referralAndEarnPlugin');
  await expect(page.getByTestId('plus-qr-shimmer')).toBeVisible();
  const qr = page.getByTestId('plus-qr');
  await expect(qr).toBeVisible();
  // The seeded account's figure agrees with the 12 friends its list holds after paging in the
  // first test.
  await expect(page.getByTestId('plus-invited')).toHaveText('12');
  // The box is null only for an element that is not visible, and the visibility check above has
  // ruled that out.
  const box = (await qr.boundingBox())!;
  // The wait is started before the press and awaited after it; a download that began during the
  // hold would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one; a plain click would
  // release it at once.
  await page.waitForTimeout(700);
  await page.mouse.up();
  expect((await download).suggestedFilename()).toBe('quendleQrCode.png');
  await expect(page.getByRole('status').filter({ hasText: 'Saved to album' })).toBeVisible();

  await openJump(page, baseURL!, '/referralPage');
  await expect(page.getByTestId('referral-link')).toContainText('/r/MAYA42');
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('button', { name: 'Copied' })).toBeVisible();
  // The button's changed label is not enough: reading the clipboard shows that the link itself was
  // written.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/r/MAYA42');
  expect(errors).toEqual([]);
});

// The three loads are the list of friends, the ambassador page and the tab's summary. Each gets a
// server error and an unreadable answer, and the summary gets a late one as well.
test('bad answers on the three loads keep what the screens show', async ({ page, baseURL, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await page.goto('/');
  await referTab(page).click();
  await tabPage(page).getByRole('button', { name: 'Sign in to get started' }).click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  await sheet.locator('[data-form="login"]').getByLabel('Password', { exact: true }).fill(SEED.password);
  await sheet.locator('[data-form="login"]').getByRole('button', { name: 'Log In Now' }).click();
  const signedIn = tabPage(page).getByTestId('refer-signed-in');
  await expect(signedIn.getByTestId('invite-row')).toHaveCount(5);

  // Each round orders one bad answer and then makes the list ask for its next page, so a failure
  // of either kind must leave the first five rows standing.
  for (const kind of ['500', 'malformed']) {
    await request.post('/__control/next', { data: { kind, path: '/activity/invite_list', guid } });
    await pullUp(page);
    // Five rows are on screen before the answer arrives, so the count would pass at once; the
    // pause gives the bad answer time to do harm.
    await page.waitForTimeout(300);
    await expect(signedIn.getByTestId('invite-row')).toHaveCount(5);
  }
  // The failed page is asked again as the same page.
  await pullUp(page);
  // Ten rows mean that the second page came after both failures. Had the page number moved on with
  // a failure, the rows of the second page would have been passed over.
  await expect(signedIn.getByTestId('invite-row')).toHaveCount(10);

  // Without an answer the pages say so (and offer another load); an answer they cannot read keeps their forms.
  for (const kind of ['500', 'malformed']) {
    // The order has to come before the jump, since opening the page is what sends the request.
    await request.post('/__control/next', { data: { kind, path: '/activity/invite_plus', guid } });
    await openJump(page, baseURL!, '/referralAndEarnPlugin');
    await expect(page.getByTestId('plus-page')).toHaveAttribute('data-loading', 'false');
    // The two kinds end differently: the server error shows the alert, while the malformed answer
    // leaves the page's blank table in place.
    if (kind === '500') await expect(page.getByTestId('plus-page').getByRole('alert')).toHaveText(/No internet connection\./);
    else await expect(page.getByTestId('plus-table-blank')).toBeVisible();
  }
  for (const kind of ['500', 'malformed', 'slow']) {
    // The tab is opened from a fresh load in each round, so nothing from the round before can fill
    // the page. The delay goes along with each order, though only the slow kind is about it.
    await request.post('/__control/next', { data: { kind, path: '/activity/invite_gather', delayMs: 1500, guid } });
    await page.goto('/');
    await referTab(page).click();
    if (kind === '500') {
      // The alert has to appear before Retry is pressed; the signed-in page expected below then
      // comes from the second request.
      await expect(tabPage(page).getByRole('alert')).toHaveText(/No internet connection\./);
      await tabPage(page).getByRole('button', { name: 'Retry' }).click();
    }
    // After a malformed answer no retry is pressed: the signed-in page with its share bar must
    // show all the same.
    await expect(tabPage(page).getByTestId('refer-signed-in').getByTestId('share-bar')).toBeVisible();
  }
  // This follows the slow round: the bar may be there before its link is, and the 5000 ms leave
  // room for the answer delayed by 1500 ms.
  await expect(tabPage(page).getByTestId('share-bar')).toContainText('/invite/MAYA42', { timeout: 5000 });
  expect(errors).toEqual([]);
});

test('German and French guide titles get the title line less the info image, not cut while the card has room', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // On the first load sessionStorage holds no language and nothing changes. On later loads the
  // stored "de" becomes the preference "s:de" before the app's code runs.
  await page.addInitScript(() => {
    const l = sessionStorage.getItem('lang');
    if (l) localStorage.setItem('prefs:myLanguage', `s:${l}`);
  });
  await page.goto('/');
  await referTab(page).click();
  await tabPage(page).getByRole('button', { name: 'Sign in to get started' }).click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  await sheet.locator('[data-form="login"]').getByLabel('Password', { exact: true }).fill(SEED.password);
  await sheet.locator('[data-form="login"]').getByRole('button', { name: 'Log In Now' }).click();
  await expect(tabPage(page).getByTestId('guide-step-1')).toBeVisible();
  for (const [lang, title] of [['de', 'Sende Links an deine Freunde'], ['fr', 'Envoyez le lien à vos amis']] as const) {
    // sessionStorage survives a reload in the same tab, so the language set here is what the init
    // script finds during the reload.
    await page.evaluate((l) => sessionStorage.setItem('lang', l), lang);
    await page.reload();
    await referTab(page).click();
    await expect(tabPage(page).getByTestId('guide-step-1')).toContainText(title);
    // The widths are read after the second frame.
    await page.waitForTimeout(300);
    const steps = await tabPage(page)
      .locator('[data-testid^="guide-step-"]')
      .evaluateAll((els) =>
        els.map((el) => {
          // The selector matches a part of the class name, so whatever a build puts before or
          // after "stepCard" does not matter.
          const card = el.querySelector('[class*="stepCard"]')!;
          const line = el.querySelector('[data-status]')!;
          // The title is the line's first child, and its limit is read from the inline style, so a
          // limit set in a style sheet alone would give NaN and fail the comparison.
          const t = line.firstElementChild as HTMLElement;
          const style = getComputedStyle(card);
          // A step without a count-down gives null here, which later decides what the line's width
          // is compared with.
          const tag = el.querySelector('[data-testid^="countdown-"]');
          return {
            cardContent: card.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
            line: line.getBoundingClientRect().width,
            lineRight: line.getBoundingClientRect().right,
            tagLeft: tag ? tag.getBoundingClientRect().left : null,
            maxWidth: parseFloat(t.style.maxWidth),
            cut: t.scrollWidth > t.clientWidth,
          };
        }),
      );
    await page.screenshot({ path: `${SHOTS}/guide-title-${lang}.png` });
    // An exact count guards the loop below, which would pass without checking anything on an empty
    // list.
    expect(steps).toHaveLength(4);
    // At least one step must carry a tag; otherwise the comparison with the tag's left edge would
    // never run.
    expect(steps.filter((s) => s.tagLeft !== null).length, 'steps with a count-down').toBeGreaterThan(0);
    for (const [i, s] of steps.entries()) {
      const name = `${lang} step ${i + 1}`;
      // Zero digits allow a difference below 0.5 px: a line of 250 px asks for a limit of 223, and
      // 223.4 would still pass.
      expect(s.maxWidth, name).toBeCloseTo(s.line - 27, 0);
      // The text counts as cut when its content is wider than its box, which is also how an
      // ellipsis would show up.
      expect(s.cut, name).toBe(false);
      // The line spans the card, or stops short of the count-down tag.
      if (s.tagLeft === null) expect(s.line, name).toBeCloseTo(s.cardContent, 0);
      else expect(s.lineRight, name).toBeLessThanOrEqual(s.tagLeft);
    }
  }
  expect(errors).toEqual([]);
});

test("the ambassador page ends with each language's own picture of the bonus", async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const l = sessionStorage.getItem('lang');
    if (l) localStorage.setItem('prefs:myLanguage', `s:${l}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // Signing in through the page's hook skips the sheet. The frame is awaited first, because the
  // hook is there only once the app's code has run.
  await page.evaluate(() => (window as unknown as { __quendle: { signInSeeded(): Promise<void> } }).__quendle.signInSeeded());
  // The set keeps one entry for each different drawing, so its size at the end tells how many
  // languages have their own.
  const drawn = new Set<string>();
  for (const [lang, words] of [['en', 'per friend'], ['de', 'pro Freund'], ['fr', 'par ami'], ['pt-BR', 'per friend']] as const) {
    // The jump below is a full page load, so the init script applies the language there and no
    // separate reload is needed.
    await page.evaluate((l) => sessionStorage.setItem('lang', l), lang);
    await openJump(page, baseURL!, '/referralAndEarnPlugin');
    // The page holds several pictures of this class; the last one is the bonus at its end.
    const picture = page.locator('[class*="howPicture"]').last();
    await picture.scrollIntoViewIfNeeded();
    // Scrolling comes first, as a picture out of view may not be loaded yet; its size and source
    // are read only once it is drawn.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The words inside an image are not part of the page's text, so its source is fetched again
    // and read as SVG markup.
    const { box, text } = await picture.evaluate(async (img: HTMLImageElement) => ({
      box: { width: img.getBoundingClientRect().width, height: img.getBoundingClientRect().height },
      text: await (await fetch(img.src)).text(),
    }));
    // A drawing of its own: the friend, the way to the bonus and the bonus in the page's language.
    expect(text, lang).toContain('<svg');
    expect(text, lang).toContain(`>${words}</text>`);
    // The size may differ from 311 by 120 px by less than half a pixel, which absorbs fractions
    // from the layout.
    expect(box.width, lang).toBeCloseTo(311, 0);
    expect(box.height, lang).toBeCloseTo(120, 0);
    drawn.add(text);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/refer-end-${lang}.png` });
  }
  // Four languages give three drawings, because pt-BR is expected to show the English words and
  // shares the English picture.
  expect(drawn.size).toBe(3);
  expect(errors).toEqual([]);
});

test("the ambassador page's second step shows each language's own picture of installing and switching on", async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const l = sessionStorage.getItem('lang');
    if (l) localStorage.setItem('prefs:myLanguage', `s:${l}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __quendle: { signInSeeded(): Promise<void> } }).__quendle.signInSeeded());
  const english = ['Install the app', 'Full access', 'Turn on in Safari'];
  // The markup is kept by language, so the number of different drawings can be counted after the
  // loop.
  const drawn = new Map<string, string>();
  // The languages without a picture of their own show the English one (their tables name it).
  for (const [lang, words] of [
    ['en', english],
    ['de', ['App installieren', 'Voller Zugriff', 'In Safari aktivieren']],
    ['fr', ['Installer l’app', 'Accès complet', 'Activer dans Safari']],
    ['pt-BR', english],
    ['zh-Hans', english],
  ] as const) {
    await page.evaluate((l) => sessionStorage.setItem('lang', l), lang);
    await openJump(page, baseURL!, '/referralAndEarnPlugin');
    // The same class is used for the other step pictures, and the one checked here is the first of
    // them on the page.
    const picture = page.locator('[class*="howPicture"]').first();
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const { box, text } = await picture.evaluate(async (img: HTMLImageElement) => ({
      box: { width: img.getBoundingClientRect().width, height: img.getBoundingClientRect().height },
      text: await (await fetch(img.src)).text(),
    }));
    expect(text, lang).toContain('<svg');
    // Takes the content of each text element in document order: <text x="8">Full access</text>
    // gives "Full access". The order matters, as the list is compared with the expected words one
    // by one.
    const texts = [...text.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Every word it shows is the page's language's (the app's "Q" and name aside).
    expect(texts.filter((t) => t !== 'Q' && t !== 'Quendle'), lang).toEqual(words);
    // This picture is as wide as the one at the page's end but taller, 150 px against 120, with
    // the same tolerance of half a pixel.
    expect(box.width, lang).toBeCloseTo(311, 0);
    expect(box.height, lang).toBeCloseTo(150, 0);
    drawn.set(lang, text);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/plus-how-2-${lang}.png` });
  }
  // Five languages leave three drawings: German and French have their own, while en, pt-BR and
  // zh-Hans must share exactly the same markup.
  expect(new Set(drawn.values()).size).toBe(3);
  expect(errors).toEqual([]);
});

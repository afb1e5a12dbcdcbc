/*
 * Bends chosen texts in the service's answers, opens a screen in a given language or account, and
 * measures what the browser drew. The bending has to be set up before the app loads the data, so
 * it comes before the start or is followed by a reload. Reading order is judged from the position
 * of single characters, and fit from an element's visible size against the size of its content,
 * since the DOM text alone would look right in both cases. Screenshots are an extra for the eye
 * and decide nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// Texts on the screens of the built app against the stand-in: what a person or the service wrote
// (a name, a store's texts, what was typed) never reorders our words around it and never pushes
// a screen out of shape; controls draw in the app's font; our own texts fit where they are put in
// every language. The service's answers are bent on their way to this page only (page.route), so
// the tests running beside these see the answers as they are.

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
};
/**
 * Unset in a plain run, which turns `shot` into a no-op.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * evaluate passes one argument to the browser, so path and params travel together as a pair and
 * are taken apart there.
 */
const navigateTo = (page: Page, path: string, params: Record<string, string> = {}) =>
  page.evaluate(
    ([p, q]) =>
      (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
    [path, params] as const,
  );
/** The page on top of the app's stack. */
const top = (page: Page) => page.locator('[data-status="top"]').last();
/**
 * The tab's button in the main frame, while `tabPage` below finds the content shown for the tab of
 * the same name.
 */
const tab = (page: Page, name: string) => page.getByTestId('main-frame').locator(`[data-tab="${name}"]`);
const tabPage = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);
/** The first line of the Me header's card: the greeting, or the invitation to log in. */
const greeting = (page: Page) =>
  tabPage(page, 'account').getByTestId('account-user').locator(':scope > div').first();

/** A screenshot for looking at, when SHOTS_DIR names a folder (once the entrances have ended). */
async function shot(page: Page, name: string): Promise<void> {
  // Returns before the pause, so runs without a folder don't spend half a second per picture.
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Starts the app in `language` (signed out), or signed in as a fresh copy of the seeded shopper. */
async function start(
  page: Page,
  { language = 'en', signedIn = false }: { language?: string; signedIn?: boolean } = {},
): Promise<void> {
  // Runs before the app's scripts at each load and sets the values every time. The reloads further
  // down therefore come up in the same language and without the guide.
  await page.addInitScript((l) => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', `s:${l}`);
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // Signed-out tests end here with the app loaded once; signing in costs a second load.
  if (!signedIn) return;
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  // Started again, the app loads the user record of the stored sign-in.
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/**
 * Every answer whose path holds `path` reaches the page with each text under `key` replaced by
 * `value` (the raw body is edited, so the service's integers and reals stay as they came).
 */
async function answerTexts(page: Page, path: string, texts: Record<string, string>): Promise<void> {
  // Tests the path name alone, so query parameters make no difference, and any path that contains
  // the text matches. The route stays on for the rest of the test, reloads included.
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      // The request still goes to the service, and its real answer is the base, so status, headers
      // and all other fields reach the page unchanged.
      const response = await route.fetch();
      let body = await response.text();
      for (const [key, value] of Object.entries(texts)) {
        // The pattern takes a backslash together with the character after it, so an escaped quote
        // doesn't end the match: a value like "a \"b\" c" is replaced whole. Numbers and null
        // under the same key don't match and stay. The replacement is a function because a string
        // would have its $ signs read as patterns, and JSON.stringify escapes the new text for its
        // place in the body.
        body = body.replace(
          new RegExp(`"${key}":\\s*"(?:[^"\\\\]|\\\\.)*"`, 'g'),
          () => `"${key}":${JSON.stringify(value)}`,
        );
      }
      await route.fulfill({ response, body });
    },
  );
}

/**
 * Whether each of `words` is drawn left to right where it stands in `el`'s text: each character
 * right of the one before it on its line. A directional override that leaks from a text beside
 * them draws them right to left ("tnuocca").
 */
function readLeftToRight(el: Locator, words: string[]): Promise<Record<string, boolean>> {
  return el.evaluate((root, words) => {
    const out: Record<string, boolean> = {};
    for (const word of words) {
      // A fresh walker for each word, so every search starts at the beginning of the element and
      // the order of `words` doesn't matter.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let found = false;
      // Stops at the first text node that holds the word. A word split over two nodes is not
      // found, so the callers name words that stand within one piece of text.
      for (let n = walker.nextNode() as Text | null; n && !found; n = walker.nextNode() as Text | null) {
        const at = n.data.indexOf(word);
        if (at < 0) continue;
        found = true;
        // One box per character, measured through a range of a single position. Offsets count
        // UTF-16 units, so the words should be made of characters that take one unit each.
        const boxes = [...word].map((_, k) => {
          const range = document.createRange();
          range.setStart(n!, at + k);
          range.setEnd(n!, at + k + 1);
          return range.getBoundingClientRect();
        });
        // The first character has nothing to compare with. After that each box has to start right
        // of the one before, unless its top differs by more than 2 px, which means a new line.
        // Left edges 100, 108, 114 pass; the same word drawn backwards gives 114, 108, 100 and
        // fails at the second character.
        out[word] = boxes.every(
          (b, k) => k === 0 || Math.abs(b.top - boxes[k - 1]!.top) > 2 || b.left > boxes[k - 1]!.left,
        );
      }
      // A missing word stops the test with the text that was really there, which tells more than a
      // comparison with an absent entry.
      if (!found) throw new Error(`"${word}" is not in the text "${root.textContent}"`);
    }
    return out;
  }, words);
}
/**
 * The expected result in the same shape as readLeftToRight's, so a failed comparison names the
 * words that were drawn backwards.
 */
const allTrue = (words: string[]) => Object.fromEntries(words.map((w) => [w, true]));

/** The claim form opened for a new claim, `typed` put into Stores and the field left. */
async function claimStoreError(page: Page, typed: string): Promise<Locator> {
  // Opens the form directly, without going through the history. The error it waits for is about
  // the shopper's account, and its callers start signed in.
  await navigateTo(page, '/myMissCbSubmit');
  const form = top(page).getByTestId('miss-cb-form');
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'Stores' }).tap();
  // Puts the whole text in at once, without key events, which suits right-to-left letters, an
  // invisible override and a name of hundreds of characters.
  await page.keyboard.insertText(typed);
  // Moving to the next field is what makes the form check the store.
  await form.getByRole('textbox', { name: 'Order Number' }).tap();
  const error = form.getByTestId('field-store').locator('[data-kit="fieldError"]');
  // Retries until the store has been checked and the message is drawn, so callers can measure the
  // returned element straight away.
  await expect(error).toContainText("Cash Back wasn't activated at");
  await error.scrollIntoViewIfNeeded();
  return error;
}

test.describe('a text from a person or the service keeps to itself', () => {
  test('typed into the claim form: the error still reads "… for your account."', async ({ page }) => {
    await start(page, { signedIn: true });
    // The typed text mixes Arabic with an override (U+202E) that is never closed. If it leaked,
    // the words after the name would be drawn backwards.
    const error = await claimStoreError(page, 'مرحبا بالعالم \u202Egnp.exe');
    const words = ['Cash', "wasn't", 'activated', 'for', 'your', 'account.'];
    expect(await readLeftToRight(error, words)).toEqual(allTrue(words));
    await shot(page, 'bidi-claim-error');
  });

  test("a store's name and periods with an override left open: the button and the steps keep their German words", async ({
    page,
  }) => {
    // Replaces each text called "name" in this answer, wherever it is nested. Every value ends in
    // an open override, so whatever follows it in the same sentence is at risk.
    await answerTexts(page, '/store/store_coupon_list/', {
      name: 'Nike\u202E',
      tracked_period: '2\u202E',
      redeem_period: '60\u202E',
    });
    await start(page, { language: 'de' });
    await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
    const block = top(page).locator('[data-kit="StoreDetailCbWidget"]');
    // Waits for the German words and the bent name before the single, unretried measurement below.
    await expect(block.getByRole('button')).toContainText('Cashback bei Nike');
    expect(await readLeftToRight(block.getByRole('button'), ['Cashback', 'aktivieren'])).toEqual(
      allTrue(['Cashback', 'aktivieren']),
    );
    // The words after each period, in the tracked and the redeem step.
    const steps = top(page).locator('[data-kit="StoreDetailCbDesWidget"] [class*="stepLabel"]');
    for (const step of [steps.nth(1), steps.nth(2)])
      expect(await readLeftToRight(step, ['Tagen'])).toEqual(allTrue(['Tagen']));
    await shot(page, 'bidi-store-de');
  });

  test("the service's domain and e-mail in a notification: the message around them reads on", async ({
    page,
  }) => {
    // Both values carry an open override at their end, so the words that follow them in the
    // message show whether it leaks.
    await answerTexts(page, '/notification', {
      domain: 'walmart.com\u202E',
      ree_email: 'a***@example.com\u202E',
    });
    await start(page, { signedIn: true });
    await navigateTo(page, '/notificationListPage');
    const cells = top(page).getByTestId('notification-cell');
    const confirmed = cells.filter({ hasText: 'Cash Back Confirmed' }).first();
    await expect(confirmed).toBeVisible();
    // These words are the fixed part of the message; the service's own text is left out, since it
    // may rightly be reversed by its override.
    expect(await readLeftToRight(confirmed, ['confirmed.', 'added', 'balance.'])).toEqual(
      allTrue(['confirmed.', 'added', 'balance.']),
    );
    const joined = cells.filter({ hasText: 'has joined Quendle' }).first();
    await joined.scrollIntoViewIfNeeded();
    expect(await readLeftToRight(joined, ['joined', 'Quendle', 'link.'])).toEqual(
      allTrue(['joined', 'Quendle', 'link.']),
    );
    await shot(page, 'bidi-notifications');
  });
});

test.describe('a long name or service text is clamped or wraps', () => {
  test('a 5,000-character name: the Me header keeps to two lines, the name isolated, the tiles in view', async ({
    page,
  }) => {
    // 5 characters for "Maya ", 1,249 times 4 for "Lin " and 3 for the last "Lin" make 5,004. The
    // text has blanks, so it can wrap, and the number of lines is what needs a limit.
    const name = `Maya ${'Lin '.repeat(1249)}Lin`;
    await answerTexts(page, '/user/user/', { full_name: name });
    await start(page, { signedIn: true });
    await tab(page, 'account').click();
    await expect(greeting(page)).toContainText('Hi, Maya Lin');
    const box = await greeting(page).evaluate((el) => ({
      height: el.clientHeight,
      full: el.scrollHeight,
      line: parseFloat(getComputedStyle(el).lineHeight),
    }));
    // The spare pixel covers rounding, as clientHeight is a whole number: with a line height of 20
    // the box may be up to 41 high.
    expect(box.height).toBeLessThanOrEqual(2 * box.line + 1);
    // The content is taller than the box, so the text really is cut off. Without this a short name
    // would pass the height check as well.
    expect(box.full).toBeGreaterThan(box.height);
    // The name is a text of its own in the sentence.
    const isolated = greeting(page).locator('bdi');
    // The limit is visual: the DOM still holds the complete name, and that is what toHaveText
    // reads.
    await expect(isolated).toHaveText(name);
    expect(await isolated.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
    const balance = tabPage(page, 'account')
      .getByRole('button', { name: /Balance/ })
      .first();
    // The top of the balance tile plus 40 has to stay under 667, so a tile starting at 620 passes
    // and one pushed down to 627 fails.
    expect((await balance.boundingBox())!.y + 40).toBeLessThan(667);
    await shot(page, 'long-name-me');
  });

  test('a long Stores text: the claim error wraps within the form', async ({ page }) => {
    await start(page, { signedIn: true });
    // 18 letters repeated 30 times make 540 without a blank, so the message can stay inside the
    // form only if the line may break within the word.
    const error = await claimStoreError(page, `${'averylongstorename'.repeat(30)}.com`);
    const box = await error.evaluate((el) => ({
      width: el.clientWidth,
      full: el.scrollWidth,
      right: el.getBoundingClientRect().right,
    }));
    // scrollWidth grows beyond clientWidth as soon as something sticks out sideways, so this holds
    // when the name has been broken over several lines.
    expect(box.full).toBeLessThanOrEqual(box.width);
    expect(box.right).toBeLessThanOrEqual(375);
    expect(await readLeftToRight(error, ['for', 'your', 'account.'])).toEqual(
      allTrue(['for', 'your', 'account.']),
    );
    await shot(page, 'long-claim-error');
  });

  // Each entry gives the page to open, the answer and key to bend, and the selectors for a cell
  // and for the text within it. A further grid needs just another entry.
  for (const { name, path, params, answer, key, cells, text } of [
    {
      name: 'All Categories: the grid keeps three equal columns',
      path: '/allCategoriesPage',
      params: {},
      answer: '/category/category_list',
      key: 'name',
      cells: '[class*="_cell_"]',
      text: '[class*="cellName"]',
    },
    {
      name: 'gift-card stores: the grid keeps two equal columns',
      path: '/withdrawChooseGiftCardStorePage',
      params: {},
      answer: '/cashback/gift_card_store',
      key: 'domain',
      cells: '[data-testid="gift-card-store"]',
      text: '[class*="cellDomain"]',
    },
  ])
    test(`a long word in a cell, ${name}`, async ({ page }) => {
      // 400 wide letters without a blank: the kind of word that would stretch its column if the
      // grid let content set the width.
      await answerTexts(page, answer, { [key]: 'W'.repeat(400) });
      await start(page, { signedIn: true });
      await navigateTo(page, path, params);
      await expect(top(page).locator(cells).first()).toBeVisible();
      // All cells are measured in one call, so their boxes come from the same layout.
      const boxes = await top(page)
        .locator(cells)
        .evaluateAll(
          (els, text) =>
            els.slice(0, 4).map((el) => {
              const t = el.querySelector(text)!;
              const [cell, name] = [el.getBoundingClientRect(), t.getBoundingClientRect()];
              return {
                width: cell.width,
                right: cell.right,
                textRight: name.right,
                textBottom: name.bottom,
                cellRight: cell.right,
                cellBottom: cell.bottom,
              };
            }),
          text,
        );
      // Equal widths say nothing about a single cell, so at least two are required.
      expect(boxes.length).toBeGreaterThan(1);
      for (const b of boxes) {
        // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
        // columns that don't divide evenly.
        expect(b.width).toBeCloseTo(boxes[0]!.width, 0);
        expect(b.right).toBeLessThanOrEqual(375);
        expect(b.textRight).toBeLessThanOrEqual(b.cellRight + 0.5);
        expect(b.textBottom).toBeLessThanOrEqual(b.cellBottom + 0.5);
      }
      // Drops the leading slash, which would otherwise put the file into a folder of its own.
      await shot(page, `long-cells-${path.slice(1)}`);
    });

  test('a long category name: the overview keeps it to one line in its band, the home floor to two lines', async ({
    page,
  }) => {
    // The blank after "Marketplaces" offers a place to wrap, so a name kept to one line shows that
    // wrapping is off there and not just that no break was possible.
    const long = `Marketplaces ${'W'.repeat(300)}`;
    // The two screens read their categories from different answers, so both are bent, and before
    // the start, because the home page is measured first.
    await answerTexts(page, '/category/category_aggregation', { name: long });
    await answerTexts(page, '/category/home_category', { name: long });
    await start(page, { signedIn: true });
    const home = tabPage(page, 'home').locator('[data-kit="CategoryCard"]').first();
    await home.scrollIntoViewIfNeeded();
    const homeName = home.locator('[class*="categoryName"]');
    // Name and card are measured together, so that both right edges belong to the same scroll
    // position.
    const h = await homeName.evaluate((el) => ({
      height: el.clientHeight,
      line: parseFloat(getComputedStyle(el).lineHeight),
      right: el.getBoundingClientRect().right,
      card: el.closest('[data-kit="CategoryCard"]')!.getBoundingClientRect().right,
    }));
    expect(h.height).toBeLessThanOrEqual(2 * h.line + 1);
    expect(h.right).toBeLessThanOrEqual(h.card);
    await shot(page, 'long-category-home');
    await navigateTo(page, '/CategoriesAggregationPage');
    const band = top(page).locator('[class*="bandName"]').first();
    await expect(band).toBeVisible();
    // Here the allowed height comes from the font size, one and a half times: a 16 px font may
    // take up to 24 px, so a second line doesn't fit.
    const b = await band.evaluate((el) => ({
      height: el.clientHeight,
      line: parseFloat(getComputedStyle(el).fontSize) * 1.5,
      right: el.getBoundingClientRect().right,
      card: el.closest('button')!.getBoundingClientRect().right,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(b.height).toBeLessThanOrEqual(b.line);
    expect(b.right).toBeLessThanOrEqual(b.card);
    // Shows that the name really was too long for the band; otherwise the height check could pass
    // without anything having been shortened.
    expect(b.cut).toBe(true);
    await shot(page, 'long-category-overview');
  });
});

test('controls draw in the bundled font, and the activate button in the font it is measured in', async ({
  page,
}) => {
  await start(page);
  await tab(page, 'taskCenter').click();
  const center = page.getByTestId('task-center');
  // Reads the computed font. Browsers give buttons a font of their own unless the styles hand down
  // the page's, so a control can differ from the text around it.
  const family = (el: Locator) => el.evaluate((e) => getComputedStyle(e).fontFamily);
  const controls: Array<[string, Locator]> = [['LOG IN / SIGN UP', center.getByTestId('task-log-in')]];
  // Roboto has to come first in the list, with or without quotes, and the comma requires a
  // fallback behind it. The label is the message, so a failure names the control.
  for (const [label, control] of controls) expect(await family(control), label).toMatch(/^"?Roboto"?,/);

  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  await page.reload();
  await tab(page, 'taskCenter').click();
  // The gold shows that the signed-in content has arrived; the fonts below are read once, without
  // retries.
  await expect(center.getByTestId('task-gold')).toHaveText('800');
  // The sign-in control belongs to the signed-out page, so the list is emptied before the
  // signed-in controls are put in.
  controls.length = 0;
  controls.push(
    ['800', center.getByTestId('task-gold')],
    ['Check-in', center.getByTestId('check-in-button')],
    ['Rules', center.getByRole('button', { name: 'Rules' })],
    ['Shop', center.getByTestId('hot-deals').getByRole('button', { name: 'Shop' }).first()],
  );
  for (const [label, control] of controls) expect(await family(control), label).toMatch(/^"?Roboto"?,/);

  await navigateTo(page, '/withdrawPage');
  const wallet = top(page).getByTestId('withdraw-new-page');
  await expect(wallet).toBeVisible();
  // exact is needed for "All": by default a name matches on any part of it in any case, so
  // "Wallet" would match as well.
  for (const label of ['Balance History', 'All'])
    expect(await family(wallet.getByRole('button', { name: label, exact: true })), label).toMatch(
      /^"?Roboto"?,/,
    );

  await navigateTo(page, '/storeDetailPage', { storeId: '1002' });
  const activate = top(page).getByRole('button', { name: 'Activate at Walmart' });
  await expect(activate).toBeVisible();
  expect(await family(activate)).toMatch(/^"?Roboto"?,/);
  // Drawn as wide as the text is measured when the button chooses it.
  const widths = await activate.locator('span').evaluate(async (el) => {
    await document.fonts.ready;
    const ctx = document.createElement('canvas').getContext('2d')!;
    // The canvas has no access to the button's styles, so weight, size and family are written out
    // and have to agree with the button's for the two widths to match.
    ctx.font = `400 15px 'Roboto', 'Helvetica Neue', Helvetica, Arial, sans-serif`;
    return { drawn: el.getBoundingClientRect().width, measured: ctx.measureText(el.textContent ?? '').width };
  });
  expect(Math.abs(widths.drawn - widths.measured)).toBeLessThan(1);
  await shot(page, 'fonts-store-activate');
});

const LANGUAGES = ['en', 'de', 'fr', 'pt-BR', 'zh-Hans', 'zh-Hant'];

// One test per language, so a text that is too long in one of them doesn't hide the result of the
// others.
for (const language of LANGUAGES)
  test(`the Rewards sign-in keeps clear of the coins in ${language}`, async ({ page }) => {
    await start(page, { language });
    await tab(page, 'taskCenter').click();
    const card = page.getByTestId('task-user-card');
    const logIn = card.getByTestId('task-log-in');
    await expect(logIn).toBeVisible();
    // Both boxes are relative to the viewport, so they can be compared directly. They are null for
    // an element that isn't visible, hence the non-null marks below.
    const [button, coins] = await Promise.all([
      logIn.boundingBox(),
      card.locator('img[class*="goldImg"]').boundingBox(),
    ]);
    // Compares the button's right edge with the left edge of the coins: a button at 40 with a
    // width of 120 ends at 160 and needs the coins at 160 or beyond.
    expect(button!.x + button!.width, 'the sign-in text stops left of the coins').toBeLessThanOrEqual(
      coins!.x,
    );
    // The button may keep clear of the coins while its text spills out of it, so its content is
    // checked against its own box in both directions.
    expect(
      await logIn.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
    ).toBe(true);
    await shot(page, `fit-rewards-${language}`);
  });

for (const language of LANGUAGES)
  test(`the store's steps are whole in ${language}, with the periods of one to three digits`, async ({
    page,
  }) => {
    await start(page, { language });
    // The fixture's periods (2 and 60 days), then three-digit ones.
    for (const periods of [null, '120']) {
      // The first round leaves the answers alone. In the second the route is added to an app
      // already running, so the reload makes it fetch the store again instead of showing what it
      // has.
      if (periods) {
        await answerTexts(page, '/store/store_coupon_list/', {
          tracked_period: periods,
          redeem_period: periods,
        });
        await page.reload();
        await expect(page.getByTestId('main-frame')).toBeVisible();
      }
      await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
      const labels = top(page).locator('[data-kit="StoreDetailCbDesWidget"] [class*="stepLabel"]');
      await expect(labels).toHaveCount(3);
      // Waits until the bent period is drawn; the measurement below looks once and might otherwise
      // catch the earlier text.
      if (periods) await expect(labels.nth(1)).toContainText('120');
      const fits = await labels.evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          // A hidden span in the label's own font measures one word at a time without wrapping. It
          // is out of the flow, so the labels don't move, and visibility keeps its box, where
          // display: none would report a width of 0.
          const probe = document.createElement('span');
          probe.style.cssText = `font: ${style.font}; white-space: nowrap; position: absolute; visibility: hidden`;
          document.body.append(probe);
          // No word wider than the label: none is broken in two to fit.
          const widest = Math.max(
            ...(el.textContent ?? '').split(/\s+/).map((word) => {
              probe.textContent = word;
              return probe.getBoundingClientRect().width;
            }),
          );
          // Removed after each label, so that no probe is left in the page for the screenshot or
          // the next round.
          probe.remove();
          return {
            text: el.textContent,
            whole: el.scrollHeight <= el.clientHeight,
            wordsFit: widest <= el.clientWidth,
          };
        }),
      );
      // Checked one by one with the label's text as the message, so a failure says which step in
      // which language doesn't fit.
      for (const f of fits) expect(f, f.text ?? '').toMatchObject({ whole: true, wordsFit: true });
      await shot(page, `fit-steps-${language}${periods ? `-${periods}` : ''}`);
    }
  });

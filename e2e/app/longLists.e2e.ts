import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';
import { LONG_LIST_PAGES, RETRY, listFigures, longList, navigateTo, scrollListTo, signInSeeded } from '../support/longLists';

// Every list family with 1,000 rows that arrive page by page from the stand-in: scrolled to the end
// (where a failed page shows its retry, and the retry loads it) and back, the top page holds at most
// 800 elements, the end says "Nothing more" (a list without an end keeps its footer empty), and the
// position survives opening another page and coming back.

const DOM_AIM = 800;
const shots = process.env.LONG_LIST_SHOTS;

for (const list of LONG_LIST_PAGES) {
  const ending = list.endless ? 'an empty footer' : `"${list.endText ?? 'Nothing more'}"`;
  test(`${list.name}: 1,000 rows page by page stay windowed, end with ${ending}, keep the position`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const guid = await ownDevice(page);
    if (process.env.LONG_LIST_DEBUG)
      page.on('response', (r) => {
        if (r.url().includes(list.apiPath.replace('?', ''))) console.log(list.name, r.status(), r.url().slice(0, 160));
      });
    await page.addInitScript(() => {
      (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    });
    await longList(page, baseURL!, list, guid, { failPage: 3 });
    await page.goto('/');
    await expect(page.locator('[data-route-name="/"]')).toBeVisible();
    if (list.signedIn) await signInSeeded(page);
    await navigateTo(page, list.route, list.params);
    await expect.poll(async () => (await listFigures(page, list)).drawn, { timeout: 15_000 }).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/${list.name}-start.png` });

    // To the end, page by page; the failed third page is tried again from its retry.
    let most = 0;
    let retried = false;
    const deadline = Date.now() + 80_000;
    for (;;) {
      const f = await listFigures(page, list);
      most = Math.max(most, f.elements);
      if (f.retry) {
        retried = true;
        await page.locator(`[data-status="top"] ${list.scroller}`).last().locator(RETRY).first().click();
      } else if ((list.endless || f.footer === 'noMore') && f.listed - (list.extraRows ?? 0) >= 1000) break;
      if (Date.now() > deadline) throw new Error(`${list.name}: stuck at ${JSON.stringify(f)}`);
      // Up a little and down to the end: the end is reached anew.
      await scrollListTo(page, list, Math.max(0, f.extent - 300));
      await page.waitForTimeout(60);
      await scrollListTo(page, list, 'end');
      await page.waitForTimeout(120);
      // A page on its way is let arrive (or fail) before the next move, so that a failed page is
      // seen with its retry, not tried again by the next arrival at the end.
      await expect.poll(async () => (await listFigures(page, list)).footer, { timeout: 10_000 }).not.toBe('loading');
      if (shots && f.listed >= 500 && f.listed < 520) await page.screenshot({ path: `${shots}/${list.name}-middle.png` });
    }
    const end = await listFigures(page, list);
    if (shots) await page.screenshot({ path: `${shots}/${list.name}-end.png` });
    expect(retried || list.failedPageRetriesItself === true).toBe(true);
    expect(end.listed - (list.extraRows ?? 0)).toBe(1000);
    if (list.endless) expect([end.footer, end.footerText]).toEqual(['idle', '']);
    else expect(end.footerText).toContain(list.endText ?? 'Nothing more');
    expect(Math.max(most, end.elements)).toBeLessThanOrEqual(DOM_AIM);

    // Back to the middle; another page opened and closed leaves the list where it was.
    const middle = Math.round(end.extent / 2);
    await scrollListTo(page, list, middle);
    await page.waitForTimeout(300);
    const before = await listFigures(page, list);
    expect(before.drawn).toBeGreaterThan(0);
    if (list.opens) {
      // A row in view is tapped where it is (a locator's click would first scroll a row into view).
      const box = (await page.locator(`[data-status="top"] ${list.scroller}`).last().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } else await navigateTo(page, '/settingPage');
    await expect.poll(async () => (await listFigures(page, list)).found, { timeout: 10_000 }).toBe(false);
    await page.goBack();
    await expect.poll(async () => (await listFigures(page, list)).offset, { timeout: 10_000 }).toBe(before.offset);
    const after = await listFigures(page, list);
    expect(after.drawn).toBeGreaterThan(0);
    expect(after.elements).toBeLessThanOrEqual(DOM_AIM);
    expect(errors).toEqual([]);
  });
}

/** A device of the page's own, in English, the guide skipped; the page's errors collected. */
async function freshApp(page: Page): Promise<{ errors: string[]; guid: string }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
  });
  return { errors, guid };
}

// The home feed under answers of 10,000 entries: a strip of cards windows sideways, the campaign
// floors window down the feed.
const HUGE = 10_000;
const HOME_LISTS = [
  { name: 'best cash-back row', path: '/recommend/best_cb', list: '[data-kit="NewBestCashbackWidget"]', axis: 'x' },
  { name: 'campaign floors', path: '/task/config_floor', list: '[data-kit="DiyActivityFloors"]', axis: 'y' },
] as const;

for (const home of HOME_LISTS) {
  test(`home ${home.name} of 10,000: at most ${DOM_AIM} elements drawn, scrolled to its end`, async ({ page }) => {
    test.setTimeout(60_000);
    const { errors, guid } = await freshApp(page);
    await page.request.post('/__control/next', { data: { kind: 'huge', path: home.path, guid } });
    await page.goto('/');
    const list = page.locator(`[data-kit="NewHome"] ${home.list}`);
    // The floors drop the entries they do not show (a card without pictures, a floor without
    // stores, one for another platform): thousands stay.
    const lead = list.locator('[data-kit="rowsLead"]').first();
    await expect.poll(async () => Number(await lead.getAttribute('data-rows')), { timeout: 20_000 }).toBeGreaterThan(HUGE / 4);
    const count = Number(await lead.getAttribute('data-rows'));
    const figures = () =>
      list.evaluate((el, axis) => {
        const scroller = (axis === 'x' ? el.querySelector('[data-kit="HorizontalList"]') : el.closest('[data-kit="refresherScroll"]')) as HTMLElement;
        // The list's own rows: the siblings of its lead spacer (a floor holds leads of its own).
        const lead = (axis === 'x' ? scroller : el).querySelector<HTMLElement>('[data-kit="rowsLead"]')!;
        const drawn = [...lead.parentElement!.children].filter((c) => (c as HTMLElement).dataset.index !== undefined) as HTMLElement[];
        const box = scroller.getBoundingClientRect();
        const shown = drawn.filter((r) => {
          const b = r.getBoundingClientRect();
          return axis === 'x' ? b.right > box.left && b.left < box.right : b.bottom > box.top && b.top < box.bottom;
        });
        return {
          elements: document.querySelector('[data-kit="NewHome"]')!.getElementsByTagName('*').length,
          last: Math.max(-1, ...drawn.map((r) => Number(r.dataset.index))),
          shown: shown.length,
          atEnd: axis === 'x' ? scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1 : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        };
      }, home.axis);
    const to = (at: 'middle' | 'end') =>
      list.evaluate(
        (el, [axis, where]) => {
          const scroller = (axis === 'x' ? el.querySelector('[data-kit="HorizontalList"]') : el.closest('[data-kit="refresherScroll"]')) as HTMLElement;
          const extent = axis === 'x' ? scroller.scrollWidth - scroller.clientWidth : scroller.scrollHeight - scroller.clientHeight;
          const offset = where === 'end' ? extent : extent / 2;
          if (axis === 'x') scroller.scrollLeft = offset;
          else scroller.scrollTop = offset;
        },
        [home.axis, at] as const,
      );
    if (home.axis === 'x') await list.scrollIntoViewIfNeeded();
    const start = await figures();
    expect(start.elements).toBeLessThanOrEqual(DOM_AIM);
    if (shots) await page.screenshot({ path: `${shots}/home-${home.axis}-start.png` });
    for (const at of ['middle', 'end'] as const) {
      await to(at);
      // Scrolling to the end grows nothing, so the end is reached once the last entry is drawn.
      if (at === 'end')
        await expect.poll(async () => {
          await to('end');
          return (await figures()).last;
        }).toBe(count - 1);
      // Entries are in view (at the feed's end the floors after the campaign floors are).
      if (at === 'middle' || home.axis === 'x') await expect.poll(async () => (await figures()).shown).toBeGreaterThan(0);
      const f = await figures();
      expect(f.elements, at).toBeLessThanOrEqual(DOM_AIM);
      if (shots) await page.screenshot({ path: `${shots}/home-${home.axis}-${at}.png` });
    }
    expect((await figures()).atEnd).toBe(true);
    expect(errors).toEqual([]);
  });
}

// Pages whose list comes in one answer, under an answer of 10,000 entries: the rows window in the
// page's scroller, which scrolls to the last of them.
const HUGE_PAGES = [
  { name: 'Rewards hot deals', route: 'checkInPage', path: '/activity/view_hot_deals_new', list: '[data-testid="hot-deals"]', signedIn: false },
  { name: 'all categories grid', route: '/allCategoriesPage', path: '/category/category_list/', list: '[data-kit="CategoriesGridView"]', signedIn: false },
  { name: 'signed-in devices', route: '/deviceManagement', path: '/v3/user/deviceList', list: '[data-testid="device-management-page"]', signedIn: true },
  { name: 'savings dashboard', route: '/savingsDashboard', path: '/user/savings_detail', list: '[data-testid="savings-dashboard"]', signedIn: true },
] as const;

for (const huge of HUGE_PAGES) {
  test(`${huge.name} of 10,000: at most ${DOM_AIM} elements drawn, scrolled to its end`, async ({ page }) => {
    test.setTimeout(60_000);
    const { errors, guid } = await freshApp(page);
    await page.goto('/');
    await expect(page.locator('[data-route-name="/"]')).toBeVisible();
    if (huge.signedIn) await signInSeeded(page);
    await page.request.post('/__control/next', { data: { kind: 'huge', path: huge.path, guid } });
    await navigateTo(page, huge.route);
    const figures = () =>
      page.evaluate((selector) => {
        const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
        const top = routes[routes.length - 1]!;
        const lead = top.querySelector(selector)?.querySelector<HTMLElement>('[data-kit="rowsLead"]');
        if (!lead) return null;
        // The page's scroller: the nearest box above the rows that scrolls.
        let scroller = lead.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        const drawn = [...lead.parentElement!.children].filter((c) => (c as HTMLElement).dataset.index !== undefined) as HTMLElement[];
        const box = scroller!.getBoundingClientRect();
        return {
          listed: Number(lead.dataset.rows),
          elements: top.getElementsByTagName('*').length,
          last: Math.max(-1, ...drawn.map((r) => Number(r.dataset.index))),
          shown: drawn.filter((r) => {
            const b = r.getBoundingClientRect();
            return b.bottom > box.top && b.top < box.bottom;
          }).length,
          atEnd: scroller!.scrollTop + scroller!.clientHeight >= scroller!.scrollHeight - 1,
        };
      }, huge.list);
    const to = (where: 'middle' | 'end') =>
      page.evaluate(
        ([selector, at]) => {
          const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
          let scroller = routes[routes.length - 1]!.querySelector(selector!)!.querySelector<HTMLElement>('[data-kit="rowsLead"]')!.parentElement;
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
          const extent = scroller!.scrollHeight - scroller!.clientHeight;
          scroller!.scrollTop = at === 'end' ? extent : extent / 2;
        },
        [huge.list, where] as const,
      );
    // A grid lists its rows (three tiles each); the other lists one entry a row.
    await expect.poll(async () => (await figures())?.listed ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(huge.route === '/allCategoriesPage' ? Math.ceil(HUGE / 3) : HUGE);
    const count = (await figures())!.listed;
    expect((await figures())!.elements).toBeLessThanOrEqual(DOM_AIM);
    if (shots) await page.screenshot({ path: `${shots}/huge-${huge.route.replace(/\W/g, '')}-start.png` });
    for (const at of ['middle', 'end'] as const) {
      await to(at);
      // Rows measured on the way change the extent: the end is reached once the last row is drawn
      // with the scroller at its end.
      if (at === 'end')
        await expect
          .poll(async () => {
            await to('end');
            const f = (await figures())!;
            return { last: f.last, atEnd: f.atEnd };
          })
          .toEqual({ last: count - 1, atEnd: true });
      if (at === 'middle') await expect.poll(async () => (await figures())!.shown).toBeGreaterThan(0);
      expect((await figures())!.elements, at).toBeLessThanOrEqual(DOM_AIM);
      if (shots) await page.screenshot({ path: `${shots}/huge-${huge.route.replace(/\W/g, '')}-${at}.png` });
    }
    expect(errors).toEqual([]);
  });
}

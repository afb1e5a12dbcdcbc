import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { ROUTE_PARAMS, backToRoot, routePaths, routeSelector, settle, startApp, type Walker } from '../hostile/walk';

// Every route and tab of the route table, signed out and signed in, the first launch, and the
// sheets that open on a tap: axe-core looks at each screen as the mobile context draws it. A
// violation of impact serious or critical fails, and so does any content outside a landmark
// ("region"). A finding that the page's own look forces is listed below with its reason; every
// other finding is counted in the summary.

/** Findings the look forces, by rule and screen, each with its reason (none today). */
const FORCED: readonly { id: string; screen: string; reason: string }[] = [];

const BLOCKING = new Set(['serious', 'critical']);

function blocking(v: Result): boolean {
  return BLOCKING.has(v.impact ?? '') || v.id === 'region';
}

/** The animations that end are done (a page sliding in, a toast fading in): a colour half-way through is not the one shown. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(100);
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  );
}

type Kind = 'route' | 'tab' | 'launch' | 'dialog';

async function check(page: Page, w: Walker, screen: string, kind: Kind): Promise<void> {
  await settled(page);
  let { violations } = await new AxeBuilder({ page }).analyze();
  // A toast that began to fade in while axe looked is half its colour: what is found is looked at
  // again once that is over, and only what stands counts.
  if (violations.length > 0) {
    await settled(page);
    ({ violations } = await new AxeBuilder({ page }).analyze());
  }
  const impacts: Record<string, number> = {};
  for (const v of violations) {
    const forced = FORCED.some((f) => f.id === v.id && f.screen === screen);
    const key = forced ? 'listed' : (v.impact ?? 'minor');
    impacts[key] = (impacts[key] ?? 0) + v.nodes.length;
    if (!forced && blocking(v)) {
      const nodes = v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`);
      w.failures.push(`${screen}: ${v.id} (${v.impact}) ${v.help}\n    ${nodes.join('\n    ')}`);
    }
  }
  test.info().annotations.push({ type: 'axe:screen', description: JSON.stringify({ screen, kind, impacts }) });
  if (violations.length > 0) {
    const found = violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })) }));
    await test.info().attach(`axe ${screen}`, { body: JSON.stringify(found, null, 1), contentType: 'application/json' });
  }
}

async function open(w: Walker, path: string, origin: string): Promise<void> {
  const params = Object.fromEntries(Object.entries(ROUTE_PARAMS[path] ?? {}).map(([k, v]) => [k, v.replace('{{ORIGIN}}', origin)]));
  await w.page.evaluate(
    ([p, q]) => (window as unknown as { __quendle: { navigateTo(p: string, q: object): void } }).__quendle.navigateTo(p, q),
    [path, params] as const,
  );
  await expect(w.page.locator(`${routeSelector(path)}, [data-testid="login-sheet"]`).first()).toBeAttached();
  await settle(w, 4000);
}

// The routes in groups of a few, each group a test of its own, so that the walk runs in parallel.
const GROUP = 6;
const paths = routePaths();
const groups = Array.from({ length: Math.ceil(paths.length / GROUP) }, (_, i) => paths.slice(i * GROUP, (i + 1) * GROUP));

for (const signedIn of [false, true]) {
  const state = `signed ${signedIn ? 'in' : 'out'}`;
  for (const group of groups) {
    test(`axe: ${group[0]} … ${group.at(-1)}, ${state}`, async ({ page, baseURL }) => {
      test.setTimeout(120_000);
      const w = await startApp(page, { signedIn });
      for (const path of group) {
        await open(w, path, baseURL!);
        await check(page, w, `${path}, ${state}`, 'route');
        await backToRoot(page);
      }
      expect(w.failures).toEqual([]);
    });
  }

  test(`axe: the tabs, ${state}`, async ({ page }) => {
    test.setTimeout(90_000);
    const w = await startApp(page, { signedIn });
    const frame = page.getByTestId('main-frame');
    const tabs = await frame.locator('[role="tab"][data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')!));
    expect(tabs.length).toBeGreaterThanOrEqual(3);
    for (const tab of tabs) {
      if ((await page.locator('[data-route-name]').count()) > 1) await backToRoot(page);
      await frame.locator(`[role="tab"][data-tab="${tab}"]`).click();
      await settle(w, 4000);
      await check(page, w, `tab ${tab}, ${state}`, 'tab');
    }
    expect(w.failures).toEqual([]);
  });
}

test('axe: the first launch', async ({ page }) => {
  test.setTimeout(60_000);
  const w = await startApp(page, { signedIn: false, firstLaunch: true });
  await expect(page.getByTestId('talk-guid-page')).toBeVisible({ timeout: 15_000 });
  await settle(w, 3000);
  await check(page, w, 'first launch', 'launch');
  expect(w.failures).toEqual([]);
});

// The dialogs and sheets that a tap opens where the walk reaches them: each is checked open (named,
// holding the focus), then closed by back.
const TAPS: readonly { route: string; signedIn: boolean; tap: (layer: Locator) => Promise<void>; dialog: string }[] = [
  { route: '/settingPage', signedIn: true, tap: (p) => p.locator('[data-row="region"]').click(), dialog: 'region-dialog' },
  { route: '/settingPage', signedIn: true, tap: (p) => p.locator('[data-row="cache"]').click(), dialog: 'clear-cache-dialog' },
  { route: '/settingPage', signedIn: true, tap: (p) => p.getByRole('button', { name: 'Log Out' }).click(), dialog: 'logout-dialog' },
  { route: '/accountPage', signedIn: false, tap: (p) => p.getByTestId('account-user').click(), dialog: 'login-sheet' },
];

for (const signedIn of [false, true]) {
  const state = `signed ${signedIn ? 'in' : 'out'}`;
  const taps = TAPS.filter((t) => t.signedIn === signedIn);
  test(`axe: the dialogs a tap opens, ${state}`, async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    const w = await startApp(page, { signedIn });
    for (const t of taps) {
      await open(w, t.route, baseURL!);
      await t.tap(page.locator(routeSelector(t.route)).last());
      const dialog = page.getByTestId(t.dialog);
      await expect(dialog).toBeVisible();
      await settle(w, 2000);
      await check(page, w, `${t.dialog} over ${t.route}, ${state}`, 'dialog');
      const named = await dialog.evaluate((el) => {
        const box = el.closest('[role="dialog"]');
        return !!box && (box.hasAttribute('aria-labelledby') || box.hasAttribute('aria-label'));
      });
      if (!named) w.failures.push(`${t.dialog}: the dialog has no name`);
      if (!(await dialog.evaluate((el) => !!el.closest('[role="dialog"]')?.contains(document.activeElement)))) {
        w.failures.push(`${t.dialog}: the focus did not move into the dialog`);
      }
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await backToRoot(page);
    }
    expect(w.failures).toEqual([]);
  });
}

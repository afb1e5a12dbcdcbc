import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backToRoot, count, routePaths, startApp, stillInApp, takeErrors, type Walker } from './walk';

let origin = '';

// Outside input with hostile values: deep links (every path the app takes on the service host),
// server jumps and push payloads (every jump type the dispatcher knows). Nothing may open outside
// the allowlists (the launcher's schemes, http(s) in the web view, pages of the route table),
// nothing may crash, and an input that opens nothing logs its refusal once (one that opens what
// it may, none).

/** The jump types of the dispatcher, read from its source as it stands. */
function jumpTypes(): string[] {
  const source = readFileSync(join(process.cwd(), 'src/app/jumps/dealJumpUrl.ts'), 'utf8');
  const body = source.slice(source.indexOf('export async function dealJumpUrl'));
  return [...new Set([...body.matchAll(/case '([^']+)':/g)].map((m) => m[1]!))];
}

/** The deep-link paths the app takes, read from its source. */
function linkPaths(): string[] {
  const source = readFileSync(join(process.cwd(), 'src/app/deepLink/dealLink.ts'), 'utf8');
  return [...new Set([...source.matchAll(/case '(\/[^']*)':/g)].map((m) => m[1]!))];
}

const LONG = 'A'.repeat(4000);
/** Targets no jump may follow outside the allowlists (undefined: the field is missing). */
const HOSTILE_TARGETS: ReadonlyArray<string | undefined> = [
  'https://elsewhere.test/page?x=1',
  '//elsewhere.test/x',
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '../../withdrawWebPage',
  '/withdrawWebPage',
  '/settingPage?bad=%E0%A4%A',
  `/storeDetailPage?storeId=${LONG}`,
  '%',
  '',
  undefined,
];

const ALLOWED_LAUNCH = /^(https?:\/\/[^/]+|mailto:|tel:|itms-apps:|market:|pinduoduo:|vipshop:)/i;

type Hook = {
  launched(): string[];
  serverJump(type: string | undefined, jumpTo: string | undefined, storeId: string): Promise<void>;
  openPush(data: Record<string, unknown>): void;
};

const table = new Set([...routePaths(), '/']);

/**
 * A refusal line: the jump dispatcher's, the deep-link handling's and the push handling's (each
 * begins with "jump", "deep link" or "push"), and the router's for a page outside the table.
 */
const REFUSAL = /^\[(info|error)\] (jump\b|deep link|push\b|route not found)/;

type Opening = { what: string; route?: string };
type OpeningsWindow = Window & { __openings: Opening[] };

/**
 * Records, in the app's own document, whatever an input may open: a route, a dialog or sheet, a
 * toast, a frame, another tab of the main frame.
 */
async function watchOpenings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as OpeningsWindow;
    w.__openings = [];
    const SEL = '[data-route-name], [role="dialog"], [role="status"], iframe';
    new MutationObserver((records) => {
      for (const r of records) {
        const t = r.target as Element;
        if (r.type === 'attributes') {
          if (t.getAttribute('role') === 'tab' && t.getAttribute('aria-selected') === 'true') w.__openings.push({ what: `tab ${t.getAttribute('data-tab')}` });
          continue;
        }
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const e of [n, ...n.querySelectorAll(SEL)]) {
            if (!e.matches(SEL)) continue;
            const route = e.getAttribute('data-route-name') ?? undefined;
            w.__openings.push({ what: route !== undefined ? `route ${route}` : `${e.getAttribute('role') ?? e.tagName.toLowerCase()}`, route });
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
  });
}

/** Forgets what the page opened so far (the next input starts from here). */
const clearOpenings = (page: Page) => page.evaluate(() => void (window as unknown as OpeningsWindow).__openings.splice(0));

/**
 * The checks after one input, then back to the main frame (on its first tab). `freshStart`: the
 * input started the app, whose first page is not an opening of the input.
 */
async function afterInput(w: Walker, label: string, launchedBefore: number, consoleBefore: number, freshStart = false): Promise<void> {
  const page = w.page;
  const refusals = () => w.console.slice(consoleBefore).filter((l) => REFUSAL.test(l));
  const read = () =>
    page.evaluate((before) => {
      const win = window as unknown as OpeningsWindow & { __quendle: Hook; __alerts: string[] };
      return {
        launched: win.__quendle.launched().slice(before),
        openings: [...win.__openings],
        alerts: win.__alerts.length,
        routes: [...document.querySelectorAll('[data-route-name]')].map((e) => ({
          name: e.getAttribute('data-route-name') ?? '',
          notFound: !!e.querySelector('[data-testid="not-found-page"]'),
        })),
      };
    }, launchedBefore);
  // The input shows its outcome (an opening or a refusal line) within a few seconds on a loaded
  // machine; a moment more catches a second line or a late opening.
  await expect
    .poll(async () => { const s = await read(); return s.launched.length + s.openings.length + refusals().length; }, { timeout: 3000 })
    .toBeGreaterThan(freshStart ? 1 : 0)
    .catch(() => undefined);
  await page.waitForTimeout(450);
  if (!(await page.getByTestId('app-root').count())) w.failures.push(`${label}: the app's root is gone`);
  const state = await read();
  for (const url of state.launched) {
    if (!ALLOWED_LAUNCH.test(url)) w.failures.push(`${label}: the launcher opened ${url.slice(0, 80)}`);
  }
  for (const f of page.frames()) {
    const u = f.url();
    // chrome-error: the browser's own page for an address that did not load (this machine has no network).
    if (u && !/^(https?:|about:|chrome-error:)/i.test(u)) w.failures.push(`${label}: a frame loaded ${u.slice(0, 80)}`);
  }
  // A dialog or sheet has no name; a name outside the table may only give the not-found page.
  for (const r of state.routes) {
    const path = r.name.replace(/\?.*$/, '');
    if (r.name !== '' && !table.has(path) && !r.notFound) w.failures.push(`${label}: a route outside the table opened: ${r.name.slice(0, 80)}`);
  }
  if (state.alerts > 0) w.failures.push(`${label}: a text ran as script`);
  if (!page.url().startsWith(new URL(page.url()).origin)) w.failures.push(`${label}: the app's page was left`);
  // What the input opened: the not-found page is the router's refusal, and the app's own first
  // page is no opening of a link that started it.
  const notFound = new Set(state.routes.filter((r) => r.notFound).map((r) => r.name));
  const opened = [
    ...state.launched.map((u) => `launch ${u.slice(0, 60)}`),
    ...state.openings.filter((o) => !(o.route !== undefined && notFound.has(o.route)) && !(freshStart && o.route === '/')).map((o) => o.what.slice(0, 60)),
  ];
  const lines = refusals();
  if (opened.length === 0 && lines.length !== 1) {
    w.failures.push(`${label}: opened nothing and logged ${lines.length} refusal lines${lines.length ? `: ${lines.map((l) => l.slice(0, 80)).join(' | ')}` : ''}`);
  }
  if (opened.length > 0 && lines.length > 0) {
    w.failures.push(`${label}: opened ${opened.join(', ')} and logged a refusal: ${lines.map((l) => l.slice(0, 80)).join(' | ')}`);
  }
  takeErrors(w, label);
  await backToRoot(page);
  await stillInApp(w, label, origin);
  // A tab the input showed gives way to the first one, so that the next input's tab shows.
  const home = page.getByTestId('main-frame').locator('[role="tab"][data-tab]').first();
  if ((await home.getAttribute('aria-selected').catch(() => 'true')) !== 'true') await home.click().catch(() => undefined);
  await page.waitForTimeout(100);
  await clearOpenings(page);
}

const launchedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.launched().length);

for (const type of jumpTypes()) {
  test(`a "${type}" server jump and push message with hostile targets`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    origin = baseURL!;
    await watchOpenings(page);
    const w = await startApp(page, { signedIn: true });
    await clearOpenings(page);
    let tried = 0;
    for (const target of HOSTILE_TARGETS) {
      for (const via of ['server jump', 'push'] as const) {
        const label = `${via} ${type} ${JSON.stringify(target?.slice(0, 40))}`;
        const before = await launchedCount(page);
        const consoleBefore = w.console.length;
        if (via === 'server jump') {
          await page.evaluate(
            ([t, j]) => (window as unknown as { __quendle: Hook }).__quendle.serverJump(t, j ?? undefined, j ?? ''),
            [type, target ?? null] as const,
          );
        } else {
          const data: Record<string, unknown> = { type, name: '<img src=x onerror=alert(1)>' };
          if (target !== undefined) data.page = target;
          await page.evaluate((d) => (window as unknown as { __quendle: Hook }).__quendle.openPush(d), data);
        }
        await afterInput(w, label, before, consoleBefore);
        tried++;
      }
    }
    count('outsideInputs', tried);
    expect(w.failures).toEqual([]);
  });
}

/** Each link in turn starts the app, which follows it. */
async function followLinks(page: Page, links: readonly string[]): Promise<void> {
  await watchOpenings(page);
  const w = await startApp(page, { signedIn: true });
  for (const link of links) {
    const consoleBefore = w.console.length;
    await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
    await expect(page.getByTestId('main-frame')).toBeAttached();
    // The resource link is followed 200 ms after it arrived.
    await afterInput(w, `link ${link.slice(0, 90)}`, 0, consoleBefore, true);
  }
  count('outsideInputs', links.length);
  expect(w.failures).toEqual([]);
}

for (const path of linkPaths()) {
  test(`deep links to ${path} with hostile hosts, schemes and values`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const host = new URL(baseURL!).host;
    origin = baseURL!;
    await followLinks(page, [
      `${baseURL}${path}`,
      `https://elsewhere.test${path}`,
      `https://${host}.elsewhere.test${path}`,
      `https://elsewhere.test/?to=${host}${path}`,
      `javascript://${host}${path}%0aalert(1)`,
      `data:text/html,${host}${path}`,
      `${path}`,
      `${baseURL}${path}?x=${LONG}`,
      `${baseURL}${path}?x=%E0%A4%A&y=%`,
      `${baseURL}${path}FROMSIEURL=`,
    ]);
  });
}

// The resource link carries a jump: each hostile target under a few of its types.
for (const type of ['page', 'Jumpbrowser', 'Jumpwebview', 'store', undefined]) {
  test(`resource deep links of ${type === undefined ? 'no type' : `type "${type}"`} with hostile targets`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    origin = baseURL!;
    await followLinks(
      page,
      HOSTILE_TARGETS.map((target) => {
        const q = new URLSearchParams();
        if (type) q.set('type', type);
        if (target !== undefined) q.set('jumpUrl', target);
        return `${baseURL}/toPage/resource?${q.toString()}`;
      }),
    );
  });
}

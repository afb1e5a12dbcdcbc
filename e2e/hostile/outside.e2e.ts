import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backToRoot, count, routePaths, startApp, stillInApp, takeErrors, type Walker } from './walk';

let origin = '';

// Outside input with hostile values: deep links (every path the app takes on the service host),
// server jumps and push payloads (every jump type the dispatcher knows). Nothing may open outside
// the allowlists (the launcher's schemes, http(s) in the web view, pages of the route table),
// nothing may crash, and no refusal is logged twice.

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

/** The checks after one input, then back to the main frame. */
async function afterInput(w: Walker, label: string, launchedBefore: number, consoleBefore: number): Promise<void> {
  const page = w.page;
  await page.waitForTimeout(450);
  if (!(await page.getByTestId('app-root').count())) w.failures.push(`${label}: the app's root is gone`);
  const state = await page.evaluate(() => ({
    launched: (window as unknown as { __quendle: Hook }).__quendle.launched(),
    alerts: (window as unknown as { __alerts: string[] }).__alerts.length,
    routes: [...document.querySelectorAll('[data-route-name]')].map((e) => ({
      name: e.getAttribute('data-route-name') ?? '',
      notFound: !!e.querySelector('[data-testid="not-found-page"]'),
    })),
  }));
  for (const url of state.launched.slice(launchedBefore)) {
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
  const lines = w.console.slice(consoleBefore).filter((l) => /jump|deep link|lunch|refus/i.test(l));
  const seen = new Set<string>();
  for (const l of lines) {
    if (seen.has(l)) w.failures.push(`${label}: a refusal was logged twice: ${l.slice(0, 100)}`);
    seen.add(l);
  }
  takeErrors(w, label);
  await backToRoot(page);
  await stillInApp(w, label, origin);
}

const launchedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.launched().length);

for (const type of jumpTypes()) {
  test(`a "${type}" server jump and push message with hostile targets`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    origin = baseURL!;
    const w = await startApp(page, { signedIn: true });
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

for (const path of linkPaths()) {
  test(`deep links to ${path} with hostile hosts, schemes and values`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const host = new URL(baseURL!).host;
    origin = baseURL!;
    const links = [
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
    ];
    // The resource link carries a jump: each hostile target under a few of its types.
    if (path === '/toPage/resource') {
      for (const type of ['page', 'Jumpbrowser', 'Jumpwebview', 'store', undefined]) {
        for (const target of HOSTILE_TARGETS) {
          const q = new URLSearchParams();
          if (type) q.set('type', type);
          if (target !== undefined) q.set('jumpUrl', target);
          links.push(`${baseURL}${path}?${q.toString()}`);
        }
      }
    }
    const w = await startApp(page, { signedIn: true });
    for (const link of links) {
      const consoleBefore = w.console.length;
      await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
      await expect(page.getByTestId('main-frame')).toBeAttached();
      // The resource link is followed 200 ms after it arrived.
      await afterInput(w, `link ${link.slice(0, 90)}`, 0, consoleBefore);
    }
    count('outsideInputs', links.length);
    expect(w.failures).toEqual([]);
  });
}

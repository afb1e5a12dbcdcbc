// The hostile walk's shared parts: the route table as it stands, the app started signed in or out
// on a device of its own, the answer kinds forced through the stand-in's control path, and the
// checks made after each opening.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/** Every path of the route table, in its order, each once (read from the table's source). */
export function routePaths(): string[] {
  const source = readFileSync(join(process.cwd(), 'src/root/routes/routeTable.ts'), 'utf8');
  const paths = [...source.matchAll(/^\s*\[\s*'([^']+)'\s*,\s*H\.\w+\s*\]/gm)].map((m) => m[1]!);
  return [...new Set(paths)];
}

/**
 * Parameters that make a page show its real content (a store, a category); a page not named here
 * opens with none. The paths that are not in the table are not opened.
 */
export const ROUTE_PARAMS: Readonly<Record<string, Record<string, string>>> = {
  '/storeDetailPage': { storeId: '56' },
  '/storeJumpCBVCPage': { storeId: '56' },
  '/categoriesStorePage': { categoryId: '12' },
  '/cashBackListPage': { categoryId: '0' },
  '/diyActivePage': { id: '31', imgUrl: '' },
  '/webViewPage': { url: '{{ORIGIN}}/extension?from=walk', title: 'Walk' },
  '/immersiveWebPage': { url: '{{ORIGIN}}/extension?from=walk', title: 'Walk' },
};

/** Routes whose screen is an empty box by design (the route stays registered for old links). */
export const EMPTY_BY_DESIGN: readonly string[] = ['/myMissCbViewDetail'];

/** The kinds tried on every route: the stand-in's older ones and the answers of the wrong shape. */
export const KINDS = ['wrongType', 'html', 'empty', 'huge', 'texts', '500', 'malformed', 'slow', 'offline', '1024', '302'] as const;
export type Kind = (typeof KINDS)[number];

/** The seeded account's password: it never shows in the console. */
export const SEED_PASSWORD = 'maya-dev-pass1';
/** The seeded account's address (a sign-in through the form uses it; its codes are mailed there). */
export const SEED_EMAIL = 'maya.lin@example.com';

type Win = Window & {
  __quendle: {
    navigateTo(path: string, params?: Record<string, string>): void;
    signInSeeded(): Promise<void>;
    logOut(): Promise<string>;
  };
  __alerts: string[];
  __alertTrap: unknown;
};

export interface Walker {
  page: Page;
  guid: string;
  failures: string[];
  /** Secrets of this run that no console line may hold (tokens, password). */
  secrets: Set<string>;
  /**
   * The addresses this run signed in with, each with the number of mails the stand-in held for it
   * when the run began: the codes mailed there since then are this run's.
   */
  mailboxes: Map<string, number>;
  console: string[];
  errors: string[];
  /** Service paths requested since the last `track()`. */
  requested: Set<string>;
  inFlight: Set<string>;
  /** The address of the account the control path signed in (a fresh one), once its answer is read. */
  email?: string;
}

const SERVICE = /^\/(app\/v2|api)(\/.*)$/;
/** Answers that carry a session: the control path's sign-in and the service's own. */
const SIGN_IN = /^\/(__control\/signIn|app\/v2\/(user\/(signinv2|signupv2|apple)|oauth)\b)/;

interface Mail {
  to: string;
  kind: string;
  code?: string;
}

/** What the stand-in has mailed to `address` so far, oldest first. */
async function mails(page: Page, address: string): Promise<Mail[]> {
  const res = await page.request.post(`/__control/outbox?to=${encodeURIComponent(address)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Mail[] }).data;
}

/** The verification codes mailed to this run's addresses since it began. */
export async function mailedCodes(w: Walker): Promise<string[]> {
  const codes: string[] = [];
  for (const [address, before] of w.mailboxes) {
    for (const m of (await mails(w.page, address)).slice(before)) {
      // Shorter codes would match ordinary figures of a log line.
      if (typeof m.code === 'string' && /^\d{4,}$/.test(m.code)) codes.push(m.code);
    }
  }
  return codes;
}

export interface StartOptions {
  signedIn: boolean;
  /** A device that has never run the app: the onboarding (splash, then chat) is not done yet. */
  firstLaunch?: boolean;
  /** A kind in force for every answer from the first request of the app on. */
  kind?: Kind;
  /** The stand-in's wallet switches of this device, set first (see `/__control/wallet`). */
  wallet?: Record<string, boolean>;
}

/**
 * Starts the app on a device of its own (English; onboarding done unless `firstLaunch`), signed in
 * when asked.
 */
export async function startApp(page: Page, { signedIn, firstLaunch = false, kind, wallet }: StartOptions): Promise<Walker> {
  // A device guid of its own (as ownDevice gives one), set in the app's own document only: the
  // web view's frames of other origins have no storage to write to.
  const guid = `e2e${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 32);
  await page.addInitScript((g) => {
    if (window === window.top && location.protocol === 'http:') localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`);
  }, guid);
  await page.addInitScript((onboarded) => {
    // The app's own document only (not the web pages it shows in frames).
    if (window !== window.top || location.protocol !== 'http:') return;
    const w = window as unknown as Win & { __QUENDLE_E2E__: boolean };
    w.__QUENDLE_E2E__ = true;
    if (onboarded) localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
    // The trap: text that runs as script calls it, and nothing else may replace it.
    w.__alerts = [];
    const trap = (message?: unknown) => void w.__alerts.push(String(message));
    w.__alertTrap = trap;
    w.alert = trap;
  }, !firstLaunch);
  const walker: Walker = {
    page,
    guid,
    failures: [],
    secrets: new Set([SEED_PASSWORD, btoa(SEED_PASSWORD)]),
    // Other runs share the seeded address: only what arrives after this point counts.
    mailboxes: new Map([[SEED_EMAIL, (await mails(page, SEED_EMAIL)).length]]),
    console: [],
    errors: [],
    requested: new Set(),
    inFlight: new Set(),
  };
  // A loaded machine on demand (one run, outside `npm test`): HOSTILE_CPU=4 slows the page's CPU 4x.
  const cpu = Number(process.env.HOSTILE_CPU ?? 0);
  if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  page.on('pageerror', (e) => walker.errors.push(e.message));
  page.on('console', (m) => walker.console.push(m.text()));
  page.on('dialog', (d) => {
    walker.failures.push(`a browser dialog opened: ${d.type()} ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  page.on('request', (r) => {
    const m = SERVICE.exec(new URL(r.url()).pathname);
    if (!m) return;
    walker.inFlight.add(r.url() + r.method());
    walker.requested.add(m[2]!);
  });
  const done = (r: { url(): string; method(): string }) => walker.inFlight.delete(r.url() + r.method());
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (!SIGN_IN.test(path)) return;
    const body = (await r.json().catch(() => null)) as {
      data?: { access_token?: string; jwt_token?: string; token_info?: Record<string, unknown>; user_info?: { email?: unknown } };
    } | null;
    const d = body?.data;
    if (path === '/__control/signIn' && typeof d?.user_info?.email === 'string') walker.email = d.user_info.email;
    for (const t of [d?.access_token, d?.jwt_token, d?.token_info?.refresh_token, d?.token_info?.user_token]) {
      if (typeof t === 'string' && t.length >= 8) walker.secrets.add(t);
    }
    // A fresh account's address is new: every mail to it is this run's.
    const email = d?.user_info?.email;
    if (typeof email === 'string' && email !== '' && !walker.mailboxes.has(email)) walker.mailboxes.set(email, 0);
  });
  if (wallet) expect((await page.request.post('/__control/wallet', { data: { guid, ...wallet } })).ok()).toBe(true);
  if (kind) await force(walker, kind);
  await page.goto('/');
  // A first launch shows the splash first; what follows it is the caller's to check.
  await expect(page.getByTestId(firstLaunch ? 'app-root' : 'main-frame')).toBeAttached();
  if (signedIn) await signIn(walker);
  await settle(walker);
  return walker;
}

export async function signIn(w: Walker): Promise<void> {
  await w.page.evaluate(() => (window as unknown as Win).__quendle.signInSeeded());
  await expect.poll(() => w.email, { message: 'the control sign-in answered no address' }).toBeTruthy();
}

export async function isSignedIn(w: Walker): Promise<boolean> {
  return w.page.evaluate(() => localStorage.getItem('prefs:isLogin') === 'b:true');
}

/** When the app's document was left (for another address), that is a failure; the app is opened again. */
export async function stillInApp(w: Walker, label: string, origin: string): Promise<void> {
  const url = w.page.url();
  if (url.startsWith(`${origin}/`)) return;
  w.failures.push(`${label}: the app's page was left for ${url.slice(0, 100)}`);
  await w.page.goto('/');
  await expect(w.page.getByTestId('main-frame')).toBeAttached();
}

/** Forces `kind` on the next answers of this device (all of them, or `count` of one `path`). */
export async function force(w: Walker, kind: Kind, options: { path?: string; count?: number } = {}): Promise<void> {
  const res = await w.page.request.post('/__control/next', {
    data: { kind, guid: w.guid, count: options.count ?? 400, delayMs: 1500, path: options.path },
  });
  expect(res.ok()).toBe(true);
}

export async function forget(w: Walker): Promise<void> {
  await w.page.request.post('/__control/forget', { data: { guid: w.guid } });
}

/** Waits until no service request has been in flight for a moment (at most `maxMs`). */
export async function settle(w: Walker, maxMs = 5000): Promise<void> {
  const end = Date.now() + maxMs;
  let quietSince = Date.now();
  await w.page.waitForTimeout(150);
  while (Date.now() < end) {
    if (w.inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 300) return;
    await w.page.waitForTimeout(50);
  }
}

/**
 * The checks of a drawn screen: the app is there, the top route shows something, no text ran or
 * became markup. A screen still busy drawing (a huge answer on a loaded machine) gets up to
 * `drawMs` to show something before it counts as blank.
 */
export async function checkScreen(w: Walker, label: string, routeSelector: string, mayBeEmpty = false, drawMs = 5000): Promise<void> {
  const look = () => w.page.evaluate((sel) => {
    const win = window as unknown as Win;
    const root = document.querySelector('[data-testid="app-root"]');
    const top = [...document.querySelectorAll(sel)].at(-1) as HTMLElement | undefined;
    const text = top?.innerText.trim() ?? '';
    const drawn = !!top && (text.length > 0 || !!top.querySelector('img, svg, canvas, iframe, [data-testid="page-loading"], [data-loading="true"], [aria-busy="true"]'));
    return {
      root: !!root && root.childElementCount > 0,
      top: !!top,
      drawn,
      alerts: win.__alerts.length,
      trapHeld: win.alert === win.__alertTrap,
      markup: document.querySelectorAll('img[src="x"], [onerror], a[href^="javascript:" i], iframe[src^="javascript:" i]').length,
    };
  }, routeSelector);
  let found = await look();
  for (const end = Date.now() + drawMs; found.root && found.top && !found.drawn && !mayBeEmpty && Date.now() < end; ) {
    await w.page.waitForTimeout(250);
    found = await look();
  }
  if (!found.root) w.failures.push(`${label}: the app's root is gone (the error boundary's screen)`);
  else if (!found.top) w.failures.push(`${label}: the screen did not open`);
  else if (!found.drawn && !mayBeEmpty) w.failures.push(`${label}: the screen shows nothing (no content, empty or error view)`);
  if (found.alerts > 0 || !found.trapHeld) w.failures.push(`${label}: a text ran as script`);
  if (found.markup > 0) w.failures.push(`${label}: a text arrived as markup (${found.markup} elements)`);
  takeErrors(w, label);
}

export function takeErrors(w: Walker, label: string): void {
  for (const e of w.errors.splice(0)) w.failures.push(`${label}: page error: ${e}`);
}

/**
 * The routes open now. A layer that is leaving (a closed route sliding out, or a page closed under
 * a sheet rising over it) stays in the document for its animation but is no route any more: a back
 * pressed for it would close the route below, or leave the app from its first page.
 */
const LEAVING = '[data-route-name][data-status="exiting"], [data-route-name][data-status="leftUnder"]';
export const OPEN_ROUTES = '[data-route-name]:not([data-status="exiting"], [data-status="leftUnder"])';

/**
 * Back until only the root page is left, one back at a time; then the layers still leaving are
 * waited for, so that what stays in the document is what is open.
 */
export async function backToRoot(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const routes = await page.locator(OPEN_ROUTES).count();
    if (routes <= 1) break;
    await page.goBack();
    // A busy page may take a while to close its route; only then is the next back pressed.
    await expect
      .poll(() => page.locator(OPEN_ROUTES).count(), { timeout: 8000 })
      .toBeLessThan(routes)
      .catch(() => undefined);
    await page.waitForTimeout(200);
  }
  await expect
    .poll(() => page.locator(LEAVING).count(), { timeout: 3000 })
    .toBe(0)
    .catch(() => undefined);
}

/** Back until only the root page is left (a dialog on top of the page closes first); then no dialog may stay open. */
export async function leave(w: Walker, label: string, routeSelector: string): Promise<void> {
  const page = w.page;
  await backToRoot(page);
  if (!page.url().startsWith(new URL(page.url()).origin)) w.failures.push(`${label}: back left the app`);
  const left = await page.locator(routeSelector).count();
  if (left > 0) w.failures.push(`${label}: back did not leave the screen`);
  const dialogs = await page.locator('[role="dialog"]').count();
  if (dialogs > 0) w.failures.push(`${label}: a dialog is still open after leaving`);
}

/**
 * No console line holds a token, the password or a verification code mailed during this run (a
 * code as a whole word: the digits of a longer figure are not one). The outbox only grows, so one
 * read at the end sees every code of the run.
 */
export async function checkConsole(w: Walker): Promise<void> {
  for (const line of w.console) {
    for (const s of w.secrets) if (line.includes(s)) w.failures.push(`the console shows a secret: ${line.slice(0, 120)}`);
  }
  let codes: string[];
  try {
    codes = await mailedCodes(w);
  } catch (e) {
    // An outbox that cannot be read is a failure of the check, not an error of the test.
    w.failures.push(`the outbox could not be read: ${String(e).slice(0, 120)}`);
    return;
  }
  for (const code of new Set(codes)) {
    const word = new RegExp(`\\b${code}\\b`);
    for (const line of w.console) if (word.test(line)) w.failures.push(`the console shows a code: ${line.slice(0, 120)}`);
  }
}

/** Adds the figures of this test to the suite's summary (read by the summary reporter). */
export function count(what: 'routeKinds' | 'outsideInputs' | 'doubleTaps', n: number): void {
  test.info().annotations.push({ type: `hostile:${what}`, description: String(n) });
}

export function routeSelector(path: string): string {
  return `[data-route-name="${path}"], [data-route-name^="${path}?"]`;
}

/*
 * Checks the verification sheet from outside, through the two openers in DialogCommonUtils: one
 * publishes the token as a LoginModuleStream event, the other settles a promise with it. The first
 * group swaps in an in-memory web view, so a test can play the page by reporting progress and
 * calling handlers directly. The second group uses the iframe factory and posts window messages
 * instead, which exercises the origin, source and shape checks in front of those handlers. Config,
 * preferences, web view factory and event subscription are shared state, set up before each test;
 * the factory, config and subscription are undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { logger } from '@/core/logger';
import { configure, resetConfig } from '@/platform/config';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import {
  IframeWebViewFactory,
  MemoryWebViewFactory,
  setWebViewFactory,
  type WebViewFactory,
} from '@/platform/webView';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { DialogCommonUtils } from './DialogCommonUtils';
import { ReCAPTCHAWebPageSheet } from './lazy';
import { LoginModuleStream } from './LoginModuleStream';
import { MAX_TOKEN_LENGTH } from './ReCAPTCHAWebPage';

const ORIGIN = 'http://127.0.0.1:5999';
let views: MemoryWebViewFactory;
let previous: WebViewFactory;
let events: LoginModuleStream[];
let stop: () => void;

beforeEach(async () => {
  await useEnglish();
  await ReCAPTCHAWebPageSheet.load();
  configure({ serviceOrigin: ORIGIN });
  SharePreferencesUtils.resetForTests();
  // A new in-memory backend for each test keeps a language stored by one test out of the next; the
  // "or none" case below relies on that.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  views = new MemoryWebViewFactory();
  // The setter hands back the factory it replaces, which afterEach puts back. The iframe group
  // installs its own on top, and the same restore covers it.
  previous = setWebViewFactory(views);
  events = [];
  const sub = eventBus().on(LoginModuleStream, (e) => void events.push(e));
  stop = () => sub.cancel();
});
afterEach(() => {
  stop();
  setWebViewFactory(previous);
  resetConfig();
});

/** Opens the sheet path with the sheet's type; `sheets()` counts the open sheets. */
function openForSheet(type: string) {
  // The page under the sheet renders nothing, so what the queries find comes from the sheet or the
  // navigator.
  const page = renderPage(() => null);
  act(() => DialogCommonUtils.showSecondVerifyDialog(page.context, type));
  const sheets = () => page.navigator.routes.filter((r) => r.kind === 'sheet').length;
  // Reads the current view at call time, so after a second sheet opens it gives the newer one.
  return { ...page, sheets, view: () => views.current! };
}

/** Opens the onboarding path; `result()` is what the call settled with (undefined while open). */
function openForTalk() {
  const page = renderPage(() => null);
  // Three states matter: undefined while the sheet is open, null once closed without a token, text
  // once closed with one.
  let result: string | null | undefined;
  act(() => {
    void DialogCommonUtils.showSecondVerifyDialogToTalk(page.context).then((r) => (result = r));
  });
  return { ...page, view: () => views.current!, result: () => result };
}

/**
 * Plays one action of the page or the user. The microtasks are flushed inside act because closing
 * the sheet settles a promise whose callback sets the result; asserting without that wait could
 * still see undefined.
 */
const call = async (run: () => void) => {
  await act(async () => {
    run();
    await flushMicrotasks();
  });
  await settle();
};

describe('ReCAPTCHAWebPage', () => {
  it('loads the verification page in the app language; the cover leaves only at 100', async () => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'de');
    const s = openForSheet('Login');
    expect(s.view().request.url).toBe(`${ORIGIN}/static/ios_reCAPTCHA?lang=de`);
    // 99 becomes a progress of 0.99, which is not 1, so the cover stays and the bar rounds back to
    // 99. Only 100 gives exactly 1.
    act(() => s.view().progress(99));
    expect(screen.getByTestId('recaptcha-cover')).toBeInTheDocument();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('99');
    act(() => s.view().progress(100));
    expect([screen.queryByTestId('recaptcha-cover'), screen.queryByRole('progressbar')]).toEqual([null, null]);
  });

  it('any other stored language, or none, asks in "en_us"', async () => {
    openForSheet('Login');
    expect(views.current!.request.url).toBe(`${ORIGIN}/static/ios_reCAPTCHA?lang=en_us`);
    // The address is computed once when a sheet mounts, so the new language shows only in a newly
    // opened sheet.
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'es');
    openForSheet('Login');
    expect(views.current!.request.url.endsWith('?lang=en_us')).toBe(true);
  });

  // Only "Login" maps to the "login" event; the empty type shows that the rest falls to "sign".
  it.each<[string, string]>([
    ['Login', 'login'],
    ['SignUp', 'sign'],
    ['', 'sign'],
  ])('"sendMessage" with a token in a sheet of type "%s": one %s event, then the sheet closes', async (type, streamType) => {
    const s = openForSheet(type);
    await call(() => s.view().callHandler('sendMessage', ['tok-1']));
    // A second call from the page finds the sheet gone.
    await call(() => s.view().callHandler('sendMessage', ['tok-2']));
    expect(events.map((e) => [e.type, e.token])).toEqual([[streamType, 'tok-1']]);
    expect(s.sheets()).toBe(0);
  });

  // Each case makes tokenOf return null. The last is 4,097 characters, one over the limit; it is
  // refused whole, not cut.
  it.each<[string, unknown[]]>([
    ['a null first argument', [null]],
    ['no arguments', []],
    ['a number', [42]],
    ['an empty text', ['']],
    ['a text longer than 4,096', ['x'.repeat(MAX_TOKEN_LENGTH + 1)]],
  ])('"sendMessage" with %s: no event, the sheet closes without a value', async (_name, args) => {
    const s = openForTalk();
    await call(() => s.view().callHandler('sendMessage', args));
    // The one route left is the page below the sheet.
    expect([events.length, s.result(), s.navigator.routes.length]).toEqual([0, null, 1]);
  });

  it('the onboarding path settles with the token; 4,096 characters still count', async () => {
    const token = 't'.repeat(MAX_TOKEN_LENGTH);
    const s = openForTalk();
    // The second argument is ignored, since only the first is read as the token.
    await call(() => s.view().callHandler('sendMessage', [token, 'more']));
    expect([s.result(), events.length]).toEqual([token, 0]);
  });

  it('"back", the close mark and a tap outside close it with no value', async () => {
    const a = openForTalk();
    await call(() => a.view().callHandler('back', ['ignored']));
    expect(a.result()).toBeNull();
    // Unmounted before the next opening so that the queries on the whole screen meet a single
    // tree.
    a.unmount();
    const b = openForTalk();
    await call(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(b.result()).toBeNull();
    b.unmount();
    const c = openForTalk();
    await call(() => fireEvent.click(c.container.querySelector('[data-status="top"] [data-testid="route-barrier"]')!));
    expect([c.result(), events.length]).toEqual([null, 0]);
  });
});

describe('the web layer of the handlers', () => {
  let lines: string[];
  beforeEach(() => {
    // Runs after the outer beforeEach, so the iframe factory wins here and the in-memory view
    // stays unused.
    setWebViewFactory(new IframeWebViewFactory());
    lines = [];
    logger.setSink((_l, message) => void lines.push(message));
  });
  // Puts a silent sink in place, so later log lines no longer land in this test's array.
  afterEach(() => logger.setSink(() => {}));

  // The event is built by hand because a real postMessage sets origin and source itself, and these
  // tests need to choose both.
  const post = (data: unknown, origin: string, source: Window | null) =>
    call(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

  it('answers only calls from its own frame and the service origin; others are dropped and logged once', async () => {
    const s = openForTalk();
    const frame = s.container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${ORIGIN}/static/ios_reCAPTCHA?lang=en_us`);
    // Three bad messages, each wrong in one way: the origin, then the source, then the argument
    // list. The sheet must stay open through them, and together they leave one "dropped" line.
    await post({ handler: 'sendMessage', args: ['forged'] }, 'http://elsewhere.test', frame.contentWindow);
    await post({ handler: 'sendMessage', args: ['forged'] }, ORIGIN, window);
    await post({ handler: 'sendMessage', args: 'not a list' }, ORIGIN, frame.contentWindow);
    expect([s.result(), lines.filter((l) => l.includes('dropped')).length]).toEqual([undefined, 1]);
    await post({ handler: 'sendMessage', args: ['tok'] }, ORIGIN, frame.contentWindow);
    expect(s.result()).toBe('tok');
  });

  it('a call without its argument list is a call without arguments', async () => {
    const s = openForTalk();
    const frame = s.container.querySelector('iframe')!;
    // Unlike a list of the wrong type, which is ignored, missing arguments reach the handler as an
    // empty list, so the sheet closes with null.
    await post({ handler: 'sendMessage' }, ORIGIN, frame.contentWindow);
    expect([s.result(), s.navigator.routes.length]).toEqual([null, 1]);
  });
});

/*
 * Exercises the in-app web pages inside a real navigator, with in-memory web views and preferences
 * and a clock moved by hand. The page tests push a page as a route, then play the web view's part
 * by visiting addresses, reporting progress or scrolling, and look at the toasts, the web view's
 * address and the routes that result. The address and header opacity tables call their functions
 * directly. Setup replaces app-wide state before a page is opened, and teardown puts the web view
 * factory, clock, configuration and spies back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { Routes } from '@/app/routes/Routes';
import { configure, resetConfig } from '@/platform/config';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryWebViewFactory, setWebViewFactory, type WebViewFactory } from '@/platform/webView';
import { toastList } from '@/services/ToastUtils';
import { ImmersiveWebPage } from './ImmersiveWebPage';
import { WebViewVC } from './WebViewVC';
import { WithdrawWebPage } from './WithdrawWebPage';
import { headerOpacityAt, webViewVCAddress } from './webAddress';

const ORIGIN = 'https://www.quendle.test';
let views: MemoryWebViewFactory;
let previous: WebViewFactory;
let clock: ManualClock;
/** Toasts of earlier tests, whose timers ran on their own clocks. */
let earlier: Set<number>;

// The reset and the new backend factory come before `init()`, so a test starts with empty
// preferences. Tokens, language or login left by an earlier test would change what the withdrawal
// page sends and opens.
beforeEach(async () => {
  await setLocale(FALLBACK_LOCALE);
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  configure({ serviceOrigin: ORIGIN });
  views = new MemoryWebViewFactory();
  // `setWebViewFactory` hands back the factory it replaces, which is kept so that `afterEach` can
  // reinstall it.
  previous = setWebViewFactory(views);
  clock = new ManualClock();
  // From here timers on the app's clock move only when a test calls `clock.advance`.
  setClock(clock);
  earlier = new Set(toastList.getSnapshot().map((t) => t.id));
});
afterEach(() => {
  setWebViewFactory(previous);
  setClock(systemClock);
  resetConfig();
  vi.restoreAllMocks();
});

/** `page` opened over a first page, as the route table opens it. */
function open(page: ReactNode, name = '/webPage') {
  // The empty first route gives the page something to be popped back to, so closing it leaves
  // exactly one route, "/".
  const home = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  render(<NavigatorView navigator={navigator} />);
  // `void` makes the callback return undefined, which keeps `act` synchronous: the page is
  // rendered when `open` returns, and `view()` can be read on the next line.
  act(() => void navigator.push(new Route({ settings: { name }, build: () => page })));
  return navigator;
}

/**
 * A toast marked as leaving already counts as gone, and those from before this test are dropped by
 * id because the toast list is shared by all tests.
 */
const toasts = () =>
  toastList
    .getSnapshot()
    .filter((t) => !t.leaving && !earlier.has(t.id))
    .map((t) => t.text);
/**
 * Usable only once a page has created a web view. Tests that expect none look at `views.created`
 * instead.
 */
const view = () => views.current!;
/**
 * `fireEvent` only starts a handler. Advancing by 0 ms inside an awaited `act` lets its promise
 * steps finish without using up any of a toast's display time.
 */
const click = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(() => clock.advance(0));
};

describe('the general in-app browser', () => {
  it.each([
    ['www.quendle.test/terms/', 'https://www.quendle.test/terms/'],
    ['https://shop.test/a?b=1', 'https://shop.test/a?b=1'],
    ['http://shop.test/a', 'http://shop.test/a'],
    ['localhost:5173/x', 'https://localhost:5173/x'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('the address %s becomes %s', (text, address) => {
    expect(webViewVCAddress(text)).toBe(address);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'loads nothing for %s',
    (url) => {
      open(<WebViewVC url={url} title="T" />);
      // The request is undefined for these addresses, so the frame shows its title but never asks
      // the factory for a web view.
      expect(views.created).toHaveLength(0);
      expect(screen.getByText('T')).toBeTruthy();
    },
  );

  it('steps back and forward through the page history, or says there is none for 4 s', async () => {
    open(<WebViewVC url="www.quendle.test/terms/" title="Terms" />);
    expect(view().request.url).toBe('https://www.quendle.test/terms/');
    // Only the first address has been loaded, so there is nothing to step back to and the toast
    // appears.
    await click('Go back');
    expect(toasts()).toEqual(['No back history item']);
    // 3999 ms and then 1 ms more pin the limit: the toast is still there just before 4000 ms and
    // gone at 4000 ms.
    await act(() => clock.advance(3999));
    expect(toasts()).toEqual(['No back history item']);
    await act(() => clock.advance(1));
    expect(toasts()).toEqual([]);

    // The visit adds a second history entry. Back and forward now move between the two, and
    // another forward at the end brings the other toast.
    act(() => view().visit(`${ORIGIN}/privacy/`));
    await click('Go back');
    expect(view().url).toBe(`${ORIGIN}/terms/`);
    await click('Go forward');
    expect(view().url).toBe(`${ORIGIN}/privacy/`);
    await click('Go forward');
    expect(toasts()).toEqual(['No forward history item']);
    await click('Reload');
    expect(view().reloads).toBe(1);
  });

  it('the progress bar follows the page and is gone once it has loaded', () => {
    open(<WebViewVC url="https://shop.test/" title="T" />);
    // The value is a fraction, so 40 percent reads "0.4". At 100 it falls back to "0" rather than
    // "1", and the element itself stays in the document, since `getByRole` would throw without it.
    const bar = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');
    expect(bar()).toBe('0');
    act(() => view().progress(40));
    expect(bar()).toBe('0.4');
    act(() => view().progress(100));
    expect(bar()).toBe('0');
  });

  it('the system back removes the web view, then closes the page, whatever the page history', async () => {
    const navigator = open(<WebViewVC url="https://shop.test/" title="T" />);
    act(() => view().visit('https://shop.test/2'));
    // Kept in a variable before the pop, because `view()` reads whichever web view is current at
    // the time of the call.
    const shown = view();
    await act(() => navigator.maybePop());
    expect(shown.disposed).toBe(true);
    // The address is still the second page, which shows that the system back closed the route
    // without stepping through the page history.
    expect(shown.url).toBe('https://shop.test/2');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('the withdrawal page', () => {
  // Leaving out `jwt` stores no web token at all, which differs from storing an empty one.
  const tokens = async (jwt?: string) => {
    if (jwt !== undefined) await SharePreferencesUtils.setString(PrefKeys.jwt_token, jwt);
    await SharePreferencesUtils.setString(PrefKeys.AccessToken, 'acc');
    await SharePreferencesUtils.setString(PrefKeys.RefreshToken, 'ref');
  };

  it('loads the service page with the stored tokens, every value encoded', async () => {
    // The "&" and "=" would split the query if they were not encoded; they must arrive as %26 and
    // %3D, while the dot stays.
    await tokens('a.b&c=d');
    open(<WithdrawWebPage utmPosition="Withdraw_Balance" />);
    const { url, headers } = view().request;
    expect(url).toBe(
      `${ORIGIN}/user/withdraw?jtu=a.b%26c%3Dd&fromclient=APP&utm_source=App&utm_position=Withdraw_Balance`,
    );
    // The name "jtu" carries two different tokens: the web token in the address and the access
    // token in the headers. The distinct values "a.b&c=d" and "acc" would reveal a swap.
    expect(headers).toEqual({ fromclient: 'APP', jtu: 'acc', 'app-refresh': 'ref' });
    expect(screen.getByText('WITHDRAW')).toBeTruthy();
  });

  it('without a stored web token sends "jtu" empty', () => {
    open(<WithdrawWebPage utmPosition="Withdraw_Push" />);
    expect(new URL(view().request.url).searchParams.get('jtu')).toBe('');
    expect(view().request.headers).toEqual({ fromclient: 'APP', jtu: '', 'app-refresh': '' });
  });

  it.each(['http://www.quendle.test', 'ftp://www.quendle.test'])(
    'loads nothing when the service is at %s',
    (origin) => {
      // This must come before `open`, because the page builds its request once, on its first
      // render.
      configure({ serviceOrigin: origin });
      open(<WithdrawWebPage utmPosition="Withdraw_Push" />);
      expect(views.created).toHaveLength(0);
    },
  );

  // The cases cover a supported language, an unsupported one, a foreign origin that merely has the
  // referral address in its query, and a service page that is neither special page. Only the first
  // may open the referral programme.
  it.each<[string, string, boolean]>([
    ['en', `${ORIGIN}/refer/referBasic?from=withdraw`, true],
    ['zh-Hant', `${ORIGIN}/refer/referBasic`, false],
    ['en', `https://evil.test/?next=${ORIGIN}/refer/referBasic`, false],
    ['en', `${ORIGIN}/user/withdraw/done`, false],
  ])('language %s, the page reaches %s', async (language, url, opensReferral) => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, language);
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    // The spy keeps a real route from opening over the page and records the route name as the
    // second argument.
    const navigate = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    open(<WithdrawWebPage utmPosition="Withdraw_Push" />);
    const start = view().url;
    act(() => view().visit(url));
    // The page's reaction awaits `canGoBack` and `goBack` before it opens a route or shows a
    // toast, so those steps must finish before the checks.
    await act(() => clock.advance(0));
    const referral = url.startsWith(`${ORIGIN}/refer/referBasic`);
    // The referral page is never left showing: the web view goes back to where it was.
    expect(view().url).toBe(referral ? start : url);
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(opensReferral ? ['/referralAndEarn'] : []);
    expect(toasts()).toEqual(
      referral && !opensReferral
        ? ['This activity is temporarily not supported in your region or language.']
        : [],
    );
  });

  // The gift-card path is compared whole, after parsing: "?amount=5" makes no difference, but
  // "giftcards" does not match. The referral path, by contrast, is matched by its beginning.
  it.each<[string, boolean]>([
    [`${ORIGIN}/user/withdraw/giftcard`, true],
    [`${ORIGIN}/user/withdraw/giftcard?amount=5`, true],
    [`https://evil.test/user/withdraw/giftcard`, false],
    [`${ORIGIN}/user/withdraw/giftcards`, false],
    [`https://evil.test/?next=${ORIGIN}/user/withdraw/giftcard`, false],
  ])('the page reaches %s: the gift-card stores open in the app (%s)', async (url, opens) => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    const navigate = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    open(<WithdrawWebPage utmPosition="Withdraw_Balance" />);
    const start = view().url;
    act(() => view().visit(url));
    await act(() => clock.advance(0));
    // The choice is never left showing: the web view goes back to the withdrawal page.
    expect(view().url).toBe(opens ? start : url);
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(opens ? ['/withdrawChooseGiftCardStorePage'] : []);
  });
});

describe('the immersive page', () => {
  // Strictly between 10 and 100 the opacity is y / 100, so 50 gives 0.5. Exactly 10 and exactly
  // 100 fall in no branch and keep the current value, here 0.3.
  it.each<[number, number, number]>([
    [0, 50, 0.5],
    [0.5, 150, 1],
    [1, 5, 0],
    [0.3, 10, 0.3],
    [0.3, 100, 0.3],
  ])('header at %d scrolled to %d: %d', (from, y, to) => {
    expect(headerOpacityAt(from, y)).toBe(to);
  });

  it('loads the address unchanged, fades the header in with the scroll and closes from its back button', async () => {
    const navigator = open(<ImmersiveWebPage title="Deals" url="http://127.0.0.1:5173/how-it-works/" />);
    expect(view().request.url).toBe('http://127.0.0.1:5173/how-it-works/');
    const header = screen.getByTestId('immersive-header');
    act(() => view().scroll(50));
    expect(header.style.background).toBe('rgba(255, 255, 255, 0.5)');
    act(() => view().scroll(150));
    // At full opacity the style is read back as `rgb(...)` without an alpha part, hence the
    // different form from the line for 0.5.
    expect(header.style.background).toBe('rgb(255, 255, 255)');
    // "Back" is the immersive header's button and closes the page; "Go back" in the general
    // browser steps through the page history.
    await click('Back');
    expect(navigator.routes).toHaveLength(1);
  });

  it('without a loadable address shows the header alone', () => {
    open(<ImmersiveWebPage title="Deals" url="javascript:alert(1)" />);
    expect(views.created).toHaveLength(0);
    expect(screen.getByText('Deals')).toBeTruthy();
  });
});

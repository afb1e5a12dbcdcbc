/*
 * Tests the Google web sign-in dialog, the window sheet it opens, and the reading of the token
 * from the page's answer. Most tests use in-memory web views, where a test plays the page by
 * calling `progress`, `requestWindow` or `callHandler` on the created view. The last group
 * switches to real iframes and sends message events, to check which frame and origin are listened
 * to. The order of created views matters: the first is the dialog's, the second the window
 * sheet's. Web view factory and configuration are global and are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { configure, resetConfig } from '@/platform/config';
import { IframeWebViewFactory, MemoryWebViewFactory, setWebViewFactory, type WebViewFactory } from '@/platform/webView';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { googleSignInWithoutGooglePlay, accessTokenOf, MAX_ACCESS_TOKEN_LENGTH } from './googleWebSignIn';
import { GoogleLoginWebViewDialog } from './lazy';

const ORIGIN = 'http://127.0.0.1:5999';
const GOOGLE = 'http://127.0.0.1:5999/identity/google?state=s1&flow=web';
let views: MemoryWebViewFactory;
let previous: WebViewFactory;

beforeEach(async () => {
  await useEnglish();
  // The dialog is loaded lazily; loading it beforehand lets `open` find the created view at once.
  await GoogleLoginWebViewDialog.load();
  configure({ serviceOrigin: ORIGIN });
  views = new MemoryWebViewFactory();
  previous = setWebViewFactory(views);
});
afterEach(() => {
  setWebViewFactory(previous);
  resetConfig();
});

/** Opens the dialog; `result()` is what it settled with ('open' while it is open). */
function open() {
  const page = renderPage(() => null);
  let result: unknown = 'open';
  act(() => {
    void googleSignInWithoutGooglePlay(page.context).then((r) => (result = r));
  });
  // The dialog's own view is the first one created, so each `open` needs a factory that hasn't
  // made any views yet.
  const main = views.created[0]!;
  // The page underneath is dropped, so an empty list means the dialog and its sheet are both gone.
  const kinds = () => page.navigator.routes.slice(1).map((r) => r.kind);
  return { ...page, main, kinds, result: () => result };
}

/**
 * Whatever `fn` returns is ignored, so a test that needs the value assigns it to a variable inside
 * `fn`. Pending promises are flushed within `act`, then the routes are left to settle.
 */
const run = async (fn: () => unknown) => {
  await act(async () => {
    fn();
    await flushMicrotasks();
  });
  await settle();
};

describe('the Google web sign-in dialog', () => {
  it('loads the service page; progress 80 keeps the spinner, 81 hides it', async () => {
    const d = open();
    expect(d.main.request.url).toBe(`${ORIGIN}/static/geogle_login`);
    act(() => d.main.progress(80));
    expect(screen.getByTestId('google-login-spinner')).toBeInTheDocument();
    // The limit lies between the two: the spinner is still there at 80 and gone once progress
    // passes it.
    act(() => d.main.progress(81));
    expect(screen.queryByTestId('google-login-spinner')).toBeNull();
  });

  it('"handlerFoo" with the window sheet open closes the sheet, then the dialog, with the whole list', async () => {
    const d = open();
    let request: ReturnType<typeof d.main.requestWindow> = null;
    await run(() => (request = d.main.requestWindow(GOOGLE)));
    expect(d.kinds()).toEqual(['dialog', 'sheet']);
    const popup = views.created[1]!;
    // The sheet's view carries the `windowId` handed out for the request, which ties the new view
    // to the page that asked for it.
    expect([popup.request.url, popup.request.windowId]).toEqual([GOOGLE, request!.windowId]);
    // The window's view gets no handlers.
    expect(popup.handlers.size).toBe(0);
    const list = ['google', { access_token: 'tok', email: 'a@b.c' }, 'more'];
    // One call has to take down two routes, and the list must survive the sheet's closing to
    // become the dialog's result.
    await run(() => d.main.callHandler('handlerFoo', list));
    // The third element comes through as well: the dialog passes the list on untouched and leaves
    // picking the token to `accessTokenOf`.
    expect([d.result(), d.kinds()]).toEqual([list, []]);
  });

  it('"handlerFoo" without a sheet closes the dialog; "pop" and a tap outside close it with nothing', async () => {
    const a = open();
    await run(() => a.main.callHandler('handlerFoo', ['google', { access_token: 'tok' }]));
    expect(a.result()).toEqual(['google', { access_token: 'tok' }]);
    a.unmount();
    // A fresh factory, because the old one still has the first dialog's view at index 0 and `open`
    // would pick that up.
    views = new MemoryWebViewFactory();
    setWebViewFactory(views);
    const b = open();
    await run(() => b.main.callHandler('pop', ['ignored']));
    // The argument given to "pop" is dropped, so the caller gets undefined, the same as for a tap
    // outside.
    expect([b.result(), b.kinds()]).toEqual([undefined, []]);
    b.unmount();
    views = new MemoryWebViewFactory();
    setWebViewFactory(views);
    const c = open();
    // Each route has its own barrier; the selector takes that of the top route, the only one a
    // shopper could tap.
    await run(() => fireEvent.click(c.container.querySelector('[data-status="top"] [data-testid="route-barrier"]')!));
    expect([c.result(), c.kinds()]).toEqual([undefined, []]);
  });

  it('a tap outside with the sheet open closes the sheet first; the dialog stays', async () => {
    const d = open();
    await run(() => d.main.requestWindow(GOOGLE));
    await run(() => fireEvent.click(d.container.querySelector('[data-status="top"] [data-testid="route-barrier"]')!));
    expect([d.kinds(), d.result()]).toEqual([['dialog'], 'open']);
    // A later window request opens a new sheet.
    await run(() => d.main.requestWindow(GOOGLE));
    expect(d.kinds()).toEqual(['dialog', 'sheet']);
  });

  // An origin is scheme, host and port together, so port 6000 differs from 5999 although host and
  // path are the same.
  it.each([
    ['another origin', 'http://evil.test/identity/google'],
    ['the service page itself on another port', 'http://127.0.0.1:6000/identity/google'],
  ])('a window request for %s is refused and opens no sheet', async (_name, url) => {
    const d = open();
    let answer: unknown;
    // A refused request answers null, where an accepted one returns an object with a `windowId`.
    await run(() => (answer = d.main.requestWindow(url)));
    expect([answer, d.kinds()]).toEqual([null, ['dialog']]);
  });

  it('the Google origin is a setting of its own', async () => {
    // Replaces the setup from `beforeEach`. Without `googleIdentityOrigin`, as in the other tests,
    // windows on the service origin are accepted; once it is set, only that origin is, and the
    // address used elsewhere is refused.
    configure({ serviceOrigin: ORIGIN, googleIdentityOrigin: 'https://accounts.example' });
    const d = open();
    await run(() => d.main.requestWindow(GOOGLE));
    expect(d.kinds()).toEqual(['dialog']);
    await run(() => d.main.requestWindow('https://accounts.example/o/oauth2'));
    expect(d.kinds()).toEqual(['dialog', 'sheet']);
  });
});

describe('the token of a "handlerFoo" list', () => {
  // Only a non-empty text in `access_token` of the list's second element counts. The length limit
  // is inclusive: 4,096 characters pass and 4,097 give null, not a shortened token.
  it.each<[string, unknown, string | null]>([
    ['a second map with a token', ['g', { access_token: 'tok' }], 'tok'],
    ['4,096 characters', ['g', { access_token: 'x'.repeat(MAX_ACCESS_TOKEN_LENGTH) }], 'x'.repeat(MAX_ACCESS_TOKEN_LENGTH)],
    ['4,097 characters', ['g', { access_token: 'x'.repeat(MAX_ACCESS_TOKEN_LENGTH + 1) }], null],
    ['a number', ['g', { access_token: 42 }], null],
    ['an empty text', ['g', { access_token: '' }], null],
    ['no second element', [{ access_token: 'tok' }], null],
    ['a second list', ['g', ['tok']], null],
    ['no list', { access_token: 'tok' }, null],
  ])('%s', (_name, list, token) => {
    expect(accessTokenOf(list)).toBe(token);
  });
});

describe('window requests in the web layer', () => {
  // Runs after the outer `beforeEach` and so replaces the in-memory factory; the outer `afterEach`
  // still restores the one from before.
  beforeEach(() => setWebViewFactory(new IframeWebViewFactory()));

  // A hand-made event lets the test choose `origin` and `source` separately, which a real
  // `postMessage` would fill in by itself.
  const post = (data: unknown, origin: string, source: Window | null) =>
    run(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

  it('takes a request only from its own frame; the window view hands what it posts to the page that asked', async () => {
    const d = open();
    const main = d.container.querySelector('iframe')!;
    // Another window's request, and a request for an address that is not http(s), are dropped.
    await post({ createWindow: { url: GOOGLE } }, ORIGIN, window);
    await post({ createWindow: { url: 'javascript:alert(1)' } }, ORIGIN, main.contentWindow);
    // Checked after both messages: the first has the right origin but the wrong source window, the
    // second the right frame but a `javascript:` address.
    expect(d.kinds()).toEqual(['dialog']);
    await post({ createWindow: { url: GOOGLE } }, ORIGIN, main.contentWindow);
    expect(d.kinds()).toEqual(['dialog', 'sheet']);
    // The dialog's iframe comes first in the document and the sheet's second.
    const popup = d.container.querySelectorAll('iframe')[1]!;
    expect(popup.getAttribute('src')).toBe(GOOGLE);

    // Stubbed so that the hand-over is only recorded and no page has to receive it.
    const delivered = vi.spyOn(main.contentWindow!, 'postMessage').mockImplementation(() => {});
    const answer = { type: 'identity', state: 's1', result: { access_token: 'tok' } };
    await post(answer, ORIGIN, popup.contentWindow);
    // The message arrives wrapped together with the origin it came from, and the second argument
    // limits delivery to a page of the service origin.
    expect(delivered).toHaveBeenCalledWith({ windowMessage: { origin: ORIGIN, data: answer } }, ORIGIN);
    // The window's page cannot call the handlers: its "handlerFoo" is only handed on.
    await post({ handler: 'handlerFoo', args: ['g', { access_token: 'forged' }] }, ORIGIN, popup.contentWindow);
    expect([d.result(), d.kinds()]).toEqual(['open', ['dialog', 'sheet']]);
    // Nor can another origin's page in the main frame, or another window.
    await post({ handler: 'handlerFoo', args: ['g', { access_token: 'forged' }] }, 'http://evil.test', main.contentWindow);
    await post({ handler: 'handlerFoo', args: ['g', { access_token: 'forged' }] }, ORIGIN, window);
    expect(d.result()).toBe('open');
    // The same call with the main frame as source and the service origin, the two conditions
    // broken one at a time above; now it closes both routes and returns the list.
    await post({ handler: 'handlerFoo', args: ['g', { access_token: 'tok' }] }, ORIGIN, main.contentWindow);
    expect([d.result(), d.kinds()]).toEqual([['g', { access_token: 'tok' }], []]);
  });
});

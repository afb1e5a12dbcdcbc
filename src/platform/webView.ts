// The in-app web view: one web page shown inside a screen, loaded with a first request (address
// and headers), reporting its loading progress, each change of its address and its scrolling, and
// stepping back and forward through the pages it visited.
//
// The web build draws it as an iframe. A page of another origin than the app's is sandboxed
// (scripts and forms; no pop-ups, no navigation of the app's own window): its own origin keeps it
// away from the app's document, and the sandbox from the app's window. A page of the app's own
// origin (the service's pages) gets no sandbox: a same-origin page with scripts could lift any
// sandbox from inside, so one would only pretend to protect. The adapter sets the frame's sandbox
// before each load it starts and before each navigation of a same-origin page it sees, by the
// origin of the address loaded. What a browser iframe cannot do, and how this adapter deals with it:
// - Request headers: a frame's first load is a plain navigation; it cannot carry headers of the
//   app's choosing. The headers of the request are therefore not sent in the web build (a native
//   shell's web view sends them); pages that need them must take what their address carries.
// - Progress: a frame reports only the start and the end of a load, so progress goes from 10 to
//   100 per page.
// - What the page does: only a page of the app's own origin can be looked into. For such a page
//   the adapter reads each new address, reports scrolling, and turns the page's own navigations
//   (links, scripts, forms sent by GET, pushState) into replacements of the frame's current entry,
//   keeping the visited list itself. The browser's history thus gets no entries from the frame:
//   the system back button closes the screen instead of stepping back inside the page, and the
//   app's history stays in step. Back and forward step through that list.
// - A page of another origin is opaque: its own navigations (and their history entries) cannot be
//   seen or prevented. Once such a page has navigated by itself the visited list is unknown, and
//   back and forward answer that there is nothing to go to.
// - JavaScript handlers: a page calls a handler the app registered by posting the message
//   {handler: name, args: [...]} to its parent window. Only messages from the view's own frame
//   and from the service's origin are answered; any other message is dropped (and logged once).
// - Windows: a frame cannot hand over a window it opens, so a page asks for one by posting
//   {createWindow: {url}} to its parent window; a view whose listener takes window requests
//   answers it by a second view bound to the request's window id. That view's page has no opener
//   in a browser: what it posts to its parent window is handed to the page that asked for the
//   window as {windowMessage: {origin, data}}, `origin` being the one the browser reported.
import { logger } from '@/core/logger';
import { config } from './config';

export interface WebViewRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The window request this view answers (a pop-up view): it shows that window. */
  readonly windowId?: number;
}

/** A page asked for a new window showing `url`. */
export interface CreateWindowRequest {
  readonly windowId: number;
  readonly url: string;
}

export interface WebViewListener {
  /** Loading progress as a whole percentage, 0 to 100. */
  onProgress?(percent: number): void;
  /** The page's address changed (a new page, a step back or forward, an in-page change). */
  onHistoryUpdate?(url: string): void;
  /** The page scrolled to this offset, in CSS pixels. */
  onScroll?(x: number, y: number): void;
  /**
   * The page asks for a new window; true when the app shows it in a view created with the
   * request's `windowId`. Without this member the view takes no window requests.
   */
  onCreateWindow?(request: CreateWindowRequest): boolean;
}

/** What a page's call of a JavaScript handler runs; it gets the call's arguments. */
export type JavaScriptHandler = (args: readonly unknown[]) => void;

export interface WebViewController {
  /** Registers (or replaces) the handler the page calls by `name`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
}

export interface WebView extends WebViewController {
  /** Removes the view from its host. */
  dispose(): void;
}

export interface WebViewFactory {
  /** Draws a web view inside `host` and starts loading the request. */
  create(host: HTMLElement, request: WebViewRequest, listener: WebViewListener): WebView;
}

/** The in-app web view loads only http(s) addresses with a host. */
export function isWebViewUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

function refuseUnlessWebUrl(url: string): void {
  if (!isWebViewUrl(url)) throw new Error('The in-app web view loads only http(s) addresses');
}

// ---- the web build ------------------------------------------------------------------------------

type Pending = { kind: 'push' } | { kind: 'traverse'; to: number } | { kind: 'reload' } | { kind: 'replace' };

/** The parts of the Navigation API this adapter uses (not in every browser's typings). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/** The sandbox of a frame showing a page of another origin than the app's (its own origin kept). */
export const IFRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The frame's sandbox for a page at `url` shown in a document of `appOrigin`: none for the app's own origin. */
export function frameSandboxFor(url: string, appOrigin: string | undefined): string | null {
  return appOrigin !== undefined && originOf(url) === appOrigin ? null : IFRAME_SANDBOX;
}

/** A handler call as a page posts it: the handler's name and its argument list (absent = none). */
export function handlerCallOf(data: unknown): { name: string; args: readonly unknown[] } | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || handler === '') return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  return { name: handler, args: (args as unknown[] | undefined) ?? [] };
}

/** A window request as a page posts it: an http(s) address with a host, else none. */
export function windowRequestOf(data: unknown): { url: string } | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const req = (data as { createWindow?: unknown }).createWindow;
  if (req === null || typeof req !== 'object') return undefined;
  const url = (req as { url?: unknown }).url;
  return typeof url === 'string' && isWebViewUrl(url) ? { url } : undefined;
}

let nextWindowId = 1;
/** Window requests answered as handled whose view has not been created yet, by window id. */
const openers = new Map<number, IframeWebView>();

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The origin whose pages may call the app's handlers: the service's. */
function trustedPageOrigin(): string | undefined {
  try {
    return new URL(config().serviceOrigin).origin;
  } catch {
    return undefined;
  }
}

class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private entries: string[] = [];
  private index = -1;
  /** What the next change of the frame's document means. */
  private pending: Pending | null = null;
  /** The address a navigation we saw start is going to (read when the page it reaches is opaque). */
  private expected: string | null = null;
  /** An opaque page navigated by itself: the visited list is no longer known. */
  private lost = false;
  private hooked: Window | null = null;
  private disposed = false;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly appWindow: Window | null;
  private refusedLogged = false;
  /** The view whose page asked for the window this view shows. */
  private readonly opener: IframeWebView | undefined;

  constructor(
    host: HTMLElement,
    private readonly request: WebViewRequest,
    private readonly listener: WebViewListener,
  ) {
    refuseUnlessWebUrl(request.url);
    if (request.windowId !== undefined) {
      this.opener = openers.get(request.windowId);
      openers.delete(request.windowId);
      if (!this.opener) logger.info('web view: a window view without its window request');
    }
    this.appWindow = host.ownerDocument.defaultView;
    this.appWindow?.addEventListener('message', this.onMessage);
    const f = host.ownerDocument.createElement('iframe');
    this.frame = f;
    this.sandboxFor(request.url);
    f.referrerPolicy = 'no-referrer';
    f.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    f.addEventListener('load', this.onLoad);
    this.expected = request.url;
    listener.onProgress?.(10);
    f.src = request.url;
    host.appendChild(f);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * Gives the frame the sandbox for a page at `url` (it applies from the next navigation on);
   * answers whether it changed.
   */
  private sandboxFor(url: string): boolean {
    const want = frameSandboxFor(url, this.appWindow?.location.origin);
    if (this.frame.getAttribute('sandbox') === want) return false;
    if (want === null) this.frame.removeAttribute('sandbox');
    else this.frame.setAttribute('sandbox', want);
    return true;
  }

  /** A page's handler call: answered only from this frame and the service's origin. */
  private readonly onMessage = (event: MessageEvent) => {
    if (this.disposed) return;
    const fromFrame = event.source !== null && event.source === this.frame.contentWindow;
    if (fromFrame && this.opener) {
      // What a window's page posts to its opener reaches the page that asked for the window.
      this.opener.windowMessage(event.origin, event.data);
      return;
    }
    const windowRequest = fromFrame ? windowRequestOf(event.data) : undefined;
    if (windowRequest) return this.requestWindow(windowRequest.url);
    if (this.handlers.size === 0) return;
    const call = handlerCallOf(event.data);
    const handler = call ? this.handlers.get(call.name) : undefined;
    if (!fromFrame || event.origin !== trustedPageOrigin() || !call || !handler) {
      // Other frames and windows post messages of their own; only this frame's calls are ours.
      if (fromFrame || call) this.logRefused(fromFrame ? `a message the page sent from ${event.origin}` : 'a handler call from another window');
      return;
    }
    handler(call.args);
  };

  private requestWindow(url: string): void {
    const ask = this.listener.onCreateWindow;
    if (!ask) return this.logRefused('a window request');
    const windowId = nextWindowId++;
    openers.set(windowId, this);
    if (!ask.call(this.listener, { windowId, url })) openers.delete(windowId);
  }

  /** Hands a message of the window this page asked for to the page, at the page's origin only. */
  windowMessage(origin: string, data: unknown): void {
    const target = originOf(this.entries[this.index] ?? this.request.url);
    if (this.disposed || !target) return;
    this.frame.contentWindow?.postMessage({ windowMessage: { origin, data } }, target);
  }

  private logRefused(what: string): void {
    if (this.refusedLogged) return;
    this.refusedLogged = true;
    logger.info(`web view: ${what} was dropped`);
  }

  /** The frame's window when its page is of the app's origin, else null. */
  private readable(): Window | null {
    const w = this.frame.contentWindow;
    if (!w) return null;
    try {
      void w.location.href;
      return w;
    } catch {
      return null;
    }
  }

  private readonly onLoad = () => {
    if (this.disposed) return;
    const w = this.readable();
    if (w) {
      // A page of another origin may have led back to the app's: its next loads go unsandboxed.
      this.sandboxFor(w.location.href);
      this.hook(w);
      this.arrived(w.location.href);
    } else if (this.pending !== null || this.index < 0) {
      this.arrived(this.expected ?? this.request.url);
    } else {
      this.lost = true;
    }
    this.expected = null;
    this.listener.onProgress?.(100);
  };

  /** Records the address the frame now shows, by what led there. */
  private arrived(url: string): void {
    const p = this.pending;
    this.pending = null;
    const before = this.entries[this.index];
    let moved = false;
    if (this.index < 0) {
      this.entries = [url];
      this.index = 0;
    } else if (p?.kind === 'traverse' && p.to >= 0 && p.to < this.entries.length) {
      this.index = p.to;
      this.entries[p.to] = url;
      moved = true;
    } else if (p?.kind === 'push' && url !== before) {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index++;
    } else {
      if (p?.kind === 'reload' || url === before) return;
      this.entries[this.index] = url;
    }
    if (moved || url !== before) this.listener.onHistoryUpdate?.(url);
  }

  /** Looks into a page of the app's origin, once per document. */
  private hook(w: Window): void {
    if (this.hooked === w) return;
    this.hooked = w;
    const nav = (w as Window & { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      const plain = e.cancelable && !e.formData && e.downloadRequest === null;
      if (e.navigationType === 'push' && plain) {
        // A new entry in the frame would be one in the app's history: replace the current one,
        // under the sandbox of the page it goes to.
        e.preventDefault();
        this.sandboxFor(e.destination.url);
        this.startLoad({ kind: 'push' }, e.destination.url, !e.destination.sameDocument);
        w.location.replace(e.destination.url);
        return;
      }
      if (e.navigationType === 'replace' && plain && !e.destination.sameDocument && this.sandboxFor(e.destination.url)) {
        // To a page of the other kind of origin: again, now that the sandbox fits it.
        e.preventDefault();
        this.startLoad({ kind: 'replace' }, e.destination.url);
        w.location.replace(e.destination.url);
        return;
      }
      if (this.pending !== null) return;
      const t = e.navigationType;
      this.pending =
        t === 'reload' ? { kind: 'reload' } : t === 'push' ? { kind: 'push' } : { kind: 'replace' };
      if (!e.destination.sameDocument) {
        this.expected = e.destination.url;
        this.listener.onProgress?.(10);
      }
    });
    // The page's own history calls: pushState becomes replaceState, and stepping back or forward
    // walks the visited list.
    const replaceState = Object.getPrototypeOf(w.history).replaceState as History['replaceState'];
    w.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      this.pending = { kind: 'push' };
      replaceState.call(w.history, data, unused, url);
      if (this.pending?.kind === 'push') this.arrived(w.location.href);
    };
    w.history.back = () => this.travel(-1);
    w.history.forward = () => this.travel(1);
    w.history.go = (delta?: number) => (delta ? this.travel(delta) : void this.reload());
    nav?.addEventListener('currententrychange', () => {
      if (this.hooked === w && this.pending !== null) this.arrived(w.location.href);
    });
    w.addEventListener('hashchange', () => this.arrived(w.location.href));
    w.addEventListener('scroll', () => this.listener.onScroll?.(w.scrollX, w.scrollY), { passive: true });
  }

  private startLoad(pending: Pending, url: string, crossDocument = true): void {
    this.pending = pending;
    this.expected = url;
    if (crossDocument) this.listener.onProgress?.(10);
  }

  private known(): boolean {
    return !this.lost && this.index >= 0;
  }

  async canGoBack(): Promise<boolean> {
    return this.known() && this.index > 0;
  }

  async goBack(): Promise<void> {
    if (await this.canGoBack()) this.travel(-1);
  }

  async canGoForward(): Promise<boolean> {
    return this.known() && this.index < this.entries.length - 1;
  }

  async goForward(): Promise<void> {
    if (await this.canGoForward()) this.travel(1);
  }

  async reload(): Promise<void> {
    const w = this.readable();
    if (w) {
      this.startLoad({ kind: 'reload' }, w.location.href);
      w.location.reload();
    } else {
      // An opaque page: load again the last address that is known.
      this.load({ kind: 'reload' }, this.entries[this.index] ?? this.request.url);
    }
  }

  /** Steps through the visited list; a step past either end does nothing. */
  private travel(delta: number): void {
    const to = this.index + delta;
    if (!this.known() || to < 0 || to >= this.entries.length) return;
    this.load({ kind: 'traverse', to }, this.entries[to]!);
  }

  /** Loads an address in place of the current entry (allowed for opaque pages too). */
  private load(pending: Pending, url: string): void {
    const w = this.frame.contentWindow;
    if (!w) return;
    const here = this.readable()?.location.href;
    const sameDocument = here !== undefined && url.includes('#') && here.split('#')[0] === url.split('#')[0];
    if (!sameDocument) this.sandboxFor(url);
    this.startLoad(pending, url, !sameDocument);
    w.location.replace(url);
  }

  dispose(): void {
    this.disposed = true;
    for (const [id, view] of openers) if (view === this) openers.delete(id);
    this.appWindow?.removeEventListener('message', this.onMessage);
    this.handlers.clear();
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  create(host: HTMLElement, request: WebViewRequest, listener: WebViewListener): WebView {
    return new IframeWebView(host, request, listener);
  }
}

// ---- tests ----------------------------------------------------------------------------------------

/** A web view without a page: tests drive what the page would do and read what the app asked. */
export class MemoryWebView implements WebView {
  history: string[];
  index = 0;
  reloads = 0;
  disposed = false;
  readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(
    readonly request: WebViewRequest,
    private readonly listener: WebViewListener,
  ) {
    refuseUnlessWebUrl(request.url);
    this.history = [request.url];
  }

  get url(): string {
    return this.history[this.index]!;
  }

  /** The page navigates to a new address. */
  visit(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index++;
    this.listener.onHistoryUpdate?.(url);
  }

  progress(percent: number): void {
    this.listener.onProgress?.(percent);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** The page calls a handler; false when none of that name is registered (or the view is gone). */
  callHandler(name: string, args: readonly unknown[] = []): boolean {
    const handler = this.disposed ? undefined : this.handlers.get(name);
    if (!handler) return false;
    handler(args);
    return true;
  }

  scroll(y: number): void {
    this.listener.onScroll?.(0, y);
  }

  /** The page asks for a window; the request when the app answered it as handled, else null. */
  requestWindow(url: string): CreateWindowRequest | null {
    const ask = this.disposed ? undefined : this.listener.onCreateWindow;
    if (!ask) return null;
    const request = { windowId: nextWindowId++, url };
    return ask.call(this.listener, request) ? request : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index === 0) return;
    this.index--;
    this.listener.onHistoryUpdate?.(this.url);
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.history.length - 1;
  }

  async goForward(): Promise<void> {
    if (this.index >= this.history.length - 1) return;
    this.index++;
    this.listener.onHistoryUpdate?.(this.url);
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class MemoryWebViewFactory implements WebViewFactory {
  readonly created: MemoryWebView[] = [];

  create(_host: HTMLElement, request: WebViewRequest, listener: WebViewListener): MemoryWebView {
    const view = new MemoryWebView(request, listener);
    this.created.push(view);
    return view;
  }

  /** The view created last that is still shown. */
  get current(): MemoryWebView | undefined {
    return this.created.filter((v) => !v.disposed).at(-1);
  }
}

let factory: WebViewFactory = new IframeWebViewFactory();

export function webViews(): WebViewFactory {
  return factory;
}

/** Replaces the web views (tests, a native shell); returns the previous factory. */
export function setWebViewFactory(next: WebViewFactory): WebViewFactory {
  const prev = factory;
  factory = next;
  return prev;
}

// Handing content to other apps: the system share sheet, the mail composer, Facebook's and
// Instagram's share, the in-app Safari view and the photo gallery. Each has a web form (what the
// browser offers, else a small page or a launched link) and an in-memory form for tests that
// records what it was given.
import { config } from './config';
import { launcher } from './launcher';
import { os } from './os';

// ---- share sheet ------------------------------------------------------------------------------

export interface ShareSheet {
  /** Offers the text (and an optional subject) to the apps of the device. */
  share(text: string, subject?: string): Promise<void>;
}

/**
 * The browser's share sheet when it has one; otherwise a small sheet of our own showing the text
 * with a Copy button, so that the shopper can still take the text elsewhere.
 */
export class WebShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share(subject ? { text, title: subject } : { text });
        return;
      } catch (e) {
        // The shopper closed the sheet: nothing more to do. Anything else falls back to our sheet.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    if (typeof document === 'undefined') throw new Error('no share sheet in this environment');
    showTextSheet(text);
  }
}

/** A bottom sheet drawn straight into the page: the text, Copy and Close. */
function showTextSheet(text: string): void {
  document.querySelector('[data-share-sheet]')?.remove();
  const overlay = document.createElement('div');
  overlay.dataset.shareSheet = '';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Share');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;';
  const sheet = document.createElement('div');
  sheet.style.cssText =
    'background:#fff;width:100%;box-sizing:border-box;padding:16px;border-radius:12px 12px 0 0;font:14px/1.4 sans-serif;color:#333;';
  const body = document.createElement('p');
  body.textContent = text;
  body.style.cssText = 'margin:0 0 12px;word-break:break-word;max-height:40vh;overflow:auto;';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;';
  const button = (label: string, primary: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = `flex:1;height:40px;border-radius:20px;border:0;font-size:15px;${primary ? 'background:#E0352B;color:#fff;' : 'background:#F2F2F2;color:#333;'}`;
    return b;
  };
  const copy = button('Copy', true);
  const close = button('Close', false);
  const done = () => overlay.remove();
  copy.addEventListener('click', () => {
    void navigator.clipboard?.writeText(text).then(
      () => {
        copy.textContent = 'Copied';
      },
      () => undefined,
    );
  });
  close.addEventListener('click', done);
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) done();
  });
  row.append(copy, close);
  sheet.append(body, row);
  overlay.append(sheet);
  document.body.append(overlay);
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: Array<{ text: string; subject?: string }> = [];
  fail = false;
  async share(text: string, subject?: string): Promise<void> {
    if (this.fail) throw new Error('share sheet failed');
    this.shared.push(subject === undefined ? { text } : { text, subject });
  }
}

// ---- mail composer ----------------------------------------------------------------------------

export interface MailMessage {
  subject: string;
  body: string;
  isHTML?: boolean;
  recipients?: string[];
}

export interface MailComposer {
  /** Whether a mail account is set up. Only iOS answers; every other platform says no. */
  canSendMail(): Promise<boolean>;
  /** Opens the composer filled in; completes when it has closed. */
  send(message: MailMessage): Promise<void>;
}

/** The browser has no composer of its own: a mail link to the shopper's mail app. */
export class WebMailComposer implements MailComposer {
  async canSendMail(): Promise<boolean> {
    return false;
  }

  async send(message: MailMessage): Promise<void> {
    const to = (message.recipients ?? []).map(encodeURIComponent).join(',');
    const q = `subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
    await launcher().launch(`mailto:${to}?${q}`);
  }
}

export class MemoryMailComposer implements MailComposer {
  readonly sent: MailMessage[] = [];
  /** What an iOS device answers; other platforms always say no. */
  hasAccount = true;
  async canSendMail(): Promise<boolean> {
    return os.isIOS && this.hasAccount;
  }
  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
}

// ---- Facebook and Instagram -------------------------------------------------------------------

export interface SocialShare {
  /** A link share on Facebook, with an optional quote. */
  facebookLink(link: string, quote?: string): Promise<void>;
  /** Shares the picture at the address to Instagram. */
  instagramImage(imageUrl: string): Promise<void>;
}

function facebookPage(): string {
  return config().facebookShareUrl || `${config().serviceOrigin}/share/facebook`;
}

function instagramPage(): string {
  return config().instagramShareUrl || `${config().serviceOrigin}/share/instagram`;
}

/** The web build opens the share pages (settings) in a new tab, every value percent-encoded. */
export class WebSocialShare implements SocialShare {
  async facebookLink(link: string, quote?: string): Promise<void> {
    const q = new URLSearchParams({ u: link });
    if (quote !== undefined) q.set('quote', quote);
    await launcher().launch(`${facebookPage()}?${q.toString()}`);
  }

  async instagramImage(imageUrl: string): Promise<void> {
    await launcher().launch(`${instagramPage()}?${new URLSearchParams({ image: imageUrl }).toString()}`);
  }
}

export class MemorySocialShare implements SocialShare {
  readonly facebook: Array<{ link: string; quote?: string }> = [];
  readonly instagram: string[] = [];
  async facebookLink(link: string, quote?: string): Promise<void> {
    this.facebook.push(quote === undefined ? { link } : { link, quote });
  }
  async instagramImage(imageUrl: string): Promise<void> {
    this.instagram.push(imageUrl);
  }
}

// ---- in-app Safari view -----------------------------------------------------------------------

export interface SafariViewOptions {
  collapseToolbar?: boolean;
  readerMode?: boolean;
  dismissButton?: 'done' | 'close';
  /** How the view is presented (full screen unless given). */
  presentation?: 'fullScreen' | 'popover';
  /** How it comes in (the platform's default unless given). */
  transition?: 'coverVertical';
}

export interface SafariView {
  open(url: string, options?: SafariViewOptions): Promise<void>;
}

/** The web build has no in-app browser: the launcher opens the page (it takes http(s) only). */
export class WebSafariView implements SafariView {
  async open(url: string): Promise<void> {
    await launcher().launch(url);
  }
}

export class MemorySafariView implements SafariView {
  readonly opened: Array<{ url: string; options?: SafariViewOptions }> = [];
  async open(url: string, options?: SafariViewOptions): Promise<void> {
    this.opened.push({ url, options });
  }
}

// ---- photo gallery ----------------------------------------------------------------------------

export interface GallerySaveResult {
  isSuccess: boolean;
}

export interface Gallery {
  /** Saves a picture; `quality` 0 to 100. */
  saveImage(png: Blob, options: { name: string; quality: number }): Promise<GallerySaveResult>;
}

/** The browser saves the picture as a download under its name. */
export class WebGallery implements Gallery {
  async saveImage(png: Blob, { name }: { name: string; quality: number }): Promise<GallerySaveResult> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return { isSuccess: false };
    const url = URL.createObjectURL(png);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { isSuccess: true };
  }
}

export class MemoryGallery implements Gallery {
  readonly saved: Array<{ png: Blob; name: string; quality: number }> = [];
  answer: GallerySaveResult | Record<string, never> = { isSuccess: true };
  async saveImage(png: Blob, { name, quality }: { name: string; quality: number }): Promise<GallerySaveResult> {
    this.saved.push({ png, name, quality });
    return this.answer as GallerySaveResult;
  }
}

// ---- the current adapters ---------------------------------------------------------------------

export interface SharePlatform {
  shareSheet: ShareSheet;
  mail: MailComposer;
  social: SocialShare;
  safariView: SafariView;
  gallery: Gallery;
}

const web: SharePlatform = {
  shareSheet: new WebShareSheet(),
  mail: new WebMailComposer(),
  social: new WebSocialShare(),
  safariView: new WebSafariView(),
  gallery: new WebGallery(),
};

let current: SharePlatform = web;

export function sharePlatform(): SharePlatform {
  return current;
}

/** Replaces some of the adapters (tests, a native shell); returns the previous set. */
export function setSharePlatform(next: Partial<SharePlatform> | null): SharePlatform {
  const prev = current;
  current = next === null ? web : { ...current, ...next };
  return prev;
}

/** A full set of in-memory adapters, installed; tests read what each was given. */
export function useMemorySharePlatform(): {
  shareSheet: MemoryShareSheet;
  mail: MemoryMailComposer;
  social: MemorySocialShare;
  safariView: MemorySafariView;
  gallery: MemoryGallery;
} {
  const set = {
    shareSheet: new MemoryShareSheet(),
    mail: new MemoryMailComposer(),
    social: new MemorySocialShare(),
    safariView: new MemorySafariView(),
    gallery: new MemoryGallery(),
  };
  current = set;
  return set;
}

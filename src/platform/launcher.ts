// Opening a URL outside the app: the system browser, or the app that owns the link's scheme.
// The web build opens a new tab that has no way back to the app; tests use the in-memory
// launcher, which records what it was given.

/** The platform side of opening a link. */
export interface Launcher {
  /** Whether something on this device would take the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL over; answers whether it was taken. */
  launch(url: string): Promise<boolean>;
}

/**
 * App schemes that may be opened besides http(s), mail and phone links: the app stores (the
 * update reminder) and the marketplace apps whose affiliate links the product pages open.
 */
export const APP_SCHEMES: readonly string[] = ['itms-apps:', 'market:', 'pinduoduo:', 'vipshop:'];

/** The parsed URL when the launcher may open it at all, else undefined. */
export function launchableUrl(url: string): URL | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return u.hostname !== '' ? u : undefined;
  return u.protocol === 'mailto:' || u.protocol === 'tel:' || APP_SCHEMES.includes(u.protocol)
    ? u
    : undefined;
}

export function isLaunchableUrl(url: string): boolean {
  return launchableUrl(url) !== undefined;
}

/**
 * What a log line may say about a URL: its scheme and host, never its path or query (a link can
 * carry tokens or an e-mail address).
 */
export function urlOutline(url: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1];
  if (!scheme) return '(not a URL)';
  try {
    const host = new URL(url).host;
    return host ? `${scheme.toLowerCase()}://${host}` : `${scheme.toLowerCase()}:`;
  } catch {
    return `${scheme.toLowerCase()}:`;
  }
}

/** The browser: a new tab, opened without a reference back to the app and without a referrer. */
export class WebLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // With "noopener" the browser answers null even when the tab opened, so there is nothing
    // further to learn from the call.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** For tests: keeps every URL it was given; `refuse` makes it answer that nothing would open one. */
export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  refuse: (url: string) => boolean = () => false;

  async canLaunch(url: string): Promise<boolean> {
    return !this.refuse(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.refuse(url)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: Launcher = new WebLauncher();

export function launcher(): Launcher {
  return current;
}

/** Replaces the launcher (tests, a native shell); returns the previous one. */
export function setLauncher(next: Launcher): Launcher {
  const prev = current;
  current = next;
  return prev;
}

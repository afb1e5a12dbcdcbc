// The number on the app icon. The web build uses the Badging API where the browser has it (an
// installed web app) and does nothing elsewhere; tests use the in-memory badge, which records the
// calls. A native shell installs its own.

export interface AppBadge {
  /** Shows `count` (above 0) on the app icon. */
  setCount(count: number): Promise<void>;
  /** Removes the number from the app icon. */
  clear(): Promise<void>;
}

type BadgingNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

function badgingNavigator(): BadgingNavigator | undefined {
  return (globalThis as { navigator?: BadgingNavigator }).navigator;
}

export class WebAppBadge implements AppBadge {
  async setCount(count: number): Promise<void> {
    const nav = badgingNavigator();
    if (typeof nav?.setAppBadge === 'function') await nav.setAppBadge(count);
  }

  async clear(): Promise<void> {
    const nav = badgingNavigator();
    if (typeof nav?.clearAppBadge === 'function') await nav.clearAppBadge();
  }
}

/** The badge in memory: `count` is what the icon shows (undefined: no badge). */
export class MemoryAppBadge implements AppBadge {
  count: number | undefined;
  readonly calls: string[] = [];

  async setCount(count: number): Promise<void> {
    this.calls.push(`set ${count}`);
    this.count = count;
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.count = undefined;
  }
}

let instance: AppBadge | undefined;

export const appBadge = {
  get instance(): AppBadge {
    return (instance ??= new WebAppBadge());
  },
  /** Installs another badge (a native shell, tests); null goes back to the web one. */
  use(next: AppBadge | null): void {
    instance = next ?? undefined;
  },
};

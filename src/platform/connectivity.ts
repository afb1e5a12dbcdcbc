// Connectivity changes: the kind of connection the device has. A listener hears the current state
// when it subscribes (soon after, never inside the call) and then every change. A browser only
// tells online from offline (navigator.onLine and the "online"/"offline" events), so the web
// build reports an online device as "other"; a native shell can report the real kind.
import { logger } from '@/core/logger';

export type ConnectivityResult = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface ConnectivitySubscription {
  cancel(): void;
}

export interface Connectivity {
  /** The state as it stands. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Hears the current state first, then every change. */
  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription;
}

/** Whether a report means the device can reach the network (Bluetooth alone does not count). */
export function isConnected(result: ConnectivityResult): boolean {
  return result !== 'none' && result !== 'bluetooth';
}

function call(listener: ConnectivityListener, result: ConnectivityResult): void {
  try {
    listener(result);
  } catch (e) {
    logger.error('connectivity listener failed', e);
  }
}

type OnlineSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The browser's view: online ("other") or offline ("none"). */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly target: OnlineSource = globalThis as unknown as OnlineSource,
    private readonly navigatorLike: { readonly onLine: boolean } = globalThis.navigator ?? { onLine: true },
  ) {}

  private current(): ConnectivityResult {
    return this.navigatorLike.onLine ? 'other' : 'none';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    let active = true;
    const online = () => active && call(listener, 'other');
    const offline = () => active && call(listener, 'none');
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    queueMicrotask(() => {
      if (active) call(listener, this.current());
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.target.removeEventListener('online', online);
        this.target.removeEventListener('offline', offline);
      },
    };
  }
}

/** Tests: a state the test sets; every change reaches the listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private state: ConnectivityResult = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.state;
  }

  /** The device's connection changes (reported even when it is the same kind again). */
  set(next: ConnectivityResult): void {
    this.state = next;
    for (const l of [...this.listeners]) call(l, next);
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) call(listener, this.state);
    });
    return { cancel: () => void this.listeners.delete(listener) };
  }
}

let instance: Connectivity | undefined;

export const connectivity = {
  /** The connectivity service of the app (the browser's unless another was installed). */
  get instance(): Connectivity {
    return (instance ??= new WebConnectivity());
  },
  use(next: Connectivity | undefined): void {
    instance = next;
  },
};

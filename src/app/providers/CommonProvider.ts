// The app configuration that the service sends at run time, as far as the route table reads it:
// which generation of the balance and record pages opens. One instance for the whole run; the
// configuration load fills it and announces the change.
import { useSyncExternalStore } from 'react';

export class CommonProvider {
  private static _instance: CommonProvider | undefined;

  /** True: the balance and record routes open the new generation of pages. */
  openCashbackSystem: boolean | undefined = false;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  static get instance(): CommonProvider {
    return (CommonProvider._instance ??= new CommonProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    CommonProvider._instance = undefined;
  }

  /** Announces a change to every subscriber (after the fields were updated). */
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** The holder for a component, which redraws on each announced change. */
export function useCommonProvider(): CommonProvider {
  const p = CommonProvider.instance;
  useSyncExternalStore(p.subscribe, p.getVersion, p.getVersion);
  return p;
}

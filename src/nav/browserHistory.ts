// Keeps the browser's history in step with the navigators: every open route above the first page
// has one history entry, holding only its depth (the address bar keeps the app's path). The back
// button closes the top route, the outer shell's dialogs first, unless a guard keeps it; then the
// entry is put back.
import { logger } from '@/core/logger';
import type { NavigatorState } from './NavigatorState';

const KEY = 'quendleNav';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface EntryState {
  index: number;
  session: string;
}

function entryOf(state: unknown, session: string): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const e = (state as Record<string, unknown>)[KEY];
  if (typeof e !== 'object' || e === null) return null;
  const { index, session: s } = e as Record<string, unknown>;
  return typeof index === 'number' && s === session ? { index, session } : null;
}

/**
 * Starts the synchronisation; returns its end. `main` is the page stack, `outer` the shell's
 * dialog layer (empty when nothing is open there).
 */
export function syncBrowserHistory(main: NavigatorState, outer?: NavigatorState, win: HistoryWindow = window): () => void {
  const session = Math.random().toString(36).slice(2);
  const stateFor = (index: number) => ({ [KEY]: { index, session } });
  const depth = () => main.routes.length - 1 + (outer?.routes.length ?? 0);

  // Our index of the current history entry.
  let index = 0;
  // A history.go of ours whose popstate has not arrived yet.
  let travelling = false;
  let handlingBack = false;
  let scheduled = false;
  let stopped = false;

  win.history.replaceState(stateFor(0), '');

  const reconcile = () => {
    scheduled = false;
    if (stopped || travelling || handlingBack) return;
    const want = depth();
    if (want > index) {
      for (let i = index + 1; i <= want; i++) win.history.pushState(stateFor(i), '');
      index = want;
    } else if (want < index) {
      travelling = true;
      win.history.go(want - index);
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const closeTop = async (): Promise<boolean> => {
    if (outer && outer.routes.length > 0) return outer.maybePop();
    return main.maybePop();
  };

  const onPopState = (e: PopStateEvent) => {
    const entry = entryOf(e.state, session);
    const arrived = entry?.index ?? 0;
    if (travelling) {
      travelling = false;
      index = arrived;
      schedule();
      return;
    }
    if (arrived >= index) {
      // Forward into entries the app has closed: go back to where the app is.
      index = arrived;
      schedule();
      return;
    }
    const steps = index - arrived;
    index = arrived;
    handlingBack = true;
    void (async () => {
      try {
        for (let i = 0; i < steps; i++) if (!(await closeTop())) break;
      } catch (err) {
        logger.error('back button', err);
      } finally {
        handlingBack = false;
        schedule();
      }
    })();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = [main.subscribe(schedule), outer?.subscribe(schedule)];
  schedule();
  return () => {
    stopped = true;
    win.removeEventListener('popstate', onPopState);
    for (const u of unsubscribe) u?.();
  };
}

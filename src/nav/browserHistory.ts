// Keeps the browser's history in step with the navigators: every open route above the first page
// has one history entry, holding only its depth (the address bar keeps the app's path). The back
// button closes the top route, the outer shell's dialogs first, unless a guard keeps it; then the
// entry is put back. On the first page the back button leaves the app, as the platform's back
// does there: the entries that earlier loads of the app left in the tab (a reload starts the app
// again on the entry it was on) are passed over at once, not one back each.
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
  /** The depth of the entry in its load of the app (0: the first page). */
  index: number;
  /** The load of the app that made the entry. */
  session: string;
  /** How many entries of earlier loads of the app lie below the first page's entry of its load. */
  base: number;
}

const wholeCount = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

/** The app's entry in a history state, of any load of the app (an entry without a base has none below). */
function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const e = (state as Record<string, unknown>)[KEY];
  if (typeof e !== 'object' || e === null) return null;
  const { index, session, base } = e as Record<string, unknown>;
  if (!wholeCount(index) || typeof session !== 'string') return null;
  return { index, session, base: wholeCount(base) ? base : 0 };
}

/**
 * Starts the synchronisation; returns its end. `main` is the page stack, `outer` the shell's
 * dialog layer (empty when nothing is open there).
 */
export function syncBrowserHistory(main: NavigatorState, outer?: NavigatorState, win: HistoryWindow = window): () => void {
  const session = Math.random().toString(36).slice(2);
  // A reload (or a return to the app from another page of the tab) starts the app on an entry of
  // an earlier load: the entries below that one are the app's too.
  const found = entryOf(win.history.state);
  let base = found ? found.base + found.index : 0;
  const stateFor = (index: number) => ({ [KEY]: { index, session, base } });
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

  /**
   * The back button took the tab below the first page, onto `entry` (an entry of an earlier load,
   * or none of the app's): the app leaves, past every entry of its earlier loads. That entry
   * becomes the first page's, so that a tab with nothing before the app stays in step.
   */
  const leave = (entry: EntryState | null) => {
    base = entry ? entry.base + entry.index : 0;
    index = 0;
    win.history.replaceState(stateFor(0), '');
    win.history.go(-(base + 1));
  };

  const onPopState = (e: PopStateEvent) => {
    const found = entryOf(e.state);
    if (found === null || found.session !== session) {
      // An entry of another load: below this load's first page, or one left above it.
      travelling = false;
      const position = found ? found.base + found.index : -1;
      if (position < base) return leave(found);
      index = position - base;
      schedule();
      return;
    }
    const arrived = found.index;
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

// The root's reactions (TopAppState.tsx) arrive in a chunk of their own: nothing of them draws the
// first frame, and they start after it. The download follows the request engine's, so that the
// first screen's code and requests go first; a failed download is tried again every 2 s while the
// root is there (a start without a connection loads them once it returns).
import { clock, type TimerHandle } from '@/core/clock';
import { loadOnce } from '@/core/loadOnce';
import { logger } from '@/core/logger';
import { loadClientEngine } from '@/net/DioClient';

type Reactions = typeof import('./TopAppState');

/** How long the root waits before it downloads its reactions again after a failure. */
export const REACTIONS_RETRY_MS = 2000;

/** The reactions' code, downloaded once; a failed download is tried again on the next call. */
export const loadRootReactions: () => Promise<Reactions> = loadOnce(() => import('./TopAppState'));

/**
 * The reactions' code, asked for a task after the request engine has settled: on a slow link, where
 * the engine arrives after the first frame, the first load's requests (waiting for it) go out
 * before it, and the engine itself downloads alone (an engine that failed holds nothing back).
 */
export async function loadRootReactionsAfterFirstRequests(): Promise<Reactions> {
  await loadClientEngine().catch(() => undefined);
  await new Promise<void>((resolve) => clock().setTimeout(resolve, 0));
  return loadRootReactions();
}

/**
 * Sets the root's reactions up once their code is in (at once when it is), trying a failed
 * download again; `cancel` tears down what was set up, or stops the waiting.
 */
export function startRootReactions(load: () => Promise<Pick<Reactions, 'TopAppState'>> = loadRootReactionsAfterFirstRequests): {
  cancel(): void;
} {
  let live = true;
  let retry: TimerHandle | undefined;
  let state: { dispose(): void } | undefined;
  const attempt = () => {
    load().then(
      ({ TopAppState }) => {
        if (!live) return;
        const s = new TopAppState();
        state = s;
        s.initState();
      },
      (e: unknown) => {
        logger.error('root: its reactions did not load', String(e));
        if (live) retry = clock().setTimeout(attempt, REACTIONS_RETRY_MS);
      },
    );
  };
  attempt();
  return {
    cancel() {
      live = false;
      clock().clearTimeout(retry);
      state?.dispose();
    },
  };
}

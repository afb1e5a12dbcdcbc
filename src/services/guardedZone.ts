// The guarded zone around the whole run: every error that nothing else caught (a thrown handler, a
// timer, a promise nobody awaits, an event-bus listener) is written to the logger at error level
// and recorded with the crash reporter as a non-fatal error. The app goes on running.
import { eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { errorText } from '@/net/errors';
import { crashlytics } from '@/platform/crashlytics';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The zone's handler: logs the error with its stack and records it; never throws. */
export function reportZoneError(error: unknown, stack: string | undefined = stackOf(error)): void {
  try {
    logger.error(errorText(error), stack ?? '');
    crashlytics.instance.recordError(error, stack, { fatal: false }).catch(() => undefined);
  } catch {
    // The reporter itself must never bring the run down.
  }
}

/**
 * Starts work that nobody awaits: its failure goes to the zone's handler. A synchronous throw of
 * the starter is handed over the same way.
 */
export function unawaited(work: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const p = typeof work === 'function' ? work() : work;
    p.catch((e: unknown) => reportZoneError(e));
  } catch (e) {
    reportZoneError(e);
  }
}

// ---- framework errors (rendering, effects) -------------------------------------------------------

export type FrameworkErrorHandler = (error: unknown, componentStack: string | undefined) => void;

/** Until start-up sets the crash reporter's recorder, a framework error is only written to the log. */
const presentError: FrameworkErrorHandler = (error, componentStack) => {
  logger.error(`framework error: ${errorText(error)}`, componentStack ?? stackOf(error) ?? '');
};

/** The crash reporter's recorder of framework errors: logged, then recorded as non-fatal. */
export const recordFrameworkError: FrameworkErrorHandler = (error, componentStack) => {
  presentError(error, componentStack);
  try {
    crashlytics.instance.recordError(error, componentStack ?? stackOf(error), { fatal: false }).catch(() => undefined);
  } catch {
    // as above
  }
};

let frameworkErrorHandler: FrameworkErrorHandler = presentError;

/** Sets where the error boundaries send what they catch; returns the previous handler. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler): FrameworkErrorHandler {
  const prev = frameworkErrorHandler;
  frameworkErrorHandler = next;
  return prev;
}

/** Called by the error boundaries. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  try {
    frameworkErrorHandler(error, componentStack);
  } catch {
    // as above
  }
}

// ---- the zone itself ------------------------------------------------------------------------------

interface ErrorEventLike extends Event {
  error?: unknown;
  message?: string;
  filename?: string;
  lineno?: number;
}
interface RejectionEventLike extends Event {
  reason?: unknown;
}

let installed: { target: EventTarget; dispose: () => void } | undefined;

/**
 * Installs the zone's handlers on the page ("error", "unhandledrejection") and on the event bus.
 * Installing again on the same target does nothing; returns the removal (tests).
 */
export function installGuardedZone(target: EventTarget = globalThis as unknown as EventTarget): () => void {
  if (installed?.target === target) return installed.dispose;
  installed?.dispose();
  const onError = (event: Event) => {
    const e = event as ErrorEventLike;
    const error = e.error ?? new Error(e.message ? `${e.message} (${e.filename ?? ''}:${e.lineno ?? 0})` : 'script error');
    // Reported here; the page's own console report would only repeat it.
    event.preventDefault();
    reportZoneError(error);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    reportZoneError((event as RejectionEventLike).reason);
  };
  // A runtime without page events (a test runner) still gets the bus handler.
  const page = typeof target.addEventListener === 'function';
  if (page) {
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
  }
  eventBus().setErrorHandler((e) => reportZoneError(e));
  const dispose = () => {
    if (page) {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    }
    if (installed?.target === target) installed = undefined;
  };
  installed = { target, dispose };
  return dispose;
}

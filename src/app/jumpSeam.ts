// The entry of the server-driven jump dispatcher (`CommonUtils.dealJumpUrl`). Callers (pop-ups,
// push messages, notices, tasks, links) call `dealJumpUrl` here; the dispatcher registers itself
// with `setDealJumpUrl` at start-up. Until it has, a jump is logged and goes nowhere.
import { logger } from '@/core/logger';
import type { BuildContext } from '@/nav/Route';

export interface DealJumpUrlOptions {
  /** Extra analytics parameters. */
  prefixGaParams?: Record<string, unknown>;
  /** The name for the service's own event log (the analytics name when absent). */
  mavoGaName?: string;
  /** The text of a toast, or the title of a web page. */
  toastText?: string;
}

/** context, jump type, jump target, analytics name, store id, named options. Nobody waits for it. */
export type DealJumpUrl = (
  context: BuildContext | null,
  type: string | undefined,
  jumpTo: string | undefined,
  gaName: string,
  storeId: string,
  options?: DealJumpUrlOptions,
) => Promise<void>;

let registered: DealJumpUrl | undefined;

/** Registers the dispatcher (start-up); returns the one it replaced. */
export function setDealJumpUrl(fn: DealJumpUrl | undefined): DealJumpUrl | undefined {
  const prev = registered;
  registered = fn;
  return prev;
}

export const dealJumpUrl: DealJumpUrl = async (context, type, jumpTo, gaName, storeId, options = {}) => {
  if (!registered) {
    logger.info(`jump not dispatched (no dispatcher registered): ${type ?? ''} ${jumpTo ?? ''}`, { gaName, storeId });
    return;
  }
  await registered(context, type, jumpTo, gaName, storeId, options);
};

// Where the app shell registers the jump an opened push message leads to: apart from the push
// handling, so that the start-up registers it without loading that handling.

/** The named arguments of the app shell's jump dispatcher. */
export interface PushJumpOptions {
  prefixGaParams?: Record<string, unknown>;
  mavoGaName?: string;
  toastText?: string;
}

/**
 * The app shell's jump dispatcher (CommonUtils.dealJumpUrl): context, jump type, jump target,
 * analytics name, store id, named options. It logs and performs the jump; nobody waits for it.
 */
export type PushJumpHandler = (
  context: unknown,
  type: string | undefined,
  target: string,
  gaName: string,
  storeId: string,
  options: PushJumpOptions,
) => unknown;

let jumpHandler: PushJumpHandler | undefined;

/** The registered dispatcher, if any. */
export function pushJumpHandler(): PushJumpHandler | undefined {
  return jumpHandler;
}

/** The app shell registers its jump dispatcher here at start-up. */
export function setPushJumpHandler(fn: PushJumpHandler | undefined): void {
  jumpHandler = fn;
}

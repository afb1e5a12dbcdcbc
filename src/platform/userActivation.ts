// Whether the app is handling a tap of the shopper right now. Some requests are the shopper's to
// start: a browser refuses a notification permission request that no tap made (Firefox), or
// shows it out of the blue. A request counts as made inside a tap while a trusted activation
// event (a tap, a click, a key) is being dispatched and in the promise steps that follow it
// before the browser's next task, and, where the browser reports it, while the browser counts
// the activation as active (`navigator.userActivation.isActive`). Work that comes back after a
// network answer, a timer or a page download is not inside the tap, even while Chrome still
// counts that tap as active for a few seconds.

/** The events by which a browser counts a user activation. */
const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'] as const;

export interface ActivationTarget {
  addEventListener(type: string, listener: (e: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (e: Event) => void, options?: EventListenerOptions): void;
}

let inTap = false;
let stopTracking: (() => void) | undefined;

function onActivation(e: Event): void {
  // A synthetic event (dispatched by script) is no tap of the shopper.
  if (!e.isTrusted) return;
  inTap = true;
  // The tap's own handling, and the promise steps it starts, end before the next task.
  setTimeout(() => {
    inTap = false;
  }, 0);
}

/**
 * Starts watching the shopper's taps on `target` (the window); a second call changes nothing.
 * Returns the end of the watch.
 */
export function trackUserActivation(target: ActivationTarget | undefined = globalThis.window): () => void {
  if (stopTracking) return stopTracking;
  if (!target) return () => {};
  const options = { capture: true, passive: true };
  for (const type of ACTIVATION_EVENTS) target.addEventListener(type, onActivation, options);
  const stop = () => {
    for (const type of ACTIVATION_EVENTS) target.removeEventListener(type, onActivation, { capture: true });
    inTap = false;
    if (stopTracking === stop) stopTracking = undefined;
  };
  stopTracking = stop;
  return stop;
}

type UserActivation = { readonly isActive: boolean };

/**
 * True while a tap of the shopper is being handled and the browser still counts it as a user
 * activation. Where the browser has no `navigator.userActivation`, the tap being handled decides
 * alone: its event is one by which every browser grants the activation.
 */
export function insideUserActivation(): boolean {
  if (!inTap) return false;
  const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
    ?.userActivation;
  return activation ? activation.isActive : true;
}

// Short messages over the current screen, as plain calls: the toast host that the app shell
// mounts draws what is listed here. Toasts are not queued: a new one shows at once, over any
// earlier one still on screen. Each fades in, stays for its time, then fades out in 250 ms.
import { clock } from '@/core/clock';

/** `ToastUtils` draws semi-bold text with 20 x 12 padding; `Toast.toast` normal text with 25 x 20. */
export type ToastStyle = 'utils' | 'plain';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly style: ToastStyle;
  /** True during the closing fade. */
  readonly leaving: boolean;
}

export const TOAST_DEFAULT_MS = 2300;
export const TOAST_FADE_MS = 250;

let nextId = 1;
let items: readonly ToastItem[] = [];
const listeners = new Set<() => void>();

function set(next: readonly ToastItem[]): void {
  items = next;
  for (const l of [...listeners]) l();
}

function show(text: string, style: ToastStyle, durationMs: number): void {
  const id = nextId++;
  set([...items, { id, text, style, leaving: false }]);
  const c = clock();
  c.setTimeout(() => {
    set(items.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
    c.setTimeout(() => set(items.filter((t) => t.id !== id)), TOAST_FADE_MS);
  }, Math.max(0, durationMs));
}

export const ToastUtils = {
  /** Shows the message for 2.3 s. */
  toast(message: string): void {
    show(message, 'utils', TOAST_DEFAULT_MS);
  },
  /** Shows the message for `durationMs`. */
  toastWithTime(message: string, durationMs: number): void {
    show(message, 'utils', durationMs);
  },
};

export const Toast = {
  /** The older style, shown for 2.3 s; settles as soon as the toast is shown. */
  async toast(message: string): Promise<void> {
    show(message, 'plain', TOAST_DEFAULT_MS);
  },
};

/** What the toast host reads. */
export const toastList = {
  getSnapshot: (): readonly ToastItem[] => items,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

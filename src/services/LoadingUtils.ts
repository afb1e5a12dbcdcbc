// The app-wide loading overlay: plain calls here, drawn by the host that the app shell mounts.
// It does not count: one dismiss hides it however often it was shown.

type Listener = (visible: boolean) => void;

let visible = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (visible === next) return;
  visible = next;
  for (const l of [...listeners]) l(visible);
}

export const LoadingUtils = {
  show(): void {
    set(true);
  },
  dismiss(): void {
    set(false);
  },
  get isShowing(): boolean {
    return visible;
  },
  /** The overlay host listens here. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

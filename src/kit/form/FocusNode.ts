// Whether an input holds the keyboard focus, with listeners told of every change. The input that
// a node is attached to reports its focus and blur; the owner may move the focus through it.

type Listener = () => void;

export class FocusNode {
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The input that this node stands for (null detaches it). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element && this._hasFocus) this.setFocused(false);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.element && this.element === document.activeElement) this.element.blur();
  }

  /** Called by the attached input on its focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): () => void {
    this.disposed = false;
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Detaches the input and drops every listener. (A remount, as React's strict mode does, may attach again.) */
  dispose(): void {
    this.disposed = true;
    this.element = null;
    this.listeners.clear();
  }
}

// The text of an input and its selection, owned by whoever created it. A field that creates its
// own controller disposes it; a controller handed to a field stays its caller's.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

type Listener = () => void;

export class TextEditingController {
  private _text: string;
  private _selection: TextSelection;
  /** Set when code (not the user's typing) moved the selection; the input applies it once. */
  private pendingSelection = false;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(next: string) {
    this.setValue(next, { start: next.length, end: next.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(next: TextSelection) {
    this.setValue(this._text, next);
  }

  /** Text and selection in one change. */
  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(text.length, n));
    this._text = text;
    this._selection = { start: clamp(selection.start), end: clamp(selection.end) };
    this.pendingSelection = true;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** What the user typed, as the input reports it: the input already shows that selection. */
  fromInput(text: string, start: number | null, end: number | null): void {
    this._text = text;
    this._selection = { start: start ?? text.length, end: end ?? start ?? text.length };
    this.notify();
  }

  /** The selection code asked for since the input last applied one, once. */
  takePendingSelection(): TextSelection | null {
    if (!this.pendingSelection) return null;
    this.pendingSelection = false;
    return this._selection;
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

  /** Drops every listener. (A remount, as React's strict mode does, may attach again.) */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

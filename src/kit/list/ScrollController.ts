// A handle on one scrolling element: its offset and extent in CSS pixels, change listeners, and
// moves by code. A screen may create one and hand it to a list; the list attaches its element.
import { AnimationController } from '../animation/ticker';

type Listener = () => void;

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private animation: AnimationController | null = null;
  private readonly onScroll = () => this.notify();

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** The current offset from the top. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** How far the content can scroll: its length minus the viewport's, never below 0. */
  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** A move by `animateTo` is under way. */
  get isAnimating(): boolean {
    return this.animation !== null;
  }

  get viewportDimension(): number {
    return this.el?.clientHeight ?? 0;
  }

  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.el.removeEventListener('scroll', this.onScroll);
    this.el = null;
    this.stopAnimation();
  }

  /** Hears every change of the position (scrolling, and content changes the list reports). */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.el) this.el.scrollTop = offset;
    this.notify();
  }

  /** Moves to `offset` over `durationMs` (linear), then settles there. */
  animateTo(offset: number, { durationMs }: { durationMs: number }): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stopAnimation();
    const from = el.scrollTop;
    const a = new AnimationController(durationMs, 0);
    this.animation = a;
    return new Promise((resolve) => {
      a.addListener((v) => {
        el.scrollTop = from + (offset - from) * v;
        if (v >= 1) {
          this.stopAnimation();
          resolve();
        }
      });
      a.animateTo(1, durationMs);
      if (durationMs <= 0) resolve();
    });
  }

  /** Tells the listeners that the position or the extent may have changed. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private stopAnimation(): void {
    this.animation?.dispose();
    this.animation = null;
  }
}

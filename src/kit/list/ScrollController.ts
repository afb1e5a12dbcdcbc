// A handle on one scrolling element: its offset and extent in CSS pixels, change listeners, and
// moves by code. A screen may create one and hand it to a list; the list attaches its element.
// The sizes of the element and of its content come from a resize observer, which reports them
// once layout is done, and the offset is read once per scroll event: listeners that ask for them
// while the page scrolls never make the browser lay out the page again.
import { AnimationController } from '../animation/ticker';

type Listener = () => void;

export type ScrollAxis = 'vertical' | 'horizontal';

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly metricsListeners = new Set<Listener>();
  private animation: AnimationController | null = null;
  private observer: ResizeObserver | null = null;
  /** The sizes last reported by the observer; null while none watches (then read live). */
  private metrics: Metrics | null = null;
  /** The position listeners' call after a size report, due in a task of its own. */
  private reported: ReturnType<typeof setTimeout> | null = null;
  private readonly onScroll = () => {
    const el = this.el;
    if (el && this.metrics) this.metrics.offset = this.readOffset(el);
    this.notify();
  };

  constructor(readonly axis: ScrollAxis = 'vertical') {}

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** The current offset from the start (the top, or the left of a horizontal list). */
  get offset(): number {
    const el = this.el;
    if (!el) return 0;
    return this.metrics ? this.metrics.offset : this.readOffset(el);
  }

  /** How far the content can scroll: its length minus the viewport's, never below 0. */
  get maxScrollExtent(): number {
    const el = this.el;
    if (!el) return 0;
    const m = this.metrics;
    if (m) return Math.max(0, m.content - m.viewport);
    return this.axis === 'vertical'
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  /** A move by `animateTo` is under way. */
  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /**
   * The offset as last known, never laying the page out: while an observer watches but has not
   * reported yet (the element was just attached), 0. Where the browser has no resize observer,
   * read live.
   */
  get knownOffset(): number {
    const el = this.el;
    if (!el) return 0;
    if (this.metrics) return this.metrics.offset;
    return this.observer ? 0 : this.readOffset(el);
  }

  /** The viewport's length as last known, never laying the page out (0 until the observer reports). */
  get knownViewport(): number {
    const el = this.el;
    if (!el) return 0;
    if (this.metrics) return this.metrics.viewport;
    if (this.observer) return 0;
    return this.axis === 'vertical' ? el.clientHeight : el.clientWidth;
  }

  /** The viewport's length along the axis. */
  get viewportDimension(): number {
    const el = this.el;
    if (!el) return 0;
    if (this.metrics) return this.metrics.viewport;
    return this.axis === 'vertical' ? el.clientHeight : el.clientWidth;
  }

  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return;
    // The element and its content wrapper(s): a row added, removed or measured anew changes the
    // content's size, and the observer reports it after layout, when reading sizes costs nothing.
    const ro = new ResizeObserver(() => this.measure());
    ro.observe(el);
    for (const child of Array.from(el.children)) ro.observe(child);
    this.observer = ro;
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.el.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
    this.observer = null;
    this.metrics = null;
    if (this.reported !== null) clearTimeout(this.reported);
    this.reported = null;
    this.el = null;
    this.stopAnimation();
  }

  /** Hears the sizes change (reported after layout); the place to read positions of one's own. */
  addMetricsListener(listener: Listener): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  /** Hears every change of the position (scrolling, and content changes the list reports). */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    const el = this.el;
    if (el) {
      this.write(el, offset);
      if (this.metrics) this.metrics.offset = Math.max(0, Math.min(offset, this.maxScrollExtent));
    }
    this.notify();
  }

  /** Moves to `offset` over `durationMs` (linear), then settles there. */
  animateTo(offset: number, { durationMs }: { durationMs: number }): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stopAnimation();
    const from = this.offset;
    const a = new AnimationController(durationMs, 0);
    this.animation = a;
    return new Promise((resolve) => {
      a.addListener((v) => {
        this.write(el, from + (offset - from) * v);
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

  private readOffset(el: HTMLElement): number {
    return this.axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  private write(el: HTMLElement, offset: number): void {
    if (this.axis === 'vertical') el.scrollTop = offset;
    else el.scrollLeft = offset;
  }

  /** Runs from the resize observer, after layout. */
  private measure(): void {
    const el = this.el;
    if (!el) return;
    const vertical = this.axis === 'vertical';
    const next: Metrics = {
      offset: this.readOffset(el),
      viewport: vertical ? el.clientHeight : el.clientWidth,
      content: vertical ? el.scrollHeight : el.scrollWidth,
    };
    const before = this.metrics;
    this.metrics = next;
    for (const l of [...this.metricsListeners]) l();
    // A new viewport (or the first sizes) may change which rows a list shows, and so does an offset
    // the browser moved without a scroll event (content that shrank under a list scrolled to its end).
    // The position listeners hear of it after the observer's report: what they change (a new window
    // of rows, a footer that shows a page loading) is drawn synchronously by React at times, and
    // drawn inside the report it would be laid out again in the same frame (the browser's
    // "ResizeObserver loop" error).
    if (!before || before.viewport !== next.viewport || before.offset !== next.offset) this.notifyAfterReport();
  }

  private notifyAfterReport(): void {
    if (this.reported !== null) return;
    this.reported = setTimeout(() => {
      this.reported = null;
      this.notify();
    }, 0);
  }

  private stopAnimation(): void {
    this.animation?.dispose();
    this.animation = null;
  }
}

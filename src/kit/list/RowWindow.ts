// Which rows of a long list are near the viewport, from the rows' measured heights (rows not yet
// measured count as the average of the measured ones). Heights come from a resize observer, which
// reports them after layout, so that scrolling never forces a layout to measure.

/** A row's height until one has been measured. */
const FIRST_ESTIMATE = 76;

/** The rows [first, end) whose boxes meet [viewTop, viewBottom), by the rows' tops (n + 1 entries). */
export function visibleRange(tops: readonly number[], viewTop: number, viewBottom: number): [number, number] {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= viewTop) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < n && tops[end]! < viewBottom) end++;
  return [lo, end];
}

export class RowWindow {
  /** `estimate`: a row's length until one has been measured; `horizontal`: lengths are widths. */
  constructor(
    private readonly estimate = FIRST_ESTIMATE,
    private readonly horizontal = false,
  ) {}

  private readonly heights = new Map<string, number>();
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();
  private observer: ResizeObserver | null = null;
  /** Moves with every height that changed. */
  private version = 0;
  private last: { keys: readonly string[]; version: number; tops: number[] } | null = null;

  /** The tops of the rows of `keys` (and the end of the last), for the heights known now. */
  layout(keys: readonly string[]): readonly number[] {
    const last = this.last;
    if (last && last.version === this.version && sameKeys(last.keys, keys)) return last.tops;
    const tops = this.topsOf(keys);
    this.last = { keys, version: this.version, tops };
    return tops;
  }

  private topsOf(keys: readonly string[]): number[] {
    let measured = 0;
    let sum = 0;
    const own: (number | undefined)[] = keys.map((k) => this.heights.get(k));
    for (const h of own) {
      if (h !== undefined) {
        measured++;
        sum += h;
      }
    }
    const estimate = measured ? sum / measured : this.estimate;
    const tops = [0];
    for (let i = 0; i < keys.length; i++) tops.push(tops[i]! + (own[i] ?? estimate));
    return tops;
  }

  /**
   * The rows to keep for a viewport at `offset`, `margin` before it and `marginAfter` beyond it. An offset past
   * the rows' end counts as their end: when the rows shrink (measured narrower than estimated)
   * under a list scrolled to its end, the browser moves the scroll position back without a scroll
   * event, and the last offset heard would otherwise show none of them.
   */
  range(offset: number, viewport: number, margin: number, marginAfter = margin): [number, number] {
    const tops = this.last?.tops ?? [0];
    const at = Math.min(offset, Math.max(0, tops[tops.length - 1]! - viewport));
    return visibleRange(tops, at - margin, at + viewport + marginAfter);
  }

  private shown: readonly [number, number] = [0, 0];
  /** The rows in the document: those of the last drawing committed. */
  get inDocument(): readonly [number, number] {
    return this.shown;
  }
  /** Tells the rows a drawing put in the document, once it is committed. */
  committed(rows: readonly [number, number]): void {
    this.shown = rows;
  }

  /** The rows last drawn, kept while they still hold the viewport and its near margin. */
  private drawn: [number, number] | null = null;
  /** The window the last drawing chose (perhaps not in the document yet); null before any. */
  get chosen(): readonly [number, number] | null {
    return this.drawn;
  }
  /** The keys the rows last drawn were chosen among. */
  private drawnKeys: readonly string[] | null = null;
  /** The far reach the rows last drawn were chosen with. */
  private drawnFar = 0;

  /**
   * The rows to draw for a viewport at `offset`: the rows last drawn as long as they hold the
   * viewport and `near` beyond it on each side, else a new window reaching `far` beyond it on the
   * side the viewport came near (below, unless it came near the top) and `behind` (twice `near` unless
   * given) on the other.
   * Scrolling thus changes the rows drawn once every `far - near`, not with every row that comes
   * into view.
   */
  window(offset: number, viewport: number, near: number, far: number, behind = 2 * near): [number, number] {
    this.drawn = this.nextWindow(offset, viewport, near, far, behind);
    this.drawnKeys = this.last?.keys ?? null;
    this.drawnFar = far;
    return this.drawn;
  }

  /** The window drawing at `offset` would give, the rows last drawn (the same array) when they still do. */
  nextWindow(
    offset: number,
    viewport: number,
    near: number,
    far: number,
    behind = 2 * near,
  ): [number, number] {
    const n = (this.last?.tops.length ?? 1) - 1;
    // Rows added, removed or replaced since, or a longer reach asked for (the margin that joins
    // after a list's first frame): the window is chosen anew, so that rows that came within its far
    // reach (the first rows of a list drawn empty) are drawn.
    const keys = this.last?.keys;
    let kept = this.drawn;
    if (
      kept &&
      (kept[1] > n || far > this.drawnFar || !keys || !this.drawnKeys || !sameKeys(this.drawnKeys, keys))
    )
      kept = null;
    const [a, b] = this.range(offset, viewport, near);
    if (kept) {
      // Never more than the widest window would hold (rows measured taller than estimated).
      const [wa, wb] = this.range(offset, viewport, 2 * far);
      if (kept[0] <= a && kept[1] >= b && kept[0] >= wa && kept[1] <= wb) return kept;
    }
    // The far side is the one the viewport came near (or went past): below unless it is above.
    // Behind the viewport `behind`, so that a move back by less finds its rows in the document.
    const back = kept !== null && a < kept[0];
    return this.range(offset, viewport, back ? far : behind, back ? behind : far);
  }

  /** A stable ref callback for the row of `key`. */
  refFor(key: string): (el: HTMLElement | null) => void {
    let cb = this.refs.get(key);
    if (!cb) {
      cb = (el) => {
        const old = this.elements.get(key);
        if (old && old !== el) this.observer?.unobserve(old);
        if (el) {
          this.elements.set(key, el);
          this.observer?.observe(el);
        } else {
          this.elements.delete(key);
          this.refs.delete(key);
        }
      };
      this.refs.set(key, cb);
    }
    return cb;
  }

  /** Watches the rows' sizes; `changed` runs when a height changed. */
  observe(changed: () => void): () => void {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const ro = new ResizeObserver((entries) => {
      let any = false;
      for (const e of entries) {
        const k = (e.target as HTMLElement).dataset.key;
        const box = e.borderBoxSize?.[0];
        const h = this.horizontal
          ? (box?.inlineSize ?? e.contentRect.width)
          : (box?.blockSize ?? e.contentRect.height);
        if (k === undefined || h <= 0 || this.heights.get(k) === h) continue;
        this.heights.set(k, h);
        any = true;
      }
      if (!any) return;
      this.version++;
      // Rows measured as long as they were reckoned (the rows of a list alike, once a few are
      // measured) move nothing: the list is not drawn again for them.
      const last = this.last;
      if (last) {
        const tops = this.topsOf(last.keys);
        if (tops.length === last.tops.length && tops.every((t, i) => t === last.tops[i])) {
          this.last = { ...last, version: this.version };
          return;
        }
      }
      changed();
    });
    this.observer = ro;
    for (const el of this.elements.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      if (this.observer === ro) this.observer = null;
    };
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

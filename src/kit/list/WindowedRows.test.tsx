import { act, fireEvent, render } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';
import { HorizontalList, WindowedRows } from './WindowedRows';

/** A resize observer that reports when the test says so, as the browser does after layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports every target (rows with `size` along the axis given by `horizontal`). */
  report(size: (el: HTMLElement) => number, horizontal = false) {
    const entries = [...this.targets].map((target) => {
      const s = size(target as HTMLElement);
      return {
        target,
        borderBoxSize: [{ blockSize: horizontal ? 0 : s, inlineSize: horizontal ? s : 0 }],
        contentRect: { height: horizontal ? 0 : s, width: horizontal ? s : 0 },
      } as unknown as ResizeObserverEntry;
    });
    this.cb(entries, this as unknown as ResizeObserver);
  }
  static reportAll(size: (el: HTMLElement) => number, horizontal = false) {
    act(() => {
      for (const o of FakeResizeObserver.all) o.report(size, horizontal);
    });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.all = [];
});

/** A scrolling element whose sizes the test sets, counting every read of a layout value. */
function scroller(axis: 'vertical' | 'horizontal', size: { viewport: number; content: number }) {
  const el = document.createElement('div');
  el.appendChild(document.createElement('div'));
  document.body.appendChild(el);
  const reads = { n: 0 };
  const pos = { offset: 0 };
  const v = axis === 'vertical';
  const read = (get: () => number) => ({
    get: () => {
      reads.n++;
      return get();
    },
    configurable: true,
  });
  Object.defineProperty(
    el,
    v ? 'clientHeight' : 'clientWidth',
    read(() => size.viewport),
  );
  Object.defineProperty(
    el,
    v ? 'scrollHeight' : 'scrollWidth',
    read(() => size.content),
  );
  Object.defineProperty(el, v ? 'scrollTop' : 'scrollLeft', {
    get: () => pos.offset,
    set: (x: number) => {
      pos.offset = x;
    },
    configurable: true,
  });
  return {
    el,
    reads,
    scrollTo(x: number) {
      pos.offset = x;
      fireEvent.scroll(el);
    },
  };
}

describe('ScrollController', () => {
  it('with a resize observer, a scroll event reads no layout size: the observer reported them', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const s = scroller('vertical', { viewport: 600, content: 5000 });
    const c = new ScrollController();
    c.attach(s.el);
    const seen: Array<[number, number, number]> = [];
    c.addListener(() => seen.push([c.offset, c.viewportDimension, c.maxScrollExtent]));
    FakeResizeObserver.reportAll(() => 0);
    const before = s.reads.n;
    for (const top of [100, 200, 300]) s.scrollTo(top);
    expect(s.reads.n).toBe(before);
    // The first report tells the listeners (a viewport to lay out for), then each scroll does.
    expect(seen.slice(-3)).toEqual([
      [100, 600, 4400],
      [200, 600, 4400],
      [300, 600, 4400],
    ]);
  });

  it.each(['vertical', 'horizontal'] as const)(
    '%s: moves by code write the offset; without an observer the sizes are read live',
    (axis) => {
      const s = scroller(axis, { viewport: 300, content: 1000 });
      const c = new ScrollController(axis);
      c.attach(s.el);
      c.jumpTo(250);
      expect([c.offset, c.viewportDimension, c.maxScrollExtent]).toEqual([250, 300, 700]);
      c.detach();
      expect([c.offset, c.maxScrollExtent, c.hasClients]).toEqual([0, 0, false]);
    },
  );
});

describe('WindowedRows', () => {
  it('redraws a row only when its own record changes', () => {
    const drawn = vi.fn();
    const Cell = memo(function Cell({ id, label }: { id: number; label: string }) {
      drawn(id);
      return <div>{label}</div>;
    });
    const c = new ScrollController();
    const list = (labels: string[]) => (
      <WindowedRows scroll={c}>
        {labels.map((l, i) => (
          <Cell key={i} id={i} label={l} />
        ))}
      </WindowedRows>
    );
    const labels = Array.from({ length: 5 }, (_, i) => `row ${i}`);
    const view = render(list(labels));
    expect(drawn).toHaveBeenCalledTimes(5);
    drawn.mockClear();
    view.rerender(list(labels.map((l, i) => (i === 2 ? 'changed' : l))));
    expect(drawn.mock.calls).toEqual([[2]]);
    expect(view.getByText('changed')).toBeDefined();
  });

  it('keeps the rows that start below a header in view: where they start counts', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const s = scroller('vertical', { viewport: 600, content: 100_000 });
    const c = new ScrollController();
    c.attach(s.el);
    // The rows start 3,000 below the top of the scrolled content.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.kit === 'rowsLead' ? 3000 - s.el.scrollTop : 0;
      return {
        top,
        left: 0,
        bottom: top,
        right: 0,
        width: 0,
        height: 0,
        x: 0,
        y: top,
        toJSON() {},
      } as DOMRect;
    });
    const rows = Array.from({ length: 1000 }, (_, i) => <div key={i}>row {i}</div>);
    const view = render(<WindowedRows scroll={c}>{rows}</WindowedRows>, {
      container: s.el.firstElementChild as HTMLElement,
    });
    FakeResizeObserver.reportAll(() => 100);
    act(() => s.scrollTo(3000 + 100 * 500));
    // The rows drawn there are measured; the others count as their average from then on.
    FakeResizeObserver.reportAll(() => 100);
    const shown = [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((e) =>
      Number(e.dataset.index),
    );
    expect(shown).toContain(500);
    expect(shown).toContain(505);
    expect(shown.length).toBeLessThan(30);
    vi.restoreAllMocks();
  });
  it('draws the rows in view first; the margin beyond them joins after the next frame', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      const s = scroller('vertical', { viewport: 600, content: 100_000 });
      const c = new ScrollController();
      c.attach(s.el);
      FakeResizeObserver.reportAll(() => 0);
      const rows = Array.from({ length: 1000 }, (_, i) => <div key={i}>row {i}</div>);
      const view = render(
        <WindowedRows scroll={c} estimate={100}>
          {rows}
        </WindowedRows>,
        { container: s.el.firstElementChild as HTMLElement },
      );
      const shown = () => view.container.querySelectorAll('[data-index]').length;
      const indices = () =>
        [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
      // 600 of viewport at 100 a row: those six alone; after the frame the rows reach further below.
      expect(shown()).toBe(6);
      act(() => void vi.advanceTimersByTime(50));
      expect(shown()).toBeGreaterThan(6);
      expect(Math.max(...indices())).toBeGreaterThan(5);
      // Scrolled far, the margin is on both sides of the viewport (rows 50 to 55).
      act(() => s.scrollTo(5000));
      expect(Math.min(...indices())).toBeLessThan(50);
      expect(Math.max(...indices())).toBeGreaterThan(55);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Lets the list finish its window, a batch a frame. */
async function settle() {
  // React runs what a frame scheduled once the act() around it ends: a frame an act.
  for (let i = 0; i < 20; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('WindowedRows while scrolling', () => {
  it('leaves the document alone while the rows drawn hold the viewport, then draws ahead a few rows a frame', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const s = scroller('vertical', { viewport: 600, content: 100_000 });
    const c = new ScrollController();
    c.attach(s.el);
    const drawn = vi.fn();
    const Cell = memo(function Cell({ id }: { id: number }) {
      drawn(id);
      return <div>row {id}</div>;
    });
    const rows = Array.from({ length: 1000 }, (_, i) => <Cell key={i} id={i} />);
    const view = render(<WindowedRows scroll={c}>{rows}</WindowedRows>, {
      container: s.el.firstElementChild as HTMLElement,
    });
    FakeResizeObserver.reportAll(() => 100);
    // The margin beyond the viewport joins after the first frame, a few rows a frame.
    await settle();
    const indices = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
    const before = indices();
    expect(before[0]).toBe(0);
    drawn.mockClear();
    // Down to 200: the rows drawn still reach well below the viewport.
    for (const top of [50, 100, 150, 200]) act(() => s.scrollTo(top));
    expect(indices()).toEqual(before);
    expect(drawn).not.toHaveBeenCalled();
    // Further down, the rows below come within reach: the rows of the viewport (6 to 11) at once,
    // then the rows beyond, two of these a frame (a fifth of the viewport: 120 of rows of 100),
    // until the new set reaches far below.
    const added: number[] = [];
    const watch = new MutationObserver((records) => {
      let n = 0;
      for (const r of records) for (const node of r.addedNodes) if (node instanceof HTMLElement && node.dataset.index) n++;
      if (n) added.push(n);
    });
    watch.observe(view.container, { childList: true });
    act(() => s.scrollTo(600));
    expect(indices()).toEqual(expect.arrayContaining([6, 7, 8, 9, 10, 11]));
    await settle();
    watch.disconnect();
    const after = indices();
    expect(after[0]).toBeGreaterThan(0);
    expect(after[after.length - 1]).toBeGreaterThan(before[before.length - 1]! + 3);
    expect(after).toContain(15);
    expect(added.length).toBeGreaterThan(2);
    expect(Math.max(...added.slice(1))).toBeLessThanOrEqual(2);
  });

  it('builds a new window apart: a redraw of another cause meanwhile keeps the rows drawn', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const s = scroller('vertical', { viewport: 600, content: 100_000 });
    const c = new ScrollController();
    c.attach(s.el);
    const log: Array<number | 'other'> = [];
    const Cell = memo(function Cell({ id }: { id: number }) {
      log.push(id);
      return <div>row {id}</div>;
    });
    let bump = () => {};
    function Other() {
      const [n, set] = useState(0);
      bump = () => set((x) => x + 1);
      log.push('other');
      return <i>{n}</i>;
    }
    const rows = Array.from({ length: 1000 }, (_, i) => <Cell key={i} id={i} />);
    render(
      <>
        <WindowedRows scroll={c}>{rows}</WindowedRows>
        <Other />
      </>,
      { container: s.el.firstElementChild as HTMLElement },
    );
    FakeResizeObserver.reportAll(() => 100);
    await settle();
    const lastDrawn = Math.max(...log.filter((x) => x !== 'other'));
    log.length = 0;
    // A step below (the rows drawn still hold the viewport), while rows are measured anew (an urgent redraw of the list) and another part
    // of the page redraws: the urgent pass draws no new row, the step's own pass draws them.
    act(() => {
      s.scrollTo(400);
      const rowsWatch = FakeResizeObserver.all.find((o) =>
        [...o.targets].some((t) => t instanceof HTMLElement && t.dataset.key),
      );
      rowsWatch!.report(() => 101);
      bump();
    });
    const fresh = log.findIndex((x) => x !== 'other' && x > lastDrawn);
    expect(fresh).toBeGreaterThan(log.indexOf('other'));
    expect(log.indexOf('other')).toBeGreaterThanOrEqual(0);
  });
});

describe('HorizontalList', () => {
  it('windows its cells along the row, with their measured widths', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const c = new ScrollController('horizontal');
    const cells = Array.from({ length: 10_000 }, (_, i) => <span key={i}>card {i}</span>);
    const view = render(
      <HorizontalList scrollController={c} estimate={120} gap={8} aria-label="cards">
        {cells}
      </HorizontalList>,
    );
    const row = view.getByLabelText('cards');
    Object.defineProperty(row, 'clientWidth', { get: () => 375, configurable: true });
    Object.defineProperty(row, 'scrollWidth', { get: () => 1_280_000, configurable: true });
    let left = 0;
    Object.defineProperty(row, 'scrollLeft', {
      get: () => left,
      set: (x: number) => {
        left = x;
      },
      configurable: true,
    });
    FakeResizeObserver.reportAll(() => 128, true);
    const indices = () =>
      [...row.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
    expect(indices()[0]).toBe(0);
    expect(indices().length).toBeLessThan(12);
    act(() => {
      left = 128 * 5000;
      fireEvent.scroll(row);
    });
    expect(indices()).toContain(5000);
    expect(indices()).toContain(5002);
    expect(indices().length).toBeLessThan(12);
    // The spacers hold the width of the cells out of the document.
    const [lead] = row.querySelectorAll<HTMLElement>('[data-kit="rowsLead"]');
    expect(parseFloat(lead!.style.width)).toBe(128 * indices()[0]!);
    expect(row.querySelector<HTMLElement>('[data-index="5000"]')!.style.paddingRight).toBe('8px');

    // At the end, the cells are measured narrower: the browser moves the position back to the new
    // end without a scroll event. The last cells stay drawn, not an empty row.
    lead!.getBoundingClientRect = () => ({ left: -left, top: 0 }) as DOMRect;
    act(() => {
      left = 128 * 10_000 - 375;
      fireEvent.scroll(row);
    });
    expect(indices()).toContain(9_999);
    FakeResizeObserver.reportAll(() => 100, true);
    expect(indices()).toContain(9_999);
  });

  it('refuses a vertical controller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<HorizontalList scrollController={new ScrollController()}>{[]}</HorizontalList>),
    ).toThrow(/horizontal/);
    vi.restoreAllMocks();
  });
});

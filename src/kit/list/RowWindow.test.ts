import { describe, expect, it, vi } from 'vitest';
import { RowWindow } from './RowWindow';

const VIEW = 600;
const NEAR = 180;
const FAR = 900;

/** A window over `n` rows of 100 px, none measured. */
function rows(n: number) {
  const w = new RowWindow(100);
  const keys = Array.from({ length: n }, (_, i) => `k:${i}`);
  w.layout(keys);
  return { w, at: (offset: number) => w.window(offset, VIEW, NEAR, FAR) };
}

describe('RowWindow.window', () => {
  it('keeps the rows drawn while the viewport stays clear of their ends, then reaches far ahead', () => {
    const { at } = rows(1000);
    const first = at(0);
    expect(first).toEqual([0, 15]); // the viewport and 900 below it
    // 600 and 700: the viewport and 180 beyond it still within rows 0 to 14.
    expect(at(600)).toBe(first);
    expect(at(700)).toBe(first);
    // 800: row 15 would come within 180 of the viewport. New rows: 360 behind, 900 ahead.
    expect(at(800)).toEqual([4, 23]);
    // Rows that come after a first drawing without any and start 300 below a header (measured
    // meanwhile): they too reach 900 below the viewport.
    const late = new RowWindow(100);
    late.layout([]);
    expect(late.window(0, VIEW, NEAR, FAR)).toEqual([0, 0]);
    late.layout(Array.from({ length: 1000 }, (_, i) => `k:${i}`));
    expect(late.window(-300, VIEW, NEAR, FAR)).toEqual([0, 12]);
    // The same, starting 1,100 below: the viewport is further than 180 from them, but 900 reaches
    // their first 400 px.
    const below = new RowWindow(100);
    below.layout([]);
    expect(below.window(-1100, VIEW, NEAR, FAR)).toEqual([0, 0]);
    below.layout(Array.from({ length: 1000 }, (_, i) => `k:${i}`));
    expect(below.window(-1100, VIEW, NEAR, FAR)).toEqual([0, 4]);
    // Rows first drawn without any reach (a list's first frame), then with it: the far reach draws them.
    const unreached = new RowWindow(100);
    unreached.layout(Array.from({ length: 1000 }, (_, i) => `k:${i}`));
    expect(unreached.window(-1100, VIEW, 0, 0)).toEqual([0, 0]);
    expect(unreached.window(-1100, VIEW, NEAR, FAR)).toEqual([0, 4]);
  });

  it('turns with the scroll: going back up, the new rows reach far above', () => {
    const { at } = rows(1000);
    at(0);
    const down = at(5000);
    expect(down).toEqual([46, 65]);
    expect(at(4900)).toBe(down);
    expect(at(4700)).toEqual([38, 57]); // 900 above the viewport, 360 below
  });

  it('draws anew when the rows drawn no longer fit the list, or hold far more than the viewport needs', () => {
    const { w, at } = rows(1000);
    at(0);
    at(2000);
    // The list shrank to 25 rows: the rows drawn past its end go; the end is shown.
    w.layout(Array.from({ length: 25 }, (_, i) => `k:${i}`));
    expect(at(2000)).toEqual([15, 25]);

    // Rows drawn at 100 px each are measured 1,000 px tall: three of them fill the window.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const tall = rows(1000);
    expect(tall.at(0)).toEqual([0, 15]);
    tall.w.observe(() => {});
    const entries = Array.from({ length: 15 }, (_, i) => ({
      target: { dataset: { key: `k:${i}` } },
      borderBoxSize: [{ blockSize: 1000, inlineSize: 375 }],
    }));
    report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
    tall.w.layout(Array.from({ length: 1000 }, (_, i) => `k:${i}`));
    expect(tall.at(0)).toEqual([0, 2]);
    vi.unstubAllGlobals();
  });
});

describe('RowWindow.observe', () => {
  it('tells of measured rows only when they move the rows: rows as long as reckoned change nothing', () => {
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { w } = rows(1000);
      const changed = vi.fn();
      w.observe(changed);
      const measure = (from: number, to: number, height: number) =>
        report(
          Array.from({ length: to - from }, (_, i) => ({
            target: { dataset: { key: `k:${from + i}` } },
            borderBoxSize: [{ blockSize: height, inlineSize: 375 }],
          })) as unknown as ResizeObserverEntry[],
          {} as ResizeObserver,
        );
      const keys = Array.from({ length: 1000 }, (_, i) => `k:${i}`);
      // Measured as reckoned (100): no redraw, and the rows keep their tops.
      measure(0, 6, 100);
      expect(changed).not.toHaveBeenCalled();
      expect(w.layout(keys)[10]).toBe(1000);
      // Taller than reckoned: the rows below move, and the list is told.
      measure(6, 8, 150);
      expect(changed).toHaveBeenCalledTimes(1);
      expect(w.layout(keys)[8]).toBe(900);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

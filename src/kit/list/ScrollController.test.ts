// The scroll handle's size reports: the position listeners hear of a new viewport or offset after
// the observer's report, in a task of their own (once for reports of one turn), never inside it,
// where what they draw would be laid out again in the same frame.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../kitTestSupport';
import { ScrollController } from './ScrollController';

/** A resize observer whose reports the test sends, and an element with settable sizes. */
function observed() {
  const reports = stubResizeObserver();
  const box = { scrollTop: 0, clientHeight: 600, scrollHeight: 2000 };
  const el = {
    children: [],
    addEventListener() {},
    removeEventListener() {},
    get scrollTop() {
      return box.scrollTop;
    },
    get clientHeight() {
      return box.clientHeight;
    },
    get scrollHeight() {
      return box.scrollHeight;
    },
  } as unknown as HTMLElement;
  return { reports, box, el, report: () => reports.forEach((r) => r()) };
}

const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('ScrollController: size reports', () => {
  it('a new viewport reaches the position listeners after the report, once for one turn; the sizes at once', async () => {
    const { el, box, report } = observed();
    const scroll = new ScrollController();
    scroll.attach(el);
    const heard = vi.fn(() => scroll.knownViewport);
    scroll.addListener(heard);
    report();
    box.clientHeight = 500;
    report();
    expect([heard.mock.calls.length, scroll.knownViewport, scroll.maxScrollExtent]).toEqual([0, 500, 1500]);
    await aTask();
    expect(heard.mock.results.map((r) => r.value)).toEqual([500]);
    // The same sizes again: nothing to hear.
    report();
    await aTask();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a report due when the element is detached is not heard', async () => {
    const { el, report } = observed();
    const scroll = new ScrollController();
    scroll.attach(el);
    const heard = vi.fn();
    scroll.addListener(heard);
    report();
    scroll.detach(el);
    await aTask();
    expect(heard).not.toHaveBeenCalled();
  });
});

/*
 * Drives a rendered SmartRefresher with simulated scrolls, drags and touches, and checks when it
 * calls onRefresh and onLoading and which status its header and footer take. The tests play the
 * screen's part: they report the outcome of the work through a RefreshController, inside act when
 * the frame has to redraw. Scroll sizes come from a mutable box instead of layout, and time comes
 * from a manual clock that is replaced before each test. The pull-down group follows a refresh
 * from drag to closed header; the pull-up group counts page requests across arrivals at the end,
 * gestures, resizes and retries.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { settle, stubResizeObserver, useEnglish } from '../kitTestSupport';
import { RefreshController } from './RefreshController';
import { FINISHED_HOLD_MS, SmartRefresher } from './SmartRefresher';

let clock: ManualClock;
beforeEach(async () => {
  // The retry test finds its button by the English label, so the language is set before anything
  // is rendered.
  await useEnglish();
  clock = new ManualClock(0);
  setClock(clock);
});

/**
 * Renders the refresher over fake geometry. With 1600 of content in a 600 viewport the end lies at
 * offset 1000. The getters read `box` at call time, so a test can change a size without causing
 * any event, and the component learns of it only through a scroll or an observer report.
 */
function frame(
  controller: RefreshController,
  props: { onRefresh?: () => void; onLoading?: () => void; enablePullUp?: boolean },
) {
  const view = render(
    <SmartRefresher controller={controller} {...props}>
      <div>rows</div>
    </SmartRefresher>,
  );
  const el = view.container.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
  const box = { scrollHeight: 1600, clientHeight: 600, scrollTop: 0 };
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => box.clientHeight });
  // The setter is needed because assigning to an accessor without one throws in module code. It
  // doesn't clamp, so a test must choose offsets that fit the sizes in `box`.
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.scrollTop,
    set: (v: number) => {
      box.scrollTop = v;
    },
  });
  return {
    view,
    el,
    box,
    scrollTo(top: number) {
      // The offset is written first because handlers read it during the event; writing it to this
      // property fires no scroll event by itself.
      box.scrollTop = top;
      fireEvent.scroll(el);
    },
    /** A mouse drag from y to y + dy. */
    async pull(dy: number, y = 100) {
      // The press lands on the scroller, but the moves and the release go to window. A pull of 140
      // from 100 passes through 170 and ends at 240; a negative dy drags upward.
      fireEvent.mouseDown(el, { button: 0, clientY: y });
      fireEvent.mouseMove(window, { clientY: y + dy / 2 });
      fireEvent.mouseMove(window, { clientY: y + dy });
      fireEvent.mouseUp(window, { clientY: y + dy });
      await settle();
    },
    footer: () => view.container.querySelector<HTMLElement>('[data-kit="footer"]')?.dataset.status,
  };
}

describe('SmartRefresher: pull-down', () => {
  // By the halving in the title, these pulls show 50 and 70 px, so the two cases bracket the
  // trigger distance.
  it.each([
    [100, false],
    [140, true],
  ])('a pull of %i (half of it shown) refreshes: %s', async (dy, refreshes) => {
    const onRefresh = vi.fn();
    const f = frame(new RefreshController(), { onRefresh });
    await f.pull(dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('below the top a drag does not pull; the finished state shows for 600 ms, then the header closes', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const f = frame(controller, { onRefresh });
    // Ten pixels off the top are enough to block the same 200 px drag that refreshes once the
    // offset is 0.
    f.scrollTo(10);
    await f.pull(200);
    expect(onRefresh).not.toHaveBeenCalled();
    f.scrollTo(0);
    await f.pull(200);
    expect(controller.headerStatus).toBe('refreshing');
    act(() => controller.refreshCompleted());
    expect(f.view.container.querySelector<HTMLElement>('[data-kit="WaterDropHeader"]')!.dataset.status).toBe(
      'completed',
    );
    // Stopping one millisecond short and then advancing the last one pins the hold exactly, so an
    // early or a late close fails.
    await act(async () => clock.advance(FINISHED_HOLD_MS - 1));
    expect(controller.headerStatus).toBe('completed');
    await act(async () => clock.advance(1));
    expect(controller.headerStatus).toBe('idle');
  });

  it('a completion reported while no refresh shows keeps the header closed', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(controller.headerStatus).toBe('idle');
  });
});

describe('SmartRefresher: pull-up', () => {
  it('reaching the end loads once; after a failed load the next pull-up tries again; with no more data it stops', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const f = frame(controller, { onLoading, enablePullUp: true });
    // Offset 990 is 10 px short of the end and already loads. The second scroll finds the footer
    // still loading, since this onLoading mock reports nothing back.
    f.scrollTo(990);
    f.scrollTo(995);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(f.footer()).toBe('loading');
    act(() => controller.loadFailed());
    expect(f.footer()).toBe('failed');
    // Pulled up at the end again (by a drag upward there).
    await f.pull(-60, 400);
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadComplete());
    // Going back to 500 leaves the end, so the scroll to 1000 counts as a new arrival.
    f.scrollTo(500);
    f.scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(3);
    act(() => controller.loadNoData());
    expect(f.footer()).toBe('noMore');
    f.scrollTo(500);
    f.scrollTo(1000);
    await f.pull(-60, 400);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('a scroll to the end measured with the sizes of before is looked at again when the sizes are reported', () => {
    const observers = stubResizeObserver();
    try {
      const onLoading = vi.fn();
      const f = frame(new RefreshController(), { onLoading, enablePullUp: true });
      // Calls the stubbed observers' callbacks without entries, standing in for the browser's size
      // report.
      const report = () => act(() => observers.forEach((cb) => cb()));
      report();
      // The rows came out shorter than estimated: the content is 1,200 px, not yet reported.
      f.box.scrollHeight = 1200;
      // With the new height the end is at 1200 - 600 = 600, but by the sizes last reported it is
      // still 400 px away, so nothing loads until the report.
      f.scrollTo(600);
      expect(onLoading).not.toHaveBeenCalled();
      report();
      expect(onLoading).toHaveBeenCalledTimes(1);
      // A report with nobody scrolled since asks for nothing more.
      report();
      expect(onLoading).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so the stubbed global doesn't reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('sizes that move the end away end the arrival: a scroll straight on to the new end loads the next page', () => {
    const observers = stubResizeObserver();
    try {
      const controller = new RefreshController();
      // Completing inside the callback puts the footer back to idle at once, so the loading status
      // can't be what holds back a repeated request.
      const onLoading = vi.fn(() => controller.loadComplete());
      const f = frame(controller, { onLoading, enablePullUp: true });
      const report = () => act(() => observers.forEach((cb) => cb()));
      report();
      f.scrollTo(1000);
      expect(onLoading).toHaveBeenCalledTimes(1);
      // The next page's rows are measured: the content grows with no scroll in between.
      f.box.scrollHeight = 2400;
      report();
      // The new end is 2400 - 600 = 1800. No scroll happened between the two ends, so only the
      // size report can have ended the first arrival.
      f.scrollTo(1800);
      expect(onLoading).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('one pull-up gesture at the end asks for one page, even when the page arrives while the finger still moves', () => {
    const controller = new RefreshController();
    // The screen appends its page at once (a fast answer) and reports that more may follow.
    const onLoading = vi.fn(() => controller.loadComplete());
    const f = frame(controller, { onLoading, enablePullUp: true });
    f.scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A touchend carries no remaining touches, hence the empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      fireEvent[type](f.el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
    touch('touchStart', 400);
    for (const y of [370, 340, 300, 250, 200]) touch('touchMove', y);
    f.scrollTo(1000);
    touch('touchEnd', 200);
    // One request came from the scroll and one from the gesture: neither its five moves nor the
    // scroll in the middle of it added another.
    expect(onLoading).toHaveBeenCalledTimes(2);
    // The next gesture is the next page.
    touch('touchStart', 400);
    for (const y of [350, 300]) touch('touchMove', y);
    touch('touchEnd', 300);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('a failed page leaves a retry in the footer, and the retry loads it', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const f = frame(controller, { onLoading, enablePullUp: true });
    f.scrollTo(1000);
    act(() => controller.loadFailed());
    fireEvent.click(f.view.getByRole('button', { name: 'Retry' }));
    expect([onLoading.mock.calls.length, f.footer()]).toEqual([2, 'loading']);
  });

  it("a page's own footer retries through the refresher: the load shows, and the end reached again asks nothing more", () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    // Rendered directly because `frame` has no way to pass a custom footer.
    const view = render(
      <SmartRefresher
        controller={controller}
        enablePullUp
        onLoading={onLoading}
        footer={(status, retry) => (
          <button type="button" data-status={status} onClick={retry}>
            again
          </button>
        )}
      >
        <div>rows</div>
      </SmartRefresher>,
    );
    const el = view.container.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    Object.defineProperty(el, 'scrollHeight', { get: () => 1600 });
    Object.defineProperty(el, 'clientHeight', { get: () => 600 });
    el.scrollTop = 1000;
    fireEvent.scroll(el);
    act(() => controller.loadFailed());
    const again = view.getByRole('button', { name: 'again' });
    fireEvent.click(again);
    // Repeats the event at the unchanged offset 1000 while the retried load is pending; the count
    // must stay at 2.
    fireEvent.scroll(el);
    expect([onLoading.mock.calls.length, again.dataset.status]).toEqual([2, 'loading']);
  });

  it('without pull-up the end loads nothing and no footer is drawn', () => {
    const onLoading = vi.fn();
    const f = frame(new RefreshController(), { onLoading });
    f.scrollTo(1000);
    expect([onLoading.mock.calls.length, f.footer()]).toEqual([0, undefined]);
  });
});

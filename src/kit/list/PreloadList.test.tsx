/*
 * Checks when the paged list asks for its next page and what its footer shows. The preload rule is
 * tried first as a plain function on numbers; the rest mounts the list, gives its scrolling
 * element a made-up layout and drives it with scroll and mouse events. Page loads stay open until
 * a test ends them, so the states in between can be asserted. Because loads go through a queue of
 * promises, the tests settle after an event before counting calls.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { RefreshController } from '../refresh/RefreshController';
import { settle, useEnglish } from '../kitTestSupport';
import { PreloadList } from './PreloadList';
import { PreloadListController, PreloadListControllerType } from './PreloadListController';

// The tests find the footer by its English words ("Nothing more", "Retry"), so the language must
// be loaded before a list is drawn.
beforeEach(async () => {
  await useEnglish();
  setClock(new ManualClock(0));
});

describe('the preload rule', () => {
  // Columns: extent at the last trigger (0 means none yet), current extent, offset, expected
  // answer. Both comparisons are strict: at extent 1120 the offset 561 leaves 559, less than 560,
  // and triggers, while 560 leaves exactly 560 and does not. Growth of exactly 100 is refused
  // whatever the offset.
  it.each<[string, number, number, number, boolean]>([
    ['no trigger yet, past the middle', 0, 1000, 501, true],
    ['no trigger yet, at the middle', 0, 1000, 500, false],
    ['grown by 80', 1000, 1080, 1000, false],
    ['grown by exactly 100', 1000, 1100, 1000, false],
    ['grown by 120, offset 561', 1000, 1120, 561, true],
    ['grown by 120, offset 560', 1000, 1120, 560, false],
    ['shrunk by 200 (a refresh brought fewer rows)', 1000, 800, 401, true],
    ['unchanged since the last trigger', 1000, 1000, 999, false],
    ['content shorter than the viewport, offset above 0', 0, 0, 1, true],
    ['content shorter than the viewport, offset 0', 0, 0, 0, false],
  ])('%s', (_, last, extent, offset, triggers) => {
    expect(PreloadList.autoListLoadListener(last, extent, offset)).toBe(triggers);
  });
});

/** The list's scrolling element with a layout that the test sets. */
function geometry(container: HTMLElement) {
  // The test DOM does no layout, so the sizes are defined on the element itself. The getters read
  // `box` each time, which lets a test grow the content later by changing `box.scrollHeight`. The
  // starting values give a scroll extent of 1600 - 600 = 1000.
  const el = container.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
  const box = { scrollHeight: 1600, clientHeight: 600, scrollTop: 0 };
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => box.clientHeight });
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.scrollTop,
    set: (v: number) => {
      box.scrollTop = v;
    },
  });
  return {
    box,
    // The position is stored before the event is fired, because the list's listener reads the
    // offset while handling it.
    scrollTo(top: number) {
      box.scrollTop = top;
      fireEvent.scroll(el);
    },
    el,
  };
}

function rows(n: number) {
  return Array.from({ length: n }, (_, i) => <div key={i}>row {i}</div>);
}

/** A page load that ends when the test says so. */
function loads() {
  // `ends[i]` settles the load that started as number i, so `end(i)` fails when that load has not
  // begun. The `act` around it covers the redraws that follow.
  const started: number[] = [];
  const ends: Array<() => void> = [];
  const onLoading = vi.fn(
    () =>
      new Promise<void>((r) => {
        started.push(started.length);
        ends.push(r);
      }),
  );
  return { onLoading, started, end: async (i: number) => act(async () => ends[i]!()) };
}

describe('PreloadList', () => {
  it('past the middle it asks for one page; it asks again only after the content grew by more than 100', async () => {
    const controller = new PreloadListController(new RefreshController());
    const onLoading = vi.fn(async () => {});
    const view = render(
      <PreloadList controller={controller} onLoading={onLoading}>
        {rows(20)}
      </PreloadList>,
    );
    const g = geometry(view.container);
    // With extent 1000, 500 leaves exactly half and is refused; 501 triggers and records 1000. At
    // 900 the extent has not changed since, so no second page is asked for.
    g.scrollTo(500);
    g.scrollTo(501);
    g.scrollTo(900);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The extent becomes 1680 - 600 = 1080, only 80 more than at the last trigger, so even offset
    // 1000 loads nothing.
    g.box.scrollHeight = 1680;
    g.scrollTo(1000);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Now the extent is 1120, 120 more than recorded, and the middle is 560: the first scroll
    // stops on it, the second passes it.
    g.box.scrollHeight = 1720;
    g.scrollTo(560);
    g.scrollTo(561);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('runs one load at a time; once the screen says there is no more, the waiting loads are dropped and "Nothing more" shows', async () => {
    const controller = new PreloadListController(new RefreshController());
    const l = loads();
    const view = render(
      <PreloadList controller={controller} onLoading={l.onLoading}>
        {rows(2)}
      </PreloadList>,
    );
    const g = geometry(view.container);
    // Content as high as the viewport gives extent 0. Recording that 0 after a trigger looks the
    // same as no trigger yet, so the rule never closes: 0 - 1 is below 0 each time.
    g.box.scrollHeight = 600;
    // Content shorter than the viewport: every position above 0 triggers, and the loads wait.
    for (const top of [1, 2, 3]) g.scrollTo(top);
    await settle();
    expect(l.started).toEqual([0]);
    // Reported while the first load is still open, so the end of the data is known before the
    // queue could go on to the two waiting loads.
    act(() => controller.loadNoData());
    await l.end(0);
    await settle();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    expect(view.getByText('Nothing more')).toBeDefined();
    act(() => controller.refreshCompleted());
    expect(view.queryByText('Nothing more')).toBeNull();
    expect(controller.state).toBe(PreloadListControllerType.loadComplete);
  });

  it('a pull-down clears the waiting loads and starts over the rule, with or without a refresh of the screen', async () => {
    for (const withRefresh of [true, false]) {
      const controller = new PreloadListController(new RefreshController());
      const l = loads();
      const onRefresh = vi.fn(async () => {});
      const view = render(
        <PreloadList
          controller={controller}
          onLoading={l.onLoading}
          onRefresh={withRefresh ? onRefresh : undefined}
        >
          {rows(20)}
        </PreloadList>,
      );
      const g = geometry(view.container);
      // Starts load 0, which stays open, and records extent 1000; the list then goes back to the
      // top for the pull.
      g.scrollTo(900);
      g.scrollTo(0);
      await settle();
      // A pull of 160 (80 after the friction) passes the 60-high header.
      fireEvent.mouseDown(g.el, { button: 0, clientY: 10 });
      fireEvent.mouseMove(window, { clientY: 170 });
      fireEvent.mouseUp(window, { clientY: 170 });
      await settle();
      expect(onRefresh).toHaveBeenCalledTimes(withRefresh ? 1 : 0);
      // Nothing here calls `refreshCompleted`, so the header stays refreshing in both passes.
      expect(controller.refreshController.headerStatus).toBe('refreshing');
      // The queue runs one load at a time, so the load from before the pull has to end before a
      // new one can start.
      await l.end(0);
      await settle();
      // The same extent triggers again once past the middle.
      g.scrollTo(900);
      // Without the pull having set the recorded extent back to 0, the unchanged 1000 would refuse
      // this trigger and the count would stay at 1.
      await settle();
      expect(l.onLoading).toHaveBeenCalledTimes(2);
      view.unmount();
    }
  });

  it('keeps only the rows near the viewport in the document, with the space of the others', () => {
    const controller = new PreloadListController(new RefreshController());
    const view = render(<PreloadList controller={controller}>{rows(1000)}</PreloadList>);
    const list = view.container.querySelector<HTMLElement>('[data-kit="PreloadList"]')!;
    const shown = list.querySelectorAll('[data-index]').length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(60);
    // The first child is the spacer above, then come the `shown` rows, then the spacer below at
    // index `shown + 1`.
    const [top, bottom] = [list.children[0] as HTMLElement, list.children[shown + 1] as HTMLElement];
    // Unmeasured rows count as 76 high, so 1000 rows must add up to 76,000 however many are drawn:
    // with 20 drawn (1520), the spacers share 74,480.
    expect(parseFloat(top.style.height) + shown * 76 + parseFloat(bottom.style.height)).toBe(76_000);
  });

  it('the footer shows a page loading, and a failed page leaves a retry that loads it', async () => {
    // A rejected load is marked failed by the list's own catch. A screen that reports the failure
    // itself lets the load resolve, and the list must then not reset the footer to idle.
    for (const how of ['the load rejects', 'the screen reports it'] as const) {
      const controller = new PreloadListController(new RefreshController());
      const l = loads();
      let fail = true;
      const onLoading = vi.fn(async () => {
        await l.onLoading();
        if (!fail) return controller.loadComplete();
        if (how === 'the load rejects') throw new Error('offline');
        controller.loadFailed();
      });
      const view = render(
        <PreloadList controller={controller} onLoading={onLoading}>
          {rows(20)}
        </PreloadList>,
      );
      const footer = () => view.container.querySelector<HTMLElement>('[data-kit="preloadFooter"]')!;
      geometry(view.container).scrollTo(900);
      await settle();
      expect([footer().dataset.status, footer().textContent]).toEqual(['loading', 'Loading']);
      await l.end(0);
      await settle();
      expect(footer().dataset.status).toBe('failed');
      fail = false;
      // Retry starts the load directly and not through the preload rule, which would refuse it:
      // the extent is still the one recorded at the first trigger.
      fireEvent.click(view.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(onLoading).toHaveBeenCalledTimes(2);
      await l.end(1);
      await settle();
      // The idle footer is drawn without a `data-status`, hence undefined and not a status name.
      expect(footer().dataset.status).toBeUndefined();
      expect(view.queryByRole('button', { name: 'Retry' })).toBeNull();
      // Queries on `view` search the whole document body, so this pass's list has to go before the
      // next one is drawn.
      view.unmount();
    }
  });

  it('a list built again around the same controller goes on with its value', () => {
    const controller = new PreloadListController(new RefreshController());
    // Set before the list exists, so no subscriber hears the change; the list has to read the
    // controller's current state on its first drawing.
    controller.loadNoData();
    const view = render(<PreloadList controller={controller}>{rows(3)}</PreloadList>);
    expect(view.getByText('Nothing more')).toBeDefined();
  });
});

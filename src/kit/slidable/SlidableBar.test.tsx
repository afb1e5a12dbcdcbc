/*
 * Checks the sliding row in two layers: first the pure functions that turn a drag into an opening,
 * a release into a target and time into a curve, then rendered rows driven by pointer events. Time
 * stands still until a test advances the manual clock, so a snap can be looked at halfway or after
 * its end. One subscription, open for the whole run, collects the ids that rows announce in
 * `fired`; clock and list are renewed before each test. The rendered tests read the result from
 * the `data-opening` attribute.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { EventSlideAble, eventBus } from '@/core/eventBus';
import { settle } from '../kitTestSupport';
import { SlidableBar, SlidableBarType, dragOpening, easeIn, releaseTarget } from './SlidableBar';

let clock: ManualClock;
const fired: string[] = [];
const sub = eventBus().on(EventSlideAble, (e) => fired.push(e.id));
afterAll(() => sub.cancel());

beforeEach(() => {
  clock = new ManualClock(0);
  setClock(clock);
  // Emptied in place, because the listener above holds on to this same array.
  fired.length = 0;
});

describe('the opening and where a release goes', () => {
  // Each case is side, open or not, travel and expected opening. With the actions on the right a
  // leftward (negative) drag opens: -90 gives 90 / 56, about 1.61, held to 1, and 15 the wrong way
  // gives a negative value, held to 0.
  it.each<[SlidableBarType, boolean, number, number]>([
    [SlidableBarType.rightStart, false, -27, 27 / 56],
    [SlidableBarType.rightStart, false, -28, 0.5],
    [SlidableBarType.rightStart, false, -30, 30 / 56],
    [SlidableBarType.rightStart, false, -90, 1],
    [SlidableBarType.rightStart, false, 15, 0],
    [SlidableBarType.rightStart, true, 20, 1 - 20 / 56],
    [SlidableBarType.rightStart, true, -10, 1],
    [SlidableBarType.leftStart, false, 30, 30 / 56],
    [SlidableBarType.leftStart, true, -20, 1 - 20 / 56],
  ])('%s, open %s, dx %d', (type, isOpen, dx, opening) => {
    expect(dragOpening(type, isOpen, dx, 56)).toBeCloseTo(opening, 12);
  });

  // 27 / 56 is about 0.48 and falls shut, 30 / 56 about 0.54 and opens. Exactly one half has no
  // target.
  it.each([
    [27 / 56, 0],
    [0.5, null],
    [30 / 56, 1],
    [1 - 20 / 56, 1],
  ])('let go at %d goes to %s', (opening, target) => {
    expect(releaseTarget(opening)).toBe(target);
  });

  it('two actions make the actions 112 wide', () => {
    expect(dragOpening(SlidableBarType.rightStart, false, -56, 112)).toBe(0.5);
  });

  it('the ease-in curve starts slowly and ends at 1', () => {
    // Both ends return early and are exact. The middle is found by bisection, hence the tolerance:
    // the curve parameter is about 0.374 there, which gives about 0.315.
    expect([easeIn(0), easeIn(1)]).toEqual([0, 1]);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
  });
});

/**
 * One action makes the travel 56 wide, as in the figures above. `onTap` sits on the child, so it
 * runs only if the bar lets the click through.
 */
function bar(id: string, enabled = true, onTap = () => {}) {
  return (
    <SlidableBar
      id={id}
      enabled={enabled}
      slidableBarType={SlidableBarType.rightStart}
      child={<div onClick={onTap}>row {id}</div>}
      actions={[<button key="a">pin</button>]}
    />
  );
}
/**
 * The linear opening, before the ease-in curve is applied to the row's shift. `i` counts the bars
 * in document order.
 */
const opening = (c: HTMLElement, i = 0) =>
  Number(c.querySelectorAll<HTMLElement>('[data-kit="SlidableBar"]')[i]!.dataset.opening);

/** The snap takes 200 ms, drawn in frames of 16 ms: it has ended by the first frame after. */
const SNAP_END = 200 + 16;

async function drag(c: HTMLElement, i: number, dx: number, pointerType = 'touch') {
  const el = c.querySelectorAll<HTMLElement>('[data-kit="SlidableBar"]')[i]!;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, pointerType });
  // A step within the 6px slop starts nothing: for 20 the first move is 5px and the drag begins at
  // 10. No travel is lost, since the opening is measured from where the press went down.
  for (const step of [0.25, 0.5, 1])
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx * step, clientY: 50, pointerType });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 50, pointerType });
  await act(async () => clock.advance(SNAP_END));
  await settle();
}

describe('SlidableBar', () => {
  // At -28 the opening is exactly one half, so no snap starts and the row rests there.
  it.each([
    [-27, 0],
    [-28, 0.5],
    [-30, 1],
  ])('a closed row dragged %i px and let go ends at %d within 200 ms', async (dx, end) => {
    const { container } = render(bar('a'));
    await drag(container, 0, dx);
    expect(opening(container)).toBe(end);
  });

  it('the snap runs over its 200 ms, not at once', async () => {
    const { container } = render(bar('a'));
    const el = container.querySelector<HTMLElement>('[data-kit="SlidableBar"]')!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 170, clientY: 50 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 170, clientY: 50 });
    // Half of the snap time: the row must have left 30 / 56, where it was let go, without having
    // arrived at 1.
    await act(async () => clock.advance(100));
    expect(opening(container)).toBeGreaterThan(30 / 56);
    expect(opening(container)).toBeLessThan(1);
  });

  it('an open row dragged 20 px back stays open; beginning to drag a second row closes the first', async () => {
    const { container } = render(
      <>
        {bar('a')}
        {bar('b')}
      </>,
    );
    await drag(container, 0, -40);
    await drag(container, 0, 20);
    expect(opening(container, 0)).toBe(1);
    await drag(container, 1, -40);
    // 'a' appears twice because every drag start announces, even on a row already open. The 20px
    // back leave it at 1 - 20 / 56, about 0.64, so it snaps open again; the event from 'b' is what
    // shuts it.
    expect([opening(container, 0), opening(container, 1), fired]).toEqual([0, 1, ['a', 'a', 'b']]);
  });

  it('a disabled row ignores drags and announces nothing; taps reach the row of any bar', async () => {
    const tap = vi.fn();
    const { container, getByText } = render(bar('c', false, tap));
    // The bar drops the press once it would become a drag, so nothing is announced and no later
    // click is held back.
    await drag(container, 0, -40);
    expect([opening(container), fired]).toEqual([0, []]);
    fireEvent.click(getByText('row c'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a bar that cannot open holds no actions; one that can holds them hidden while shut', () => {
    const { container, rerender } = render(bar('e', false));
    expect(container.querySelector('button')).toBeNull();
    // Same id and same place in the tree, so the row keeps its state and only `enabled` changes.
    rerender(bar('e', true));
    const pin = container.querySelector('button')!;
    expect(pin.textContent).toBe('pin');
    expect(pin.closest<HTMLElement>('[aria-hidden]')!.style.visibility).toBe('hidden');
  });

  it('the click that ends a mouse drag is no tap; after a touch drag the next tap is one', async () => {
    const tap = vi.fn();
    const { container, getByText } = render(bar('d', true, tap));
    await drag(container, 0, -40, 'mouse');
    // Fired by hand, since the simulated pointer events produce no click of their own. The bar
    // stops it in the capture phase, before the child sees it.
    fireEvent.click(getByText('row d'));
    expect(tap).toHaveBeenCalledTimes(0);
    await drag(container, 0, 40, 'touch');
    fireEvent.pointerDown(getByText('row d'), {
      pointerId: 2,
      clientX: 100,
      clientY: 50,
      pointerType: 'touch',
    });
    fireEvent.pointerUp(getByText('row d'), {
      pointerId: 2,
      clientX: 100,
      clientY: 50,
      pointerType: 'touch',
    });
    fireEvent.click(getByText('row d'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a mostly vertical move is no drag', async () => {
    const { container } = render(bar('e'));
    const el = container.querySelector<HTMLElement>('[data-kit="SlidableBar"]')!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50 });
    // 20px sideways is beyond the slop, but 70px down outweighs it, so the press never becomes a
    // drag.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 180, clientY: 120 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 180, clientY: 120 });
    await settle();
    expect([opening(container), fired]).toEqual([0, []]);
  });
});

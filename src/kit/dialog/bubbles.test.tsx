/*
 * Drives both bubble widgets through a rendered page and checks what opens and closes them.
 * BubbleTopDialog is opened by anchor taps or by an event on the shared bus, and its bubble is
 * looked up in the whole document because it is drawn in the navigator's overlay. BubbleDialog
 * gets one case, for its different reaction to a tap on the bubble.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleListen, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { renderPage } from '../kitTestSupport';
import { BubbleDialog } from './BubbleDialog';
import { BubbleTopDialog } from './BubbleTopDialog';

beforeEach(() => {
  // jsdom draws no canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const bubble = () => document.querySelector('[data-kit="BubbleTopDialog"]');
/**
 * Waits for the microtasks inside act, so that updates caused by the event are applied before the
 * test looks at the page.
 */
const fire = (id: string) => act(async () => {
  eventBus().fire(new BubbleListen(id));
  await flushMicrotasks();
});

/**
 * The given props are spread last and replace the defaults, which is how a test swaps in an empty
 * text. The listen id stays k1 unless replaced.
 */
function anchor(props: Partial<Parameters<typeof BubbleTopDialog>[0]> = {}) {
  const onTap = vi.fn();
  const onClose = vi.fn();
  const page = renderPage(() => (
    <BubbleTopDialog text="Tip text" style={{ fontSize: 12 }} color="#000000" xAlign={0} listenId="k1" onTap={onTap} onClose={onClose} {...props}>
      <span>anchor</span>
    </BubbleTopDialog>
  ));
  return { ...page, onTap, onClose };
}

describe('BubbleTopDialog', () => {
  it('toggles on anchor taps (onTap first) and stays open on a tap on the bubble itself', () => {
    const a = anchor();
    fireEvent.click(screen.getByText('anchor'));
    expect(a.onTap).toHaveBeenCalledTimes(1);
    expect(bubble()).toHaveTextContent('Tip text');
    fireEvent.click(bubble()!);
    expect(bubble()).not.toBeNull();
    fireEvent.click(screen.getByText('anchor'));
    expect(bubble()).toBeNull();
    // Closing by a second anchor tap does not report onClose; the next test shows that a tap on
    // the barrier does.
    expect(a.onClose).not.toHaveBeenCalled();
  });

  it('a tap beside the bubble closes it and runs onClose', () => {
    const a = anchor();
    fireEvent.click(screen.getByText('anchor'));
    fireEvent.click(screen.getByTestId('bubble-barrier'));
    expect(bubble()).toBeNull();
    expect(a.onClose).toHaveBeenCalledTimes(1);
    // Opening once more shows that the barrier tap also reset the toggle. With a stale open state
    // this tap would count as a close.
    fireEvent.click(screen.getByText('anchor'));
    expect(bubble()).not.toBeNull();
  });

  it('is toggled only by a BubbleListen event with its id', async () => {
    anchor();
    await fire('other');
    expect(bubble()).toBeNull();
    await fire('k1');
    expect(bubble()).not.toBeNull();
    await fire('k1');
    expect(bubble()).toBeNull();
  });

  it('with an empty text the anchor is inert', () => {
    const a = anchor({ text: '' });
    fireEvent.click(screen.getByText('anchor'));
    expect(bubble()).toBeNull();
    expect(a.onTap).not.toHaveBeenCalled();
  });

  it('going away removes its bubble and its subscription', async () => {
    const a = anchor();
    // Taken after mounting, so the widget's own subscription is included and unmounting has to
    // lower the count by exactly one.
    const before = eventBus().subscriptionCount;
    fireEvent.click(screen.getByText('anchor'));
    a.unmount();
    // The bubble is not a child of the anchor in the overlay, so React's removal of the anchor
    // alone would not take it away.
    expect(a.navigator.overlay.getSnapshot()).toHaveLength(0);
    expect(eventBus().subscriptionCount).toBe(before - 1);
  });
});

describe('BubbleDialog', () => {
  it('opens under its anchor and closes on a tap on the bubble itself', () => {
    renderPage(() => (
      <BubbleDialog bubble={<span>old tip</span>}>
        <span>row</span>
      </BubbleDialog>
    ));
    fireEvent.click(screen.getByText('row'));
    expect(screen.getByText('old tip')).toBeInTheDocument();
    // The opposite of BubbleTopDialog, which stays open on this tap.
    fireEvent.click(screen.getByText('old tip'));
    expect(screen.queryByText('old tip')).toBeNull();
  });
});

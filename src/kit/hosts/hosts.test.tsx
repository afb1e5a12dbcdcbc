/*
 * Renders the toast and loading hosts and drives them through their services, as the app's code
 * would. Time comes from a manual clock installed before each test, so display times and fades are
 * checked to the millisecond without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ManualClock, setClock } from '@/core/clock';
import { LoadingUtils } from '@/services/LoadingUtils';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { LoadingHost } from './LoadingHost';
import { ToastHost } from './ToastHost';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
});

/**
 * Texts in document order, which is also the stacking order, oldest first.
 */
const shown = () => screen.queryAllByRole('status').map((e) => e.textContent);

describe('toasts', () => {
  it('show at once over each other, each for its own time, then fade out in 250 ms', async () => {
    render(<ToastHost />);
    act(() => ToastUtils.toast('first'));
    await act(() => clock.advance(1000));
    let settled = false;
    act(() => void Toast.toast('second').then(() => (settled = true)));
    act(() => ToastUtils.toastWithTime('frozen', 5000));
    // Moves no time but lets pending promises run: the promise of Toast.toast settles while its
    // toast is still on screen.
    await act(() => clock.advance(0));
    expect(settled).toBe(true);
    expect(shown()).toEqual(['first', 'second', 'frozen']);
    // The newer toast is drawn later, so it lies over the older ones.
    expect(screen.getByText('first').className).toMatch(/utils/);
    expect(screen.getByText('second').className).toMatch(/plain/);

    // Takes a time on the clock and advances by the difference: at 1000, a target of 2300 moves
    // 1300 ms.
    const at = (ms: number) => act(() => clock.advance(ms - clock.now()));
    await at(2300); // the first: 2.3 s, then its fade
    expect(screen.getByText('first').parentElement!.className).toMatch(/leaving/);
    await at(2550);
    expect(shown()).toEqual(['second', 'frozen']);
    // The second toast appeared at 1000, stays 2300 ms and fades for 250, so it is gone at 3550.
    await at(1000 + 2550);
    expect(shown()).toEqual(['frozen']);
    // One millisecond before the 5000 ms of the frozen toast are over, so it must not be fading
    // yet.
    await at(1000 + 4999);
    expect(screen.getByText('frozen').parentElement!.className).not.toMatch(/leaving/);
    await at(1000 + 5250);
    expect(shown()).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('blocks taps on the screen below and is not closed by a tap', () => {
    let taps = 0;
    // The parent counts clicks that bubble up to it, so the count stays at zero only if the
    // overlay stops them.
    render(
      <div onClick={() => taps++}>
        <button>below</button>
        <LoadingHost />
      </div>,
    );
    act(() => LoadingUtils.show());
    // Shown twice but dismissed once below: calls to show are not counted up.
    act(() => LoadingUtils.show());
    const overlay = screen.getByTestId('loading-overlay');
    fireEvent.click(overlay);
    fireEvent.pointerDown(overlay);
    expect(taps).toBe(0);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => LoadingUtils.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

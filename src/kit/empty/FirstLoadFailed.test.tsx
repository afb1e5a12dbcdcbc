/*
 * Mounts the failure view inside a page whose visibility the test controls and counts calls of
 * retry. The first test goes through the three triggers one after another: the button, a pull and
 * the page showing again. The second holds one retry open to see that other triggers start nothing
 * meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { ShownScope } from '@/nav/shown';
import { settle, useEnglish } from '../kitTestSupport';
import { FirstLoadFailed } from './FirstLoadFailed';

beforeEach(async () => {
  await useEnglish();
  // A new manual clock for each test, so that no time carries over from the one before.
  setClock(new ManualClock(0));
});

/** The view inside a page whose shown state the test sets. */
function mount(retry: () => unknown, look?: 'plain' | 'noNet') {
  // Host puts its state setter here while rendering, which lets the test change visibility from
  // outside; until then it does nothing.
  let setShown: (v: boolean) => void = () => undefined;
  function Host() {
    const [shown, set] = useState(true);
    setShown = set;
    return (
      <ShownScope shown={shown}>
        <FirstLoadFailed retry={retry} look={look} />
      </ShownScope>
    );
  }
  const view = render(<Host />);
  return { view, show: (v: boolean) => act(() => setShown(v)) };
}

/**
 * Drags down by 140 px in two steps. The press goes to the element, but the moves and the release
 * are sent to window.
 */
function pull(el: HTMLElement) {
  fireEvent.mouseDown(el, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 170 });
  fireEvent.mouseMove(window, { clientY: 240 });
  fireEvent.mouseUp(window, { clientY: 240 });
}

describe('FirstLoadFailed', () => {
  it('says there is no connection and loads again on Retry, on a pull and when its page shows again (not at mount)', async () => {
    const retry = vi.fn();
    const { view, show } = mount(retry);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(retry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    pull(view.container.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!);
    // Lets the load started by the pull finish; while it runs, the page showing again would not
    // start another.
    await settle();
    expect(retry).toHaveBeenCalledTimes(2);
    show(false);
    expect(retry).toHaveBeenCalledTimes(2);
    show(true);
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('one load at a time: while a retry runs, the pill shows it busy and further tries wait for it', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which keeps the view busy for as long as
    // needed.
    const retry = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { show } = mount(retry, 'noNet');
    const pill = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.click(pill);
    await settle();
    expect(screen.getByTestId('no-net-busy')).toBeInTheDocument();
    fireEvent.click(pill);
    show(false);
    show(true);
    expect(retry).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    // No busy mark after finish means that the tap and the return to the page were dropped, not
    // queued. The next tap is therefore the second call.
    expect(screen.queryByTestId('no-net-busy')).toBeNull();
    fireEvent.click(pill);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives a rendered navigator through pushes, pops, barrier clicks and browser back steps, and
 * reads the outcome from the layers' status attributes, the focus and the history state. Before
 * each test the shared clock, mount counts and navigator are made anew; the clock is installed
 * first, since the view takes its exit times from it. Exits therefore end when a test advances
 * that clock, while history steps and late content run in real time and have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { ManualClock, setClock } from '@/core/clock';
import { NavigatorView, usePopGuard } from './Navigator';
import { NavigatorState } from './NavigatorState';
import { Route } from './Route';
import { syncBrowserHistory } from './browserHistory';
import { useShownAgain } from './shown';

let clock: ManualClock;
let mounts: Record<string, number>;

/**
 * The effect adds one to the label's count at each mount, and the clicks live in component state,
 * so a remounted page shows up both as a second count and as a number back at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * The guard hook finds its route through context, so it has to be called from a component inside
 * the route's content.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <p>guarded page</p>;
}

const page = (label: string, name = `/${label}`) =>
  new Route({ settings: { name }, build: () => <Counter label={label} /> });

/**
 * Matches part of the text, so the label must fit exactly one element; the nearest ancestor with a
 * route id is that route's layer.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text, { exact: false }).closest('[data-route-id]') as HTMLElement;
}

let nav: NavigatorState;
const stops: Array<() => void> = [];
beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
  mounts = {};
  nav = new NavigatorState({ initialRoutes: [page('home', '/')] });
});
afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so no binding is stopped again after
  // a later test.
  for (const stop of stops.splice(0)) stop();
  window.history.replaceState(null, '');
});

describe('NavigatorView', () => {
  it('keeps the pages under the top mounted with their state; a popped page leaves after its exit', async () => {
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    // The void keeps the promise of push out of act, which would otherwise turn asynchronous and
    // need awaiting.
    act(() => void nav.push(page('second')));
    expect(layerOf('home 2')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('home 2')).toHaveAttribute('data-status', 'covered');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();

    act(() => void nav.pop());
    expect(layerOf('home 2')).toHaveAttribute('data-status', 'top');
    expect(layerOf('second 0')).toHaveAttribute('data-status', 'exiting');
    // A standard page exit lasts 300 ms on either platform, so this step reaches its end exactly.
    await act(() => clock.advance(300));
    expect(screen.queryByText('second 0')).toBeNull();
    // The closing page keeps its route id as key when it moves from the stack to the exiting
    // layers, so React doesn't mount it again.
    expect(mounts).toEqual({ home: 1, second: 1 });
  });

  it('a barrier tap closes a dismissible dialog, not one that is not, nor a tap inside it', async () => {
    render(<NavigatorView navigator={nav} />);
    let closed: unknown = 'open';
    act(() => {
      void nav.push(new Route({ kind: 'dialog', build: () => <p>dismissible</p> })).then((r) => (closed = r));
    });
    // The dialog's box is a sibling of the barrier, so a click inside it never bubbles to the
    // barrier's handler.
    fireEvent.click(screen.getByText('dismissible'));
    expect(nav.routes).toHaveLength(2);
    expect(layerOf('home 0')).toHaveAttribute('data-status', 'under');
    await act(async () => {
      fireEvent.click(screen.getByTestId('route-barrier'));
    });
    expect(nav.routes).toHaveLength(1);
    // It started as 'open', so undefined shows that the push promise has resolved, without a
    // result.
    expect(closed).toBeUndefined();

    act(() => void nav.push(new Route({ kind: 'sheet', barrierDismissible: false, build: () => <p>sticky</p> })));
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    });
    expect(nav.top!.kind).toBe('sheet');
  });

  it('the top page is the main landmark; a dialog is named by its title, takes the focus and gives it back', async () => {
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('main')).toHaveTextContent('home 0');
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    // The title arrives after the dialog has opened (a lazy body): it names the dialog then.
    function Late() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        // A real timer, which the manual clock doesn't hold back; the heading is then a DOM change
        // that the dialog's observer picks up.
        const arrival = setTimeout(() => setShown(true), 0);
        return () => clearTimeout(arrival);
      }, []);
      return shown ? <h2>Reminder settings</h2> : null;
    }
    act(() => void nav.push(new Route({ kind: 'dialog', build: () => <Late /> })));
    const dialog = await screen.findByRole('dialog', { name: 'Reminder settings' });
    expect(document.activeElement).toBe(dialog);
    // A sheet over it takes the focus from it and gives it back to the dialog.
    act(() => void nav.push(new Route({ kind: 'sheet', build: () => <button>inner</button> })));
    await waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('dialog'));
    expect(document.activeElement).not.toBe(dialog);
    await act(async () => void nav.pop());
    // The sheet's clean-up runs before the dialog's focus effect, which starts again now that the
    // dialog is on top and takes the focus last.
    expect(document.activeElement).toBe(dialog);
    await act(async () => void nav.pop());
    expect(document.activeElement).toBe(opener);
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it('the browser back button closes the top route, the outer dialogs first, unless a guard keeps it', async () => {
    const outer = new NavigatorState({ allowEmpty: true });
    stops.push(syncBrowserHistory(nav, outer));
    // Entries pile up over the tests of this file, so lengths are compared with this start and not
    // with a fixed number.
    const start = window.history.length;
    render(<NavigatorView navigator={nav} />);
    let allow = false;
    act(() => void nav.push(new Route({ settings: { name: '/guarded' }, build: () => <Guarded allow={() => allow} /> })));
    act(() => void outer.push(new Route({ kind: 'dialog', build: () => null })));
    await waitFor(() => expect(window.history.length).toBe(start + 2));

    act(() => window.history.back());
    await waitFor(() => expect(outer.routes).toHaveLength(0));
    expect(nav.routes).toHaveLength(2);

    act(() => window.history.back());
    // A refused back changes nothing in the stack that could be waited for, so a fixed stretch of
    // real time lets it arrive.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.top!.name).toBe('/guarded');
    // The entry that the refused back used is put back, so a later back can close the page.
    await waitFor(() => expect((window.history.state as { quendleNav: { index: number } }).quendleNav.index).toBe(1));
    // The guard reads this variable when it is asked, so no redraw is needed for the new answer.
    allow = true;
    act(() => window.history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('a pop by the app takes the history back with it', async () => {
    stops.push(syncBrowserHistory(nav));
    act(() => void nav.push(page('a')));
    act(() => void nav.push(page('b')));
    // The index counts the routes above the first: home is 0, a is 1, b is 2.
    await waitFor(() => expect((window.history.state as { quendleNav: { index: number } }).quendleNav.index).toBe(2));
    act(() => nav.popUntil((r) => r.name === '/'));
    await waitFor(() => expect((window.history.state as { quendleNav: { index: number } }).quendleNav.index).toBe(0));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('a page shown again', () => {
  it('hears it when the page above it closes, not when a dialog over it closes, and not at its mount', async () => {
    const heard: string[] = [];
    function Listening({ label }: { label: string }) {
      useShownAgain(() => heard.push(label));
      return <p>{label}</p>;
    }
    const nav2 = new NavigatorState({ initialRoutes: [new Route({ settings: { name: '/' }, build: () => <Listening label="home" /> })] });
    render(<NavigatorView navigator={nav2} />);
    act(() => void nav2.push(new Route({ settings: { name: '/b' }, build: () => <Listening label="b" /> })));
    expect(heard).toEqual([]);
    act(() => void nav2.push(new Route({ kind: 'dialog', build: () => <p>dialog</p> })));
    act(() => void nav2.pop());
    // Under the dialog b goes from top to under, which both count as shown, and home stays
    // covered, so neither hears anything.
    expect(heard).toEqual([]);
    act(() => void nav2.pop());
    // Home goes from covered to top, the one change from hidden to shown so far.
    expect(heard).toEqual(['home']);
    await act(() => clock.advance(300));
    act(() => void nav2.push(new Route({ settings: { name: '/c' }, build: () => <p>c</p> })));
    act(() => void nav2.pop());
    expect(heard).toEqual(['home', 'home']);
  });
});

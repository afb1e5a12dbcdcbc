import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { Route } from './Route';
import { syncBrowserHistory, type HistoryWindow } from './browserHistory';

/**
 * A browser tab: its entries, which of them are the app's document (a traversal to another
 * document leaves the app), and the popstate events of the app's entries.
 */
function tab({ pageBefore }: { pageBefore: boolean }) {
  const entries: Array<{ state: unknown; app: boolean }> = pageBefore ? [{ state: null, app: false }] : [];
  entries.push({ state: null, app: true });
  let at = entries.length - 1;
  let left = false;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(data) {
        entries.splice(at + 1, entries.length, { state: structuredClone(data), app: true });
        at++;
      },
      replaceState(data) {
        entries[at]!.state = structuredClone(data);
      },
      go(delta = 0) {
        const to = at + delta;
        if (delta === 0 || to < 0 || to >= entries.length) return;
        setTimeout(() => {
          at = to;
          if (!entries[to]!.app) left = true;
          else for (const l of [...listeners]) l({ state: entries[to]!.state } as PopStateEvent);
        }, 0);
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return {
    win,
    get left() {
      return left;
    },
    /** The browser's back button, and time for what it sets off. */
    async back() {
      win.history.go(-1);
      await new Promise((r) => setTimeout(r, 20));
    },
  };
}

const home = () =>
  new NavigatorState({ initialRoutes: [new Route({ settings: { name: '/' }, build: () => null })] });
const settle = () => new Promise((r) => setTimeout(r, 20));
let stop = () => {};
afterEach(() => stop());

/** A load of the app in the tab: its first page, and `pages` opened over it. */
async function load(t: ReturnType<typeof tab>, pages = 0): Promise<NavigatorState> {
  stop();
  const nav = home();
  stop = syncBrowserHistory(nav, undefined, t.win);
  for (let i = 0; i < pages; i++)
    void nav.push(new Route({ settings: { name: `/p${i}` }, build: () => null }));
  await settle();
  return nav;
}

describe('syncBrowserHistory: the back button on the first page', () => {
  it('leaves the app at the first press however often a page was open at a reload; with nothing before the app the tab stays in step', async () => {
    const t = tab({ pageBefore: true });
    // Reloads with pages open, one of them with a page closed again: entries of earlier loads stay.
    await load(t, 1);
    await load(t, 2);
    const nav = await load(t, 1);
    await t.back();
    expect(nav.routes).toHaveLength(1);
    await load(t, 0);
    expect(t.left).toBe(false);
    await t.back();
    expect(t.left).toBe(true);

    const first = tab({ pageBefore: false });
    await load(first, 2);
    const again = await load(first, 0);
    await first.back();
    expect(first.left).toBe(false);
    // The back button still closes a page opened now, and the app's entries stay in step.
    void again.push(new Route({ settings: { name: '/later' }, build: () => null }));
    await settle();
    await first.back();
    expect(again.routes.map((r) => r.name)).toEqual(['/']);
    expect(first.win.history.state).toMatchObject({ quendleNav: { index: 0 } });
  });
});

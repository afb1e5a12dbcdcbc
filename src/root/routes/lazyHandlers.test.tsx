import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { configureRoutes } from '@/root/registrations';
import { HandledPage } from './lazyHandlers';
import { rootHander } from './rootHandler';
import { preloadPagePlaceholders } from './pagePlaceholder';

afterEach(cleanup);

function open(path: string) {
  const router = new AppRouter();
  configureRoutes(router);
  Routes.router = router;
  const home = new Route({ settings: { name: '/' }, build: () => createElement('p', null, 'home') });
  const nav = new NavigatorState({ initialRoutes: [home], onGenerateRoute: (s, t) => router.generator(s, t) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(router.generator({ name: path })));
  return { router, nav, top: () => document.querySelector(`[data-route-name="${path}"]`)! };
}

describe('the route handlers arrive with the first opening', () => {
  // Runs first in this file: the handlers' code has not been asked for before.
  it("shows the page's placeholder, then what the handler builds; a rebuild keeps the page mounted", async () => {
    expect(HandledPage.loaded()).toBeUndefined();
    // The store placeholder is itself lazy and blank until its chunk is in, so without this wait
    // the query below could find no mark.
    await preloadPagePlaceholders();
    const { nav, top } = open('/storeDetailPage');
    expect(top().querySelector('[data-placeholder="storeDetail"]')).not.toBeNull();
    // No "storeId": the handler's check opens the empty page.
    const page = await screen.findByTestId('not-found-page');
    expect(top().contains(page)).toBe(true);
    expect(HandledPage.loaded()).toBeDefined();
    // Covering the page builds its route again: the same page stays, not a new one.
    act(() => void nav.push(new Route({ settings: { name: '/x' }, build: () => createElement('p', null, 'x') })));
    // Compares the DOM node itself, so a remount that drew an identical page would still fail
    // here.
    expect(screen.getByTestId('not-found-page')).toBe(page);
  });

  it('"/rootPage" needs no download: its handler is the main frame\'s own', () => {
    const { router } = open('/');
    expect(router.match('/rootPage')!.handler).toBe(rootHander);
    // Only the type of the built element is compared and nothing is drawn, so the empty parameters
    // reach no handler's checks.
    for (const path of router.paths.filter((p) => p !== '/rootPage')) {
      const built = router.match(path)!.handler.handlerFunc({ settings: { name: path } }, new Map());
      expect(built.type, path).toBe(HandledPage);
    }
  });
});

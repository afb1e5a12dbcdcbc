import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { AppRouter } from '@/app/routes/AppRouter';
import { useEnglish } from '@/kit/kitTestSupport';
import { configureRoutes } from '@/root/registrations';
import { TaskCenterPage } from '@/root/main/tabPages';
import * as P from './pages';
import { preloadPagePlaceholders } from './pagePlaceholder';

// A page whose code is on its way shows its own placeholder from the first frame: the same one
// while the route handlers come and while the page's own code comes.

afterEach(cleanup);
beforeAll(async () => {
  await useEnglish();
  // As in the app, where the main frame asks for them after its first frame.
  await preloadPagePlaceholders();
});

/** Draws `pages` as the routes above a first one, and the kinds of placeholder each shows at once. */
function kindsShown(pages: ReadonlyArray<{ name: string; build: () => ReactElement }>): string[] {
  const home = new Route({ settings: { name: '/' }, build: () => createElement('p', null, 'home') });
  const nav = new NavigatorState({ initialRoutes: [home] });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    for (const p of pages) void nav.push(new Route({ settings: { name: p.name }, build: p.build }));
  });
  return pages.map((p) => {
    const route = document.querySelector(`[data-route-name="${p.name}"]`);
    const kinds = [...(route?.querySelectorAll<HTMLElement>('[data-placeholder]') ?? [])].map((e) => e.dataset.placeholder);
    return [...new Set(kinds)].join(' ');
  });
}

describe('a page on its way shows its own placeholder', () => {
  // Runs first in this file: the route handlers' code has not been asked for yet.
  it('while the route handlers come: the placeholder of the page each path opens', () => {
    const router = new AppRouter();
    configureRoutes(router);
    const paths: Array<[string, string]> = [
      ['/storeDetailPage', 'storeDetail'],
      ['/storeJumpCBVCPage', 'storeDetail'],
      ['checkInPage', 'taskCenter'],
      ['/cashBackListPage', 'cashbackList'],
      ['/CategoriesAggregationPage', 'categoriesAggregation'],
      ['/savingsDashboard', 'savingsDashboard'],
      ['/categoriesStorePage', 'categoryStores'],
      ['/offerListPage', 'offers'],
      ['/accountGiftCardListPage', 'list'],
      ['/settingPage', 'list'],
    ];
    const shown = kindsShown(
      paths.map(([path]) => ({ name: path, build: () => router.match(path)!.handler.handlerFunc({ settings: { name: path } }, new Map()) })),
    );
    expect(shown).toEqual(paths.map(([, kind]) => kind));
  });

  it("while a page's own code comes: its placeholder, the tab's too", () => {
    const pages: Array<[string, () => ReactElement, string]> = [
      ['/storeDetailPage', () => <P.StoreDetailPage storeId="1003" takeNotes={false} />, 'storeDetail'],
      ['/cashBackListPage', () => <P.CashbackPage categoryId="0" hasCbOrAt="cb" />, 'cashbackList'],
      ['/CategoriesAggregationPage', () => <P.CategoriesAggregationPage />, 'categoriesAggregation'],
      ['/savingsDashboard', () => <P.SavingsDashboard />, 'savingsDashboard'],
      ['/categoriesStorePage', () => <P.CategoryStoreVC categoryId="12" />, 'categoryStores'],
      ['/offerListPage', () => <P.MyOfferPage />, 'offers'],
      ['/accountGiftCardListPage', () => <P.GiftCardListPage />, 'list'],
      ['tab:taskCenter', () => <TaskCenterPage />, 'taskCenter'],
    ];
    const shown = kindsShown(pages.map(([name, build]) => ({ name, build })));
    expect(shown).toEqual(pages.map(([, , kind]) => kind));
  });
});

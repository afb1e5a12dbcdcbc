// The navigation operations that screens use; pages are known here only by their path.
import type { BuildContext } from '@/nav/Route';
import { Route, TransitionType } from '@/nav/Route';
import { createElement } from 'react';
import { AppRouter, Handler } from './AppRouter';
import { NotFoundPage } from './NotFoundPage';
import { RootPageArgument } from './RootPageArgument';

/** A route table: paths with their handlers, in definition order. */
export type RouteTable = ReadonlyArray<readonly [string, Handler]>;

/** The page of a path outside the table. */
export const notFoundHandler = new Handler(() => createElement(NotFoundPage));

export class Routes {
  /** The router of the app; start-up fills a new one and stores it here. */
  static router: AppRouter = new AppRouter();

  /** Sets the not-found handler, then defines the table (handed over by the root) in its order. */
  static configureRpites(router: AppRouter, table: RouteTable): void {
    router.notFoundHandler = notFoundHandler;
    for (const [path, handler] of table) router.define(path, handler);
  }

  /**
   * Opens a path; `params` become its query (keys as written, values encoded as URI components,
   * in insertion order). Settles with the page's result when it closes.
   */
  static navigateTo(
    context: BuildContext,
    path: string,
    { params, transition = TransitionType.native }: { params?: Readonly<Record<string, string>>; transition?: TransitionType } = {},
  ): Promise<unknown> {
    const pairs = Object.entries(params ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
    const full = pairs.length ? `${path}?${pairs.join('&')}` : path;
    return Routes.router.navigateTo(context, full, { transition });
  }

  /** Opens the main frame "/rootPage" as the only page, with `params` as its route arguments. */
  static navigateAndClearStack(
    context: BuildContext,
    { params, transition = TransitionType.native }: { params?: RootPageArgument; transition?: TransitionType } = {},
  ): Promise<unknown> {
    return Routes.router.navigateTo(context, '/rootPage', { clearStack: true, transition, arguments: params });
  }

  /**
   * Replaces the whole stack with the main frame without the sign-in sheet, pushed as a page of
   * its own (no route name) and built by the table's "/rootPage" handler.
   */
  static navigateToMainFrameAndClearStack(context: BuildContext): Promise<unknown> {
    const found = Routes.router.match('/rootPage');
    if (!found) return Promise.reject(new Error('the route table has no main frame'));
    const settings = { name: null, arguments: new RootPageArgument(false) };
    const route = new Route({ settings, build: () => found.handler.handlerFunc({ settings }, found.params) });
    return context.navigator.pushAndRemoveUntil(route, () => false);
  }

  /** Opens a path with an argument object (no query is added). */
  static navigateToWithArguments(
    context: BuildContext,
    path: string,
    { arguments: args = {} }: { arguments?: unknown } = {},
  ): Promise<unknown> {
    return Routes.router.navigateTo(context, path, { transition: TransitionType.native, arguments: args });
  }

  /** Opens the device list, its query parameters (none) as the route arguments. */
  static navigateToUrlWithParams(context: BuildContext): Promise<unknown> {
    const uri = new URL('/deviceManagement', 'app://local');
    return Routes.router.navigateTo(context, uri.pathname, {
      transition: TransitionType.native,
      arguments: Object.fromEntries(uri.searchParams),
    });
  }
}

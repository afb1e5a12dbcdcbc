// A navigator observer that also tells subscribed objects when their own route is covered or
// uncovered (a screen that reloads when it shows again subscribes here).
import type { NavigatorObserver } from './NavigatorState';
import type { Route } from './Route';

export interface RouteAware {
  /** The route was pushed (also called at once on subscription). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped: this one shows again. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly aware = new Map<Route, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: Route): void {
    let set = this.aware.get(route);
    if (!set) this.aware.set(route, (set = new Set()));
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.aware) {
      set.delete(subscriber);
      if (set.size === 0) this.aware.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of [...(this.aware.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of [...(this.aware.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this.aware.get(route) ?? [])]) a.didPop?.();
  }

  didRemove(route: Route, _previousRoute: Route | null): void {
    this.aware.delete(route);
  }

  didReplace(_newRoute: Route | null, oldRoute: Route | null): void {
    if (oldRoute) this.aware.delete(oldRoute);
  }

  didStartUserGesture(_route: Route, _previousRoute: Route | null): void {}

  didStopUserGesture(): void {}
}

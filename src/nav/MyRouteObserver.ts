// The trail of open route names that error reports carry as their route. It is a diagnostic
// trail, not a copy of the stack: a replace or a remove resets it to one name.
import { logger, isSecretKey, MASK } from '@/core/logger';
import type { Route } from './Route';
import { RouteObserver } from './RouteObserver';

/** A route's name for the trail: "" when it has none; secret-keyed query values masked. */
function trailName(route: Route | null): string {
  const name = route?.name ?? '';
  const q = name.indexOf('?');
  if (q < 0) return name;
  const query = name
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && isSecretKey(decodeKey(key)) ? `${key}=${MASK}` : pair;
    })
    .join('&');
  return `${name.slice(0, q)}?${query}`;
}

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

export class MyRouteObserver extends RouteObserver {
  private static _routeList: string[] = [];

  /** The names of the open routes as the observer has followed them. */
  static get routeList(): readonly string[] {
    return [...MyRouteObserver._routeList];
  }

  /** Tests start from an empty trail. */
  static resetForTests(): void {
    MyRouteObserver._routeList = [];
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    MyRouteObserver._routeList.push(trailName(route));
    MyRouteObserver.log('didPush===');
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    // After a replace or a remove the trail may be shorter than the stack: nothing to drop then.
    MyRouteObserver._routeList.pop();
    MyRouteObserver.log('didPop===');
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    super.didRemove(route, previousRoute);
    MyRouteObserver._routeList = [trailName(previousRoute)];
    MyRouteObserver.log('didRemove===');
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    super.didReplace(newRoute, oldRoute);
    MyRouteObserver._routeList = [trailName(newRoute)];
    MyRouteObserver.log('didReplace===');
  }

  override didStartUserGesture(route: Route, previousRoute: Route | null): void {
    super.didStartUserGesture(route, previousRoute);
    MyRouteObserver.log('didStartUserGesture===');
  }

  override didStopUserGesture(): void {
    super.didStopUserGesture();
    MyRouteObserver.log('didStopUserGesture===');
  }

  private static log(prefix: string): void {
    logger.debug(prefix + MyRouteObserver._routeList.join(','));
  }
}

// The referral programmes: the ambassador summary and the invited friends.
import type { DevApi } from '../server';
import { badParameter, countParam, fixtureData, fixtureEnvelope, ok, signedIn } from './routeKit';

export function registerReferRoutes(api: DevApi): void {
  api.route(
    'GET',
    '/app/v2',
    '/activity/invite_plus',
    signedIn(() => fixtureEnvelope('activity/invite_plus.json')),
  );
  api.route(
    'GET',
    '/app/v2',
    '/activity/invite_list',
    signedIn(async (req) => {
      const page = countParam(req, 'page');
      if (page === undefined) return badParameter('page');
      const data = await fixtureData('activity/invite_list.json');
      if (page > 1) data.list = [];
      data.page = page;
      return ok(data);
    }),
  );
}

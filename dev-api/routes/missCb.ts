// Claims for missing cashback: the claim history, the recorded store visits, the proof image
// upload and the claim itself.
import type { JsonObject } from '../../src/core/json';
import type { DevApi } from '../server';
import {
  accountState,
  badParameter,
  countParam,
  fixtureData,
  ok,
  signedIn,
  textParam,
  today,
} from './routeKit';

/** The claims an account submitted here, newest first. */
const submitted = (api: DevApi, accountId: string) =>
  accountState(api, 'claims', accountId, () => [] as JsonObject[]);

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function registerMissCbRoutes(api: DevApi): void {
  api.route(
    'POST',
    '/api',
    '/v3/user/missingCashBackList',
    signedIn(async (req, api, user) => {
      const page = countParam(req, 'page');
      const size = countParam(req, 'pageSize');
      if (page === undefined) return badParameter('page');
      if (size === undefined) return badParameter('pageSize');
      if (textParam(req, 'status') !== 'ALL') return badParameter('status');
      const data = await fixtureData('v3/user/missingCashBackList.json');
      const all = [...submitted(api, user.id), ...((data.list as JsonObject[]) ?? [])];
      return ok({ domains: data.domains, list: all.slice((page - 1) * size, page * size) });
    }),
  );

  api.route(
    'POST',
    '/api',
    '/v3/user/cbClickList',
    signedIn(async (req) => {
      const domain = textParam(req, 'domain');
      if (countParam(req, 'page') === undefined) return badParameter('page');
      if (countParam(req, 'pageSize') === undefined) return badParameter('pageSize');
      if (domain === undefined) return badParameter('domain');
      const data = await fixtureData('v3/user/cbClickList.json');
      const list = ((data.list as JsonObject[]) ?? []).filter((c) => domain === '' || c.domain === domain);
      return ok({ ...data, list });
    }),
  );

  api.route(
    'POST',
    '/api',
    '/v3/user/uploadMissingCashBackImage',
    signedIn((req) => {
      const image = req.files.image;
      if (!image || image.size === 0) return badParameter('image');
      const saveImageName = `${Date.now()}-${image.name.replace(/[^\w.-]/g, '_')}`;
      return ok({ imageURL: `{{ORIGIN}}/uploads/claims/${saveImageName}`, saveImageName });
    }),
  );

  // A claim joins the account's history; one claim per store and order number.
  api.route(
    'POST',
    '/api',
    '/v3/user/uploadMissingCashBack',
    signedIn((req, api, user) => {
      const field = (k: string) => textParam(req, k)?.trim() ?? '';
      for (const k of ['email', 'photoNames', 'domain', 'number', 'subtotal'])
        if (!field(k)) return badParameter(k);
      if (!DATE.test(field('date'))) return badParameter('date');
      const claims = submitted(api, user.id);
      if (claims.some((c) => c.domain === field('domain') && c.orderNumber === field('number'))) {
        return { code: 4501, message: 'A claim for this order has already been submitted' };
      }
      claims.unshift({
        id: String(5000 + claims.length),
        orderTime: field('date'),
        domain: field('domain'),
        orderNumber: field('number'),
        orderSubtotal: field('subtotal'),
        status: 'Processing',
        userEmail: user.email,
        contactEmail: field('email'),
        detailedInfo: textParam(req, 'comment') ?? '',
        submitTime: today(),
        comments: '',
        pictures: field('photoNames')
          .split(',')
          .map((n) => `{{ORIGIN}}/uploads/claims/${encodeURIComponent(n)}`),
      });
      return ok(null);
    }),
  );
}

// The account's messages and notices: the notification list filtered by the request's category
// ("cashback" is the type "CashBack", "withdraw" is "Withdraw", "referBasic" itself, "all" or none
// every type) and by "is_read" = 0, ten a page; the unread total; marking one message (by its
// kind's id) or all read, kept per account; the notice bar's three notices.
import type { DevApi } from '../devApi';
import type { JsonObject } from '../../src/core/json';
import { accountRecord } from '../accountState';
import { countParam, fixtureData, ok, signedIn, textParam } from '../routeKit';

const PAGE_SIZE = 10;
const CATEGORY_TYPES: Readonly<Record<string, string>> = { cashback: 'CashBack', withdraw: 'Withdraw', referBasic: 'referBasic' };
const MARK_IDS: Readonly<Record<string, readonly [field: string, type: string]>> = {
  cashback: ['nid', 'CashBack'],
  withdraw: ['wid', 'Withdraw'],
  referBasic: ['sid', 'referBasic'],
};

async function messages(api: DevApi, accountId: string): Promise<JsonObject[]> {
  const data = await fixtureData('notification/messages.json');
  const read = accountRecord(api, accountId).readMessages;
  return (data.items as JsonObject[]).map((m) => (read.has(String(m.id)) ? { ...m, is_read: true } : m));
}

const unread = (list: readonly JsonObject[]) => list.filter((m) => m.is_read === false).length;

export function registerNotificationRoutes(api: DevApi): void {
  api.route(
    'GET',
    '/app/v2',
    '/notification/unread_total',
    signedIn(async (_req, a, user) => ok({ total: unread(await messages(a, user.id)) })),
  );

  api.route(
    'GET',
    '/app/v2',
    '/notification/notify?',
    signedIn(async (req, a, user) => {
      const all = await messages(a, user.id);
      const category = textParam(req, 'type') ?? 'all';
      const type = CATEGORY_TYPES[category];
      const listed = all.filter(
        (m) => (category === 'all' || m.type === (type ?? category)) && (textParam(req, 'is_read') !== '0' || m.is_read === false),
      );
      const page = countParam(req, 'page') ?? 1;
      return ok({
        unread_total: unread(all),
        total: listed.length,
        page,
        size: PAGE_SIZE,
        items: listed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      });
    }),
  );

  api.route(
    'POST',
    '/app/v2',
    '/notification/confirmation?',
    signedIn(async (req, a, user) => {
      const all = await messages(a, user.id);
      const kind = textParam(req, 'type') ?? '';
      let ids: string[];
      if (kind === 'all') ids = all.map((m) => String(m.id));
      else if (MARK_IDS[kind]) {
        const [field, type] = MARK_IDS[kind];
        const id = textParam(req, field);
        ids = all.filter((m) => m.type === type && String(m.id) === id).map((m) => String(m.id));
      } else return { code: 1003, message: 'Unknown notification kind' };
      if (ids.length === 0) return { code: 1, data: null, message: 'No such notification' };
      const read = accountRecord(a, user.id).readMessages;
      for (const id of ids) read.add(id);
      return ok(null);
    }),
  );

  api.route('GET', '/app/v2', '/user/notification_bar', signedIn(async () => ok(await fixtureData('user/notification_bar.notices.json'))));
}

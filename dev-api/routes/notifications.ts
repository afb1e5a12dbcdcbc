// The account's messages and notices: the notification list filtered by the request's category
// ("cashback" is the type "CashBack", "withdraw" is "Withdraw", "referBasic" itself, "all" or none
// every type) and by "is_read" = 0, ten a page; the unread total; marking one message (by its
// kind's id) or all read, kept per account; the notice bar's notices. An account without the seeded
// account's records has no messages, and of the notices only the invitation to refer.
import type { DevApi } from '../devApi';
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { accountRecord, isSeeded } from '../accountState';
import { countParam, fixtureData, ok, signedIn, textParam } from '../routeKit';

const PAGE_SIZE = 10;
const CATEGORY_TYPES: Readonly<Record<string, string>> = { cashback: 'CashBack', withdraw: 'Withdraw', referBasic: 'referBasic' };
const MARK_IDS: Readonly<Record<string, readonly [field: string, type: string]>> = {
  cashback: ['nid', 'CashBack'],
  withdraw: ['wid', 'Withdraw'],
  referBasic: ['sid', 'referBasic'],
};

/** The account's messages: the seeded account's sixteen, none for an account without its records. */
async function messages(api: DevApi, accountId: string): Promise<JsonObject[]> {
  const record = accountRecord(api, accountId);
  if (!record.seeded) return [];
  const data = await fixtureData('notification/messages.json');
  const read = record.readMessages;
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

  // The seeded account's order, withdrawal and referral notices; any other account only the
  // programme's invitation to refer, which is no one's figure.
  api.route(
    'GET',
    '/app/v2',
    '/user/notification_bar',
    signedIn(async (_req, a, user) => {
      const data = await fixtureData('user/notification_bar.notices.json');
      if (!isSeeded(a, user.id) && Array.isArray(data.list)) data.list = data.list.filter((n) => isJsonObject(n) && n.type === 'refer');
      return ok(data);
    }),
  );
}

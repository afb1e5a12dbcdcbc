// The seven-day check-in and the hot deals (the verification mail: emailVerification.ts).
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { currentUser } from '../auth';
import type { DevApi } from '../devApi';
import { accountRecord, addTaskGold } from '../accountState';
import { fixtureData, fixtureList, ok, signedIn } from '../routeKit';

/** The day `days` after a "yyyy-MM-dd" date. */
function dayAfter(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * The seeded calendar, with the account's check-in of today applied. An account without the seeded
 * records has no streak yet: its seven days start today, none checked, each with the gold of its
 * place in the streak, and no day of the new-user programme but today's.
 */
async function calendar(api: DevApi, accountId: string | undefined): Promise<JsonObject> {
  const data = await fixtureData('activity/checkin.json');
  if (accountId && !accountRecord(api, accountId).seeded && typeof data.current_date === 'string') {
    const today = data.current_date;
    data.consecutive_days = 0;
    // Its days in the new-user programme: today's check-in, if any.
    if ('new_user_days' in data) data.new_user_days = accountRecord(api, accountId).checkedInToday ? 1 : 0;
    (Array.isArray(data.list) ? data.list.filter(isJsonObject) : []).forEach((day, i) => {
      day.date = dayAfter(today, i);
      day.checked = false;
    });
  }
  // The new-user programme is an account's: a visitor's calendar has no days of it.
  if (!accountId) delete data.new_user_days;
  // The check-in reminder as the account last switched it.
  const switched = accountId ? accountRecord(api, accountId).pushSwitches.check_in : undefined;
  if (switched === 'On' || switched === 'Off') data.reminder_status = switched;
  if (!accountId || !accountRecord(api, accountId).checkedInToday || data.checked === true) return data;
  data.checked = true;
  if (typeof data.consecutive_days === 'number') data.consecutive_days += 1;
  for (const day of Array.isArray(data.list) ? data.list.filter(isJsonObject) : []) {
    if (day.date === data.current_date) day.checked = true;
  }
  return data;
}

export function registerCheckInRoutes(api: DevApi): void {
  api.route('GET', '/app/v2', '/activity/checkin/?', async (req, api) =>
    ok(await calendar(api, currentUser(req, api)?.id)),
  );
  // Checking in twice on one day is no success (code 1), not an error.
  api.route(
    'POST',
    '/app/v2',
    '/activity/checkin/?',
    signedIn(async (_req, api, user) => {
      const before = await calendar(api, user.id);
      if (before.checked === true) return { code: 1, data: null, message: 'Already checked in today' };
      accountRecord(api, user.id).checkedInToday = true;
      const day = (Array.isArray(before.list) ? before.list.filter(isJsonObject) : []).find(
        (d) => d.date === before.current_date,
      );
      addTaskGold(api, user.id, typeof day?.gold === 'number' ? day.gold : 0);
      return ok({ gold: day?.gold ?? 0 });
    }),
  );

  api.route('GET', '/app/v2', '/activity/view_hot_deals_new', async (req, api) => {
    const deals = await fixtureList('activity/view_hot_deals_new.json');
    const user = currentUser(req, api);
    const visited = user ? accountRecord(api, user.id).hotDealsVisited : new Set<string>();
    for (const deal of deals.filter(isJsonObject))
      if (typeof deal.domain === 'string' && visited.has(deal.domain)) deal.finished = true;
    return ok(deals);
  });
}

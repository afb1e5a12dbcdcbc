// The seven-day check-in, the hot deals and the verification mail (its link: emailVerification.ts).
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { currentUser } from '../auth';
import type { DevApi } from '../server';
import { accountState, badParameter, fixtureData, fixtureList, ok, signedIn, textParam } from './routeKit';
import { hotDealsVisited } from './task';
import { emailJumps } from './mail';
import { registerEmailVerificationPage, sendVerificationMail } from './emailVerification';
import { addTaskGold } from './taskGold';

/** Whether the account has checked in on the seeded calendar's current day. */
const checkedIn = (api: DevApi, accountId: string) =>
  accountState(api, 'checkIn', accountId, () => ({ today: false }));

/** Whether the account has checked in today (the seeded calendar's current day). */
export const checkedInToday = (api: DevApi, accountId: string): boolean => checkedIn(api, accountId).today;

/** The seeded calendar, with the account's check-in of today applied. */
async function calendar(api: DevApi, accountId: string | undefined): Promise<JsonObject> {
  const data = await fixtureData('activity/checkin.json');
  // The new-user programme is an account's: a visitor's calendar has no days of it.
  if (!accountId) delete data.new_user_days;
  // The check-in reminder as the account last switched it.
  const switched = accountId ? accountState(api, 'pushSwitches', accountId, () => ({}) as JsonObject).check_in : undefined;
  if (switched === 'On' || switched === 'Off') data.reminder_status = switched;
  if (!accountId || !checkedIn(api, accountId).today || data.checked === true) return data;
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
      checkedIn(api, user.id).today = true;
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
    const visited = user ? hotDealsVisited(api, user.id) : new Set<string>();
    for (const deal of deals.filter(isJsonObject))
      if (typeof deal.domain === 'string' && visited.has(deal.domain)) deal.finished = true;
    return ok(deals);
  });

  api.route(
    'GET',
    '/app/v2',
    '/activity/verify_email/?',
    signedIn((req, api, user) => {
      if (!textParam(req, 'email')) return badParameter('email');
      // The link goes to the account's own address, whatever address the request names.
      sendVerificationMail(api, user);
      return ok({ email_jumps: emailJumps() });
    }),
  );
  registerEmailVerificationPage(api);
}

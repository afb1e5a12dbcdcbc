// The task center's endpoints: the task list and claiming, the unclaimed report, pop-ups,
// reminder switches, campaign floors, hot-deal clicks, coupon submission, the e-mail task.
import { createHash } from 'node:crypto';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../src/core/json';
import { currentUser } from '../auth';
import type { DevApi } from '../devApi';
import { accountRecord, addTaskGold, emailVerified } from '../accountState';
import { badParameter, countParam, fixtureData, followedBy, fromFixture, ok, signedIn, textParam } from '../routeKit';
import { campaignPage, catalogue } from '../storeCatalogue';

type Status = 'Incomplete' | 'Unclaimed' | 'Received';

/** A task's status as the app derives it: the two flags when both are there, else the text. */
function statusOf(task: JsonObject): Status {
  if (typeof task.completed === 'boolean' && typeof task.points_give === 'boolean') {
    return !task.completed ? 'Incomplete' : task.points_give ? 'Received' : 'Unclaimed';
  }
  return task.status === 'Incomplete' || task.status === 'Unclaimed' ? task.status : 'Received';
}

function setStatus(task: JsonObject, status: Status): void {
  if (typeof task.completed === 'boolean' && typeof task.points_give === 'boolean') {
    task.completed = status !== 'Incomplete';
    task.points_give = status === 'Received';
  } else task.status = status;
}

const GROUPS = ['bounty_ask', 'daily_task', 'new_task'] as const;
/** The daily check-in's task. */
const CHECK_IN_TASK = 'check_in';

/**
 * The task list with the account's own progress: a seeded account's is the fixture's, any other
 * account starts with every task to do; then its reports and claims, and today's check-in (whose
 * gold the check-in itself gives).
 */
async function taskList(api: DevApi, accountId: string | undefined): Promise<JsonObject> {
  const data = await fixtureData('task/task_list.json');
  // A visitor has done nothing yet: nothing is theirs to claim.
  if (!accountId) {
    for (const task of allTasks(data)) if (statusOf(task) === 'Unclaimed') setStatus(task, 'Incomplete');
    return data;
  }
  const record = accountRecord(api, accountId);
  if (!record.seeded) for (const task of allTasks(data)) setStatus(task, 'Incomplete');
  for (const task of allTasks(data)) {
    const id = String(task.id);
    if (record.claimedTasks.has(id)) setStatus(task, 'Received');
    else if (task.name === CHECK_IN_TASK && record.checkedInToday) setStatus(task, 'Received');
    else if (record.reportedTasks.has(id) && statusOf(task) === 'Incomplete') setStatus(task, 'Unclaimed');
  }
  return data;
}

function allTasks(data: JsonObject): JsonObject[] {
  const list = data.list;
  if (!isJsonObject(list)) return [];
  return GROUPS.flatMap((g) => (Array.isArray(list[g]) ? (list[g] as JsonValue[]).filter(isJsonObject) : []));
}

/** The coupon submissions the account has left today: the seed's until its first. */
async function couponSubmissionsLeft(api: DevApi, accountId: string): Promise<number> {
  const record = accountRecord(api, accountId);
  return (record.couponSubmissionsLeft ??= (await fixtureData('v3/ugc/config.json')).rscn as number);
}

const SWITCHES = [
  'check_in',
  'gold_redemption',
  'order_pending',
  'order_confirm',
  'withdraw_reminder',
  'store_discount',
  'saving_reminder',
  'quendle_deal',
];

export function registerTaskRoutes(api: DevApi): void {
  api.route('GET', '/app/v2', '/task/task_list', async (req, api) =>
    ok(await taskList(api, currentUser(req, api)?.id)),
  );

  api.route(
    'POST',
    '/app/v2',
    '/task/manual_receive',
    signedIn(async (req, api, user) => {
      const id = textParam(req, 'task_id');
      if (!id) return badParameter('task_id');
      const task = allTasks(await taskList(api, user.id)).find((t) => String(t.id) === id);
      if (!task) return { code: 4104, message: 'No such task' };
      if (statusOf(task) !== 'Unclaimed') return { code: 4101, message: 'The task cannot be claimed' };
      accountRecord(api, user.id).claimedTasks.add(id);
      addTaskGold(api, user.id, Number(task.reward ?? 0));
      return ok({ gold: Number(task.reward ?? 0) });
    }),
  );
  api.route(
    'POST',
    '/app/v2',
    '/task/task_unclaimed',
    signedIn((req, api, user) => {
      const id = textParam(req, 'task_id');
      if (!id) return badParameter('task_id');
      accountRecord(api, user.id).reportedTasks.add(id);
      return ok(null);
    }),
  );

  api.route('GET', '/app/v2', '/task/popup_list', fromFixture('task/popup_list.json'));

  // Reminder switches: the seed, with the account's edits over it.
  api.route(
    'GET',
    '/app/v2',
    '/task/push_info',
    signedIn(async (_req, api, user) => {
      const data = await fixtureData('task/push_info.json');
      const edits = accountRecord(api, user.id).pushSwitches;
      return ok({ info: { ...(data.info as JsonObject), ...edits } });
    }),
  );
  api.route(
    'POST',
    '/app/v2',
    '/task/push_edit',
    signedIn((req, api, user) => {
      let info: JsonValue;
      try {
        info = parseJson(textParam(req, 'info') ?? '');
      } catch {
        return badParameter('info');
      }
      if (!isJsonObject(info)) return badParameter('info');
      for (const [k, v] of Object.entries(info))
        if (!SWITCHES.includes(k) || (v !== 'On' && v !== 'Off')) return badParameter(`info.${k}`);
      Object.assign(accountRecord(api, user.id).pushSwitches, info);
      return ok(null);
    }),
  );

  // A campaign of the catalogue 10 stores a page; any other id gets the sample campaign.
  api.route('GET', '/app/v2', '/task/floor_list', async (req) => {
    const page = countParam(req, 'page');
    const id = textParam(req, 'id');
    if (!id) return badParameter('id');
    if (page === undefined) return badParameter('page');
    const known = campaignPage(await catalogue(), id, page, await followedBy(req, api));
    if (known) return ok(known);
    const data = await fixtureData('task/floor_list.json');
    if (page > 1 && isJsonObject(data.items)) data.items.merchant_list = [];
    data.page = page;
    return ok(data);
  });

  // The click on a hot deal; `_ct` is a time in microseconds (16 digits in this era).
  api.route(
    'GET',
    '/app/v2',
    '/activity/userViewHotDeal',
    signedIn((req, api, user) => {
      if (!/^\d{16}$/.test(textParam(req, '_ct') ?? '')) return badParameter('_ct');
      const id = textParam(req, 'deal-id');
      if (!id) return badParameter('deal-id');
      accountRecord(api, user.id).hotDealsVisited.add(id);
      return ok(null);
    }),
  );

  api.route('GET', '/api', '/v2/activity/view-cpc-hot-deals', async (req, api) => {
    const data = await fixtureData('v2/activity/view-cpc-hot-deals.json');
    const user = currentUser(req, api);
    const record = user ? accountRecord(api, user.id) : undefined;
    for (const deal of Array.isArray(data.hot_deals_cpc) ? data.hot_deals_cpc.filter(isJsonObject) : []) {
      // The seeded clicks are a seeded account's; an account without its records has clicked none.
      if (record && !record.seeded) deal.finished = false;
      if (record?.cpcClicked.has(String(deal.id))) deal.finished = true;
    }
    return ok(data);
  });
  // A paid click counts only with the device's token: md5 of its guid and the shared salt.
  api.route(
    'POST',
    '/api',
    '/v2/activity/view-cpc-hot-deals',
    signedIn((req, api, user) => {
      const id = textParam(req, 'id');
      const guid = textParam(req, 'guid') ?? '';
      if (!id) return badParameter('id');
      if (!textParam(req, 'tracking_id')) return badParameter('tracking_id');
      const expected = createHash('md5')
        .update(guid + api.settings.hotDealSalt, 'utf8')
        .digest('hex');
      if (textParam(req, 'token') !== expected) return { code: 4401, message: 'Invalid click token' };
      accountRecord(api, user.id).cpcClicked.add(id);
      return ok(null);
    }),
  );

  // Coupon submission: a few a day per account.
  api.route(
    'POST',
    '/api',
    '/v3/ugc/config',
    signedIn(async (_req, api, user) => {
      return ok({ rscn: await couponSubmissionsLeft(api, user.id) });
    }),
  );
  api.route(
    'POST',
    '/api',
    '/v3/ugc/receive',
    signedIn(async (req, api, user) => {
      const coupons = req.body.coupons;
      if (!textParam(req, 'domain')) return badParameter('domain');
      if (textParam(req, 'position') !== 'App') return badParameter('position');
      if (
        !Array.isArray(coupons) ||
        coupons.length === 0 ||
        !coupons.every((c) => isJsonObject(c) && typeof c.code === 'string' && c.code !== '')
      ) {
        return badParameter('coupons');
      }
      const record = accountRecord(api, user.id);
      const left = await couponSubmissionsLeft(api, user.id);
      if (left <= 0) return { code: 4301, message: 'No coupon submissions left today' };
      record.couponSubmissionsLeft = left - 1;
      record.couponSubmissions.push({
        domain: textParam(req, 'domain')!,
        codes: coupons.map((c) => String((c as JsonObject).code)),
      });
      return ok(null);
    }),
  );

  api.route(
    'GET',
    '/app/v2',
    '/activity/task_status',
    signedIn((_req, api, user) => ok({ verify_finished: emailVerified(api, user) })),
  );
}

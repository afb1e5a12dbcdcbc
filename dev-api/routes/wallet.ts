// The stand-in's older wallet answers: the configuration with the switch of the wallet
// generation, the balance figures following the wallet, the gold and order records 10 a page, and
// the PayPal form of the service's withdrawal web page; and the wallet's test switches.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { JsonReal, isJsonObject, type JsonObject } from '../../src/core/json';
import { fixtureData, readBody, type DevRequest, type Envelope } from '../http';
import type { DevApi } from '../devApi';
import { currentSession, getAccount, requireUserToken, sessionByWebToken, type DevAccount, type DevSession } from '../auth';
import { emailVerified, hasFreshCode, inviteCodeOf, isSeeded, walletOf } from '../accountState';
import { escapeHtml } from '../pages';
import { isEmail, moneyText, nowText, zeroFigures } from '../routeKit';
import { deviceChecked, devicesUnknown, switchesFor, walletControl } from '../walletSwitches';

const APP = '/app/v2';
export const PAGE_SIZE = 10;
/** The least a PayPal withdrawal takes, in cents. */
const MIN_WITHDRAWAL_CENTS = 1000;
/** Pending gold of the seeded account's open orders: $2.50. */
const PENDING_WITHDRAWABLE = 2500;

const ok = (data: unknown = null): Envelope => ({ code: 0, data, message: 'success' });

/**
 * Only strings and numbers count. Null, booleans, arrays and objects become "", which the filters
 * read as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}



/**
 * Falls back to page 1 for whatever is not a whole number from 1 up: "" becomes 0 and "2.5" is no
 * integer, so both give 1.
 */
function pageOf(v: unknown): number {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Finds the first date in the text and pads it, so "2024/5/3" gives "2024-05-03". Undefined, when
 * there is none, leaves that side of the range open.
 */
function filterDay(v: unknown): string | undefined {
  const m = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text(v));
  return m ? `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}` : undefined;
}

/** The records of a filter ("" or "ALL": any status; dates as yyyy-MM-dd, inclusive). */
function filtered(rows: JsonObject[], b: Record<string, unknown>): JsonObject[] {
  const wanted = text(b.status);
  const from = filterDay(b['date-from']);
  const to = filterDay(b['date-to']);
  // Both sides are zero-padded yyyy-MM-dd, so comparing them as text is comparing them by date. A
  // status must match exactly; only "ALL" is accepted in any case.
  return rows.filter((r) => {
    const day = text(r.create_time).slice(0, 10);
    const statusOk = wanted === '' || wanted.toUpperCase() === 'ALL' || r.status === wanted;
    return statusOk && (!from || day >= from) && (!to || day <= to);
  });
}

/**
 * A fixed UTC time that moves back a day per step, so the records are the same on every run: 0
 * gives "2024-05-20 09:15:30" and 13 gives "2024-05-07 14:28:30". Rows built with a rising offset
 * therefore come out newest first.
 */
function day(offset: number): string {
  const d = new Date(Date.UTC(2024, 4, 20 - offset, 9 + (offset % 8), 15 + offset, 30));
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Type, domain, gold amount and status. An empty domain marks an entry that belongs to no order.
 */
const GOLD_KINDS = [
  ['order', 'walmart.com', '420', 'ConfirmedCheck'],
  ['checkin', '', '50', 'ConfirmedCheck'],
  ['order', 'nike.com', '600', 'UnCheck'],
  ['task', '', '100', 'ConfirmedCheck'],
  ['order', 'target.com', '1500', 'UnCheck'],
  ['order', 'ebay.com', '230', 'RejectedCheck'],
  ['CreateAccount', '', '100', 'ConfirmedCheck'],
] as const;

/** The seeded gold log: 14 entries, newest first. */
export function goldRecords(userId: string): JsonObject[] {
  // The seven kinds come round twice. Record ids count down from 88200 with age, while order
  // numbers count up with the row, so the order number says nothing about the date.
  return Array.from({ length: 14 }, (_, i) => {
    const [type, domain, amount, status] = GOLD_KINDS[i % GOLD_KINDS.length]!;
    return {
      id: String(88200 - i),
      user_id: userId,
      order_id: domain === '' ? '' : `ORD-${4400 + i}`,
      domain,
      amount,
      create_time: day(i),
      type,
      status,
      is_active: '1',
    };
  });
}

/**
 * Domain, amount, status and the days still to wait for confirmation. With 13 rows over eight
 * kinds, rows 8 to 12 repeat the first five under new ids and dates.
 */
const ORDER_KINDS = [
  ['walmart.com', '420', 'Confirmed', '0'],
  ['nike.com', '600', 'Pending', '45'],
  ['target.com', '1500', 'OnHold', '0'],
  ['ebay.com', '230', 'Exception', '0'],
  ['bestbuy.com', '980', 'Pending', '7'],
  ['macys.com', '310', 'Locked', '0'],
  ['apple.com', '2600', 'AwaitingAcceptance', '0'],
  ['hm.com', '120', 'Paid', '0'],
] as const;

/** The seeded cash-back orders: 13, newest first; two of them still count their days. */
export function orderRecords(userId: string): JsonObject[] {
  return Array.from({ length: 13 }, (_, i) => {
    const [domain, amount, status, period] = ORDER_KINDS[i % ORDER_KINDS.length]!;
    return {
      id: String(55200 - i),
      user_id: userId,
      order_id: `QO-${7700 + i}`,
      domain,
      amount,
      create_time: day(i),
      type: 'order',
      status,
      is_active: '1',
      confirm_period: period,
    };
  });
}

/**
 * Labels sent along with the lists. The keys are the raw status values that the records carry and
 * the filter compares, so a renamed key has to change in the rows too.
 */
const GOLD_STATUS = { UnCheck: 'Pending', ConfirmedCheck: 'Confirmed', RejectedCheck: 'Rejected' };
const ORDER_STATUS = { Pending: 'Pending', Confirmed: 'Confirmed', OnHold: 'On Hold', Locked: 'Locked', Exception: 'Failed' };

/** The seeded account and its control-path copies have records; other accounts none. */
function hasSeedRecords(api: DevApi, account: DevAccount): boolean {
  return isSeeded(api, account.id);
}

/**
 * Undefined when there is no session, or when the session's account can't be found. The routes
 * below assert the result, which holds only because they call requireUserToken first and return
 * its refusal.
 */
function signedIn(api: DevApi, req: DevRequest): { session: DevSession; account: DevAccount } | undefined {
  const session = currentSession(req, api);
  const account = session ? getAccount(api, session.accountId) : undefined;
  return session && account ? { session, account } : undefined;
}

// ---- the withdrawal web page's PayPal form ----------------------------------------------------

function resultPage(res: ServerResponse, title: string, message: string, done: boolean): void {
  // Refusals are answered with 200 as well; only data-done on the paragraph tells success from
  // failure. The page's address carries the "jtu" token, hence no caching and no referrer.
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>body{font-family:sans-serif;margin:16px;color:#222}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1><p id="withdraw-result" data-done="${done}">${escapeHtml(message)}</p></body></html>`,
  );
}

/**
 * The form posts to the page's own address, whose "jtu" names the sign-in. Refused unless that
 * sign-in passed the device check or the account entered a "withdraw" code in the last 10 minutes.
 */
async function paypalWithdrawal(api: DevApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The base only makes the relative request path parsable; its host is not used.
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
  const session = sessionByWebToken(api, url.searchParams.get('jtu') ?? '');
  const account = session ? getAccount(api, session.accountId) : undefined;
  if (!session || !account) return resultPage(res, 'Withdraw', 'Please sign in again.', false);
  // An unknown device overrides a check that this session passed earlier. Even then a fresh
  // "withdraw" code is enough to go on.
  const deviceOk = deviceChecked(api, session.id) && !devicesUnknown(api, session.guid);
  if (!deviceOk && !hasFreshCode(api, account.id, 'withdraw')) {
    return resultPage(res, 'Withdraw', 'Please verify this device with the code we e-mail you first.', false);
  }
  const paypal = (form.get('paypal') ?? '').trim();
  if (!isEmail(paypal)) return resultPage(res, 'Withdraw', 'Please enter a valid PayPal address.', false);
  // Nothing has been changed up to here, so each refusal above leaves the wallet as it was. From
  // here to the history entry there is no await, so another request can't run between reading the
  // balance and clearing it.
  const wallet = await walletOf(api, account.id);
  // The form has no amount: a withdrawal takes the whole balance. It is kept in a variable because
  // the wallet is set to 0 before the entry and the result page are written.
  const cents = wallet.withdrawable;
  // Exactly 1000 cents is accepted; 999 is refused.
  if (cents < MIN_WITHDRAWAL_CENTS) return resultPage(res, 'Withdraw', 'Your balance is below the $10.00 minimum.', false);
  wallet.withdrawable = 0;
  // Goes to the front because the history is newest first. The balance log in walletLog.ts walks
  // it in that order, adding each "money" back to today's balance, so an entry appended at the end
  // would falsify its running sums.
  wallet.history.unshift({
    money: moneyText(cents),
    paypal,
    email: account.email,
    time: nowText(),
    type: 'withdraw',
    status: 'Pending',
    redemption_type: 'PayPal',
    store: '',
  });
  resultPage(res, 'Withdrawal requested', `$${moneyText(cents)} to ${paypal} is on its way (Pending).`, true);
}

export function registerWalletRoutes(api: DevApi): void {
  api.controlRoute('wallet', (body) => walletControl(api, body));
  // The wallet generation follows the switch of the asking device, else the fixture.
  api.route('GET', APP, '/Nostatus/s', async (req) => {
    const data = await fixtureData('Nostatus/s.json');
    // Undefined means no switch is set for this device, and the fixture's value stays. The test is
    // against undefined so that a falsy switch value still takes effect.
    const open = switchesFor(api, req.params.guid).openCashbackSystem;
    if (open !== undefined) data.open_cashback_system = open;
    return ok(data);
  });

  // Every figure of the older balance page, following the wallet.
  api.route('GET', APP, '/user/withdraw/?', async (req, a) => {
    const refused = requireUserToken(req, a);
    if (refused) return refused;
    const { account } = signedIn(a, req)!;
    const wallet = await walletOf(a, account.id);
    const data = await fixtureData('user/withdraw.json');
    const seeded = hasSeedRecords(a, account);
    // Read before the assignments below, since the second of them replaces data.gold with a figure
    // set built from this one.
    const gold = isJsonObject(data.gold) ? data.gold : {};
    // Nothing earned or withdrawn yet for an account without the seeded records.
    if (!seeded) Object.assign(data, { is_verified: emailVerified(a, account) ? '1' : '0', withdrawn: 0, withdrawing: new JsonReal(0), withdraw: 0 });
    // Written over the fixture for both kinds of account. Figures not named here, such as
    // "withdrawn", keep the fixture's values for a seeded account and the zeros set just above for
    // the others.
    Object.assign(data, {
      id: account.id,
      email: account.email,
      full_name: account.fullName,
      first_name: account.firstName,
      last_name: account.lastName,
      Paypal: account.paypal,
      avatar: account.avatar,
      invitation_code: inviteCodeOf(account),
      create_time: account.createdAt,
      gold: seeded ? { ...gold, pending_withdrawable: PENDING_WITHDRAWABLE } : { ...zeroFigures(gold), pending_withdrawable: 0 },
      withdraw_money: moneyText(wallet.withdrawable),
      withdraw_local_money: moneyText(wallet.withdrawable),
      unused_offers: false,
    });
    return ok(data);
  });

  // Both lists share one handler and differ only in the function that builds the rows and in the
  // labels.
  for (const [path, rows, statusList] of [
    ['/user/gold/?', goldRecords, GOLD_STATUS],
    ['/user/order/?', orderRecords, ORDER_STATUS],
  ] as const) {
    api.route('POST', APP, path, async (req, a) => {
      const refused = requireUserToken(req, a);
      if (refused) return refused;
      const { account } = signedIn(a, req)!;
      // Rows are built anew for each request, so nothing done to an answer carries over to the
      // next.
      const all = hasSeedRecords(a, account) ? filtered(rows(account.id), req.body) : [];
      const page = pageOf(req.body['page-no']);
      // Filtering comes before paging, so pages count matching records only. Unfiltered, the 14
      // gold entries give 10 on page 1, 4 on page 2 and an empty list from page 3 on. The labels
      // are copied because the constant is shared by all requests.
      return ok({ items: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), statusList: { ...statusList } });
    });
  }

  // A plain route, because the browser posts a form and expects HTML instead of an envelope. No
  // token check runs in front of it here, so paypalWithdrawal does its own.
  api.plainRoute('POST', '/user/withdraw', (req, res) => paypalWithdrawal(api, req, res));
}

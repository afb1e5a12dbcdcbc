// The control path's account operations: `/__control/signIn` signs the seeded account (or a fresh
// copy of it, or another account of an address) in, and `/__control/account` tells whether the
// stand-in holds an account of an address and, for one it holds, what the money and account
// actions left in its state, so that a browser test can tell that an action took effect once.
import {
  SEED_ACCOUNT,
  createAccount,
  findAccountByEmail,
  getAccount,
  openSession,
  passwordMatches,
  sessionsOf,
  type DevAccount,
} from './auth';
import { accountRecord, followedIds, receivedCards, startAsSeedCopy, walletOf } from './accountState';
import type { DevApi } from './devApi';
import { sendEnvelope, type DevRequest } from './http';
import { moneyText } from './routeKit';

/** What the account's state holds after the actions a test took. */
export async function accountStateOf(api: DevApi, account: DevAccount, password?: string) {
  const wallet = await walletOf(api, account.id);
  const record = accountRecord(api, account.id);
  return {
    /** The open sessions (sign-ins not yet signed out), with their device guids. */
    sessions: sessionsOf(api, account.id).map((s) => ({ id: s.id, guid: s.guid })),
    /** Whether `password` is the account's password (only when one was given). */
    passwordMatches: password === undefined ? null : passwordMatches(account, password),
    paypal: account.paypal,
    paypalBindings: record.paypalBindings.map((b) => b.paypal),
    withdrawable: moneyText(wallet.withdrawable),
    /** The withdrawal history (PayPal and gift cards), newest first. */
    withdrawals: wallet.history.map((e) => ({ money: e.money, type: e.redemption_type, paypal: e.paypal, store: e.store })),
    giftCards: (await receivedCards(api, account.id)).length,
    claims: record.claims.length,
    follows: await followedIds(api, account.id),
    checkedInToday: record.checkedInToday,
    claimedTasks: [...record.claimedTasks],
    taskGold: record.taskGold,
    couponSubmissions: record.couponSubmissions.map((c) => c.domain),
  };
}

export function registerAccountControl(api: DevApi): void {
  let freshAccounts = 0;

  api.controlRoute('account', async (body) => {
    const email = typeof body.email === 'string' ? body.email : '';
    const account = email ? findAccountByEmail(api, email) : undefined;
    const password = typeof body.password === 'string' ? body.password : undefined;
    return {
      code: 0,
      data: {
        exists: account !== undefined,
        id: account?.id ?? null,
        state: account ? await accountStateOf(api, account, password) : null,
      },
    };
  });

  // The seeded account signed in for a test or the kit gallery: the tokens of a new session, in
  // the sign-in answer's shape. With {"fresh": true} a new account (with the seeded account's
  // records) is made for it, so that tests keep apart; with {"email": …} the account of that
  // address signs in once more (another device).
  api.controlRoute('signIn', (body, _url, req, res) => {
    const known = typeof body.email === 'string' ? findAccountByEmail(api, body.email) : undefined;
    if (typeof body.email === 'string' && !known) return sendEnvelope(res, { code: 404, message: 'No such account' }, 404);
    let account = known;
    if (!account && body.fresh === true) {
      account = createAccount(api, { email: `shopper-${Date.now()}-${++freshAccounts}@example.com`, fullName: 'Test Shopper' });
      startAsSeedCopy(api, account.id);
    }
    account ??= getAccount(api, SEED_ACCOUNT.id)!;
    // With the device's `guid` the sign-in is that device's, as the device check expects; the
    // device list names it from the request's User-Agent.
    const device = { params: typeof body.guid === 'string' ? { guid: body.guid } : {}, headers: req.headers } as unknown as DevRequest;
    const session = openSession(api, account, device);
    return {
      code: 0,
      data: {
        access_token: session.accessToken,
        token_info: {
          access_token: session.accessToken,
          refresh_token: session.refreshToken,
          user_token: session.userToken,
          user_id: session.accountId,
        },
        jwt_token: session.jwtToken,
        user_info: { id: account.id, email: account.email, full_name: account.fullName },
      },
    };
  });
}

// `/__control/account`: whether the stand-in holds an account of an address (tests check a
// sign-up) and, for one it holds, what the money and account actions left in its state, so that a
// browser test can tell that an action took effect once.
import type { ServerResponse } from 'node:http';
import { SEED_ACCOUNT, findAccountByEmail, passwordMatches, sessionsOf, type DevAccount } from './auth';
import { sendEnvelope } from './http';
import { checkedInToday } from './routes/checkIn';
import { receivedCards } from './routes/giftCardStore';
import { claimCount } from './routes/missCb';
import { followedIds } from './routes/store';
import { claimedTasks, couponSubmissions } from './routes/task';
import { taskGoldOf } from './routes/taskGold';
import { moneyText, paypalBindings, walletOf } from './routes/user';
import { isSeedCopy } from './routes/walletSwitches';
import type { DevApi } from './server';

/** What the account's state holds after the actions a test took. */
export async function accountStateOf(api: DevApi, account: DevAccount, password?: string) {
  const wallet = await walletOf(api, account);
  const seeded = account.id === SEED_ACCOUNT.id || isSeedCopy(api, account.id);
  return {
    /** The open sessions (sign-ins not yet signed out), with their device guids. */
    sessions: sessionsOf(api, account.id).map((s) => ({ id: s.id, guid: s.guid })),
    /** Whether `password` is the account's password (only when one was given). */
    passwordMatches: password === undefined ? null : passwordMatches(account, password),
    paypal: account.paypal,
    paypalBindings: paypalBindings(api, account.id).map((b) => b.paypal),
    withdrawable: moneyText(wallet.withdrawable),
    /** The withdrawal history (PayPal and gift cards), newest first. */
    withdrawals: wallet.history.map((e) => ({ money: e.money, type: e.redemption_type, paypal: e.paypal, store: e.store })),
    giftCards: (await receivedCards(api, account.id, seeded)).length,
    claims: claimCount(api, account.id),
    follows: await followedIds(api, account.id),
    checkedInToday: checkedInToday(api, account.id),
    claimedTasks: claimedTasks(api, account.id),
    taskGold: taskGoldOf(api, account.id),
    couponSubmissions: couponSubmissions(api, account.id).map((c) => c.domain),
  };
}

export async function accountControl(api: DevApi, body: Record<string, unknown>, res: ServerResponse): Promise<void> {
  const email = typeof body.email === 'string' ? body.email : '';
  const account = email ? findAccountByEmail(api, email) : undefined;
  const password = typeof body.password === 'string' ? body.password : undefined;
  sendEnvelope(res, {
    code: 0,
    data: {
      exists: account !== undefined,
      id: account?.id ?? null,
      state: account ? await accountStateOf(api, account, password) : null,
    },
  });
}

// The stand-in's balance log ("/v3/user/getUserWalletLogList", 10 a page, newest first): the
// seeded account's earlier entries, ending at its seeded balance, and one entry for every
// withdrawal or redemption made since, "amount" a signed decimal text and "summary" the balance
// after the entry.
import { isJsonObject, type JsonObject } from '../../src/core/json';
import { fixture, type Envelope } from '../http';
import type { DevApi } from '../devApi';
import { currentSession, getAccount, requireAccessToken } from '../auth';
import { isSeeded, walletOf } from '../accountState';
import { moneyText } from '../routeKit';

export const LOG_PAGE_SIZE = 10;

/** The seeded entries, oldest first, in cents: cash back, gold and one earlier withdrawal. */
const SEEDED: ReadonlyArray<readonly [number, string, string]> = [
  [1250, 'Cash back confirmed: walmart.com', '2024-04-02 09:12:40'],
  [420, 'Cash back confirmed: nike.com', '2024-04-05 18:03:11'],
  [100, 'Gold redeemed: 1,000 gold', '2024-04-08 12:44:09'],
  [2600, 'Cash back confirmed: apple.com, order QO-7706 of the spring sale with its extra reward for app orders', '2024-04-11 20:30:00'],
  [980, 'Cash back confirmed: bestbuy.com', '2024-04-18 16:21:52'],
  [310, 'Cash back confirmed: macys.com', '2024-04-22 08:55:17'],
  [50, 'Check-in reward', '2024-04-25 07:30:00'],
  [1500, 'Cash back confirmed: target.com', '2024-04-29 13:10:45'],
  [-5000, 'PayPal withdrawal', '2024-05-01 10:00:00'],
  [230, 'Cash back confirmed: ebay.com', '2024-05-03 19:42:08'],
  [120, 'Cash back confirmed: hm.com', '2024-05-07 11:05:33'],
  [440, 'Referral reward', '2024-05-12 15:48:26'],
];
/** The withdrawals the seeded history starts with; later ones are the account's own. */
const SEEDED_HISTORY = 3;

const signed = (cents: number) => (cents < 0 ? '-' : '') + moneyText(Math.abs(cents));

export function registerWalletLogRoutes(api: DevApi): void {
  api.route('GET', '/api', '/v3/user/getUserWalletLogList', async (req, a): Promise<Envelope> => {
    const refused = requireAccessToken(req, a);
    if (refused) return refused;
    const session = currentSession(req, a)!;
    const account = getAccount(a, session.accountId)!;
    const wallet = await walletOf(a, account.id);
    const seeded = isSeeded(a, account.id);
    const own = wallet.history.slice(0, Math.max(0, wallet.history.length - (seeded ? SEEDED_HISTORY : 0)));
    // Newest first: the account's own entries walk back from today's balance.
    let balance = wallet.withdrawable;
    const entries: JsonObject[] = [];
    for (const h of own) {
      const cents = Math.round(Number(h.money) * 100) || 0;
      const store = typeof h.store === 'string' ? h.store : '';
      const reason = h.redemption_type === 'GiftCard' ? `Gift card redemption: ${store}` : `PayPal withdrawal to ${String(h.paypal ?? '')}`;
      entries.push({ user_id: account.id, amount: signed(-cents), summary: moneyText(balance), reason, created_at: String(h.time ?? '') });
      balance += cents;
    }
    if (seeded) {
      let running = 0;
      const old = SEEDED.map(([cents, reason, at]) => {
        running += cents;
        return { user_id: account.id, amount: signed(cents), summary: moneyText(running), reason, created_at: at };
      });
      entries.push(...old.reverse());
    }
    const env = await fixture('v3/user/getUserWalletLogList.json');
    const message = isJsonObject(env) && typeof env.message === 'string' ? env.message : 'success';
    const n = Number(req.params.page);
    const page = Number.isInteger(n) && n >= 1 ? n : 1;
    return { code: 0, data: { data: entries.slice((page - 1) * LOG_PAGE_SIZE, page * LOG_PAGE_SIZE) }, message };
  });
}

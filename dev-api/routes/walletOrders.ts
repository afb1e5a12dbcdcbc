// The stand-in's cash-back orders of the newer order list ("/v3/user/getUserCashbackList", 10 a
// page, newest first): the seeded account's 26 orders across the statuses pending ("1"), confirmed
// ("2"), cancelled ("3") and paid ("4"), "amount" a decimal text, each with its timeline. Other
// accounts have none.
import type { JsonObject } from '../../src/core/json';
import type { Envelope } from '../http';
import type { DevApi } from '../devApi';
import { currentSession, requireAccessToken } from '../auth';
import { isSeeded } from '../accountState';

export const ORDER_PAGE_SIZE = 10;

/**
 * Domain, shown name and whether the logo is shown. A row's place in this list also gives its
 * merchant_id, from 1000 up, so reordering the list changes the ids.
 */
const MERCHANTS = [
  ['walmart.com', 'Walmart', true],
  ['nike.com', 'Nike', true],
  ['target.com', 'Target', false],
  ['ebay.com', 'eBay', true],
  ['bestbuy.com', 'Best Buy', false],
  ['macys.com', "Macy's", true],
  ['apple.com', 'Apple', true],
  ['hm.com', 'H&M', false],
] as const;
/**
 * Seven statuses against eight merchants: the two cycles drift apart, so a merchant appears with
 * different statuses. In 26 orders that makes 11 confirmed, 7 pending, 4 cancelled and 4 paid.
 */
const STATUSES = ['2', '1', '3', '2', '4', '1', '2'] as const;

/**
 * Counts back from 28 May 2024, UTC. A negative offset runs forward and Date.UTC carries it over
 * the month's end: at(-30, 10) is "2024-06-27 10:12:30".
 */
function at(dayOffset: number, hour: number): string {
  const d = new Date(Date.UTC(2024, 4, 28 - dayOffset, hour, 12, 30));
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The seeded orders, newest first. */
export function seededOrders(count = 26): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    const [domain, name, showLogo] = MERCHANTS[i % MERCHANTS.length]!;
    const status = STATUSES[i % STATUSES.length]!;
    const confirmed = status === '2' || status === '4';
    // Confirmed orders in even rows have a payment date as well, though their status stays "2".
    const paid = status === '4' || (status === '2' && i % 2 === 0);
    // Dates hang on the order's own day: confirmed 10 days later, paid 12, estimated 30. A step
    // not reached is "". Row 0 is paid and divisible by 3, so it carries the withdraw ids 5500 and
    // 5530.
    const log: JsonObject = {
      created_at: at(i, 10),
      estimated_at: at(i - 30, 10),
      confirmed_at: confirmed ? at(i - 10, 12) : '',
      paid_at: paid ? at(i - 12, 9) : '',
      withdraw_ids: paid && i % 3 === 0 ? [String(5500 + i), String(5530 + i)] : [],
    };
    return {
      domain,
      subdomain: 'www',
      cashback_status: status,
      amount: ((120 + ((i * 377) % 2400)) / 100).toFixed(2),
      has_activity: '0',
      has_member: '0',
      estimated_at: log.estimated_at!,
      order_id: `QO-${8800 + i}`,
      merchant_id: String(1000 + (i % MERCHANTS.length)),
      created_at: log.created_at!,
      confirmed_at: log.confirmed_at!,
      ordered_at: at(i, 8),
      merchant_logo_url: `{{ORIGIN}}/static/logo/${domain.split('.')[0]}.png`,
      merchant_show_logo: showLogo,
      merchant_first_letter: name.slice(0, 1).toUpperCase(),
      merchant_show_name: name,
      log_data: log,
      cancel_reason: status === '3' ? 'The order was returned to the store.' : '',
    };
  });
}

/**
 * Values here are numbers, whereas the orders hold their status as text. The filter below compares
 * text with text, so value 2 matches once it arrives in the query as "2".
 */
const STATUS_TABS = [
  { label: 'Pending', value: 1 },
  { label: 'Confirmed', value: 2 },
  { label: 'Cancelled', value: 3 },
  { label: 'Paid', value: 4 },
];

export function registerWalletOrderRoutes(api: DevApi): void {
  api.route('GET', '/api', '/v3/user/getUserCashbackList', (req, a): Envelope => {
    const refused = requireAccessToken(req, a);
    if (refused) return refused;
    // The session is asserted, which relies on the refusal above having returned first.
    const all = isSeeded(a, currentSession(req, a)!.accountId) ? seededOrders() : [];
    const status = typeof req.params.cashback_status === 'string' ? req.params.cashback_status : '';
    // Both a missing status and "0" mean all orders; a status that no order has gives an empty
    // list.
    const list = status === '' || status === '0' ? all : all.filter((o) => o.cashback_status === status);
    const n = Number(req.params.page);
    const page = Number.isInteger(n) && n >= 1 ? n : 1;
    return {
      code: 0,
      data: { cashback_data: list.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE), cashback_status_data: STATUS_TABS },
      message: 'success',
    };
  });
}

// The savings dashboard: currency, totals and one row per saving.
import { flag, list, number, record, recordClass, text } from './schema';

/** The currency of the savings amounts. */
export const Currency = recordClass('Currency', {
  /** "USD", "GBP", "EUR" or another code. */
  withdrawLocalCode: text('withdraw_local_code'),
  /** The factor applied to every amount before it is shown (1 when absent). */
  currencyRate: number('currency_rate'),
});
export type Currency = InstanceType<typeof Currency>;

/** The savings totals, each a real written as text. */
export const Summary = recordClass('Summary', {
  totalSavings: text('total_savings'),
  codeSavings: text('code_savings'),
  cbSavings: text('cb_savings'),
  priceSavings: text('price_savings'),
  /** The share of users the shopper has beaten, as a fraction. */
  rank: text(),
});
export type Summary = InstanceType<typeof Summary>;

/** One saving of the dashboard's list. */
export const SavingDetailList = recordClass('SavingDetailList', {
  domain: text(),
  subdomain: text(),
  merchantId: text('merchant_id'),
  savingsTime: text('savings_time'),
  savingAmount: text('saving_amount'),
  /** "code", "cb" or "price". */
  serviceType: text('service_type'),
  name: text(),
  logo: text(),
  /** True: the row names the store by `name`, otherwise by `domain`. */
  nvd: flag(),
});
export type SavingDetailList = InstanceType<typeof SavingDetailList>;

/** The savings dashboard's answer ("/user/savings_detail"). */
export const SavingDetailPo = recordClass('SavingDetailPo', {
  referDisplay: number('refer_display'),
  /** The shopper's invitation link, shared from the dashboard. */
  appInviteUrl: text('app_invite_url'),
  currency: record(Currency),
  summary: record(Summary),
  list: list(SavingDetailList),
});
export type SavingDetailPo = InstanceType<typeof SavingDetailPo>;

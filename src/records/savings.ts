// The savings dashboard: currency, totals and one row per saving.
import type { JsonObject } from '@/core/json';
import { numberOut, orNull, putRecord, putRecords, reader, type Fields, type RecordNumber } from './read';

/** The currency of the savings amounts. */
export class Currency {
  /** "USD", "GBP", "EUR" or another code. */
  withdrawLocalCode?: string;
  /** The factor applied to every amount before it is shown (1 when absent). */
  currencyRate?: RecordNumber;

  constructor(init: Fields<Currency> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Currency {
    const r = reader('Currency', json);
    return new Currency({
      withdrawLocalCode: r.text('withdraw_local_code'),
      currencyRate: r.number('currency_rate'),
    });
  }

  toJson(): JsonObject {
    return {
      withdraw_local_code: orNull(this.withdrawLocalCode),
      currency_rate: numberOut(this.currencyRate),
    };
  }
}

/** The savings totals, each a real written as text. */
export class Summary {
  totalSavings?: string;
  codeSavings?: string;
  cbSavings?: string;
  priceSavings?: string;
  /** The share of users the shopper has beaten, as a fraction. */
  rank?: string;

  constructor(init: Fields<Summary> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Summary {
    const r = reader('Summary', json);
    return new Summary({
      totalSavings: r.text('total_savings'),
      codeSavings: r.text('code_savings'),
      cbSavings: r.text('cb_savings'),
      priceSavings: r.text('price_savings'),
      rank: r.text('rank'),
    });
  }

  toJson(): JsonObject {
    return {
      total_savings: orNull(this.totalSavings),
      code_savings: orNull(this.codeSavings),
      cb_savings: orNull(this.cbSavings),
      price_savings: orNull(this.priceSavings),
      rank: orNull(this.rank),
    };
  }
}

/** One saving of the dashboard's list. */
export class SavingDetailList {
  domain?: string;
  subdomain?: string;
  merchantId?: string;
  savingsTime?: string;
  savingAmount?: string;
  /** "code", "cb" or "price". */
  serviceType?: string;
  name?: string;
  logo?: string;
  /** True: the row names the store by `name`, otherwise by `domain`. */
  nvd?: boolean;

  constructor(init: Fields<SavingDetailList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SavingDetailList {
    const r = reader('SavingDetailList', json);
    return new SavingDetailList({
      domain: r.text('domain'),
      subdomain: r.text('subdomain'),
      merchantId: r.text('merchant_id'),
      savingsTime: r.text('savings_time'),
      savingAmount: r.text('saving_amount'),
      serviceType: r.text('service_type'),
      name: r.text('name'),
      logo: r.text('logo'),
      nvd: r.flag('nvd'),
    });
  }

  toJson(): JsonObject {
    return {
      domain: orNull(this.domain),
      subdomain: orNull(this.subdomain),
      merchant_id: orNull(this.merchantId),
      savings_time: orNull(this.savingsTime),
      saving_amount: orNull(this.savingAmount),
      service_type: orNull(this.serviceType),
      name: orNull(this.name),
      logo: orNull(this.logo),
      nvd: orNull(this.nvd),
    };
  }
}

/** The savings dashboard's answer ("/user/savings_detail"). */
export class SavingDetailPo {
  referDisplay?: RecordNumber;
  /** The shopper's invitation link, shared from the dashboard. */
  appInviteUrl?: string;
  currency?: Currency;
  summary?: Summary;
  list?: SavingDetailList[];

  constructor(init: Fields<SavingDetailPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SavingDetailPo {
    const r = reader('SavingDetailPo', json);
    return new SavingDetailPo({
      referDisplay: r.number('refer_display'),
      appInviteUrl: r.text('app_invite_url'),
      currency: r.record('currency', Currency.fromJson),
      summary: r.record('summary', Summary.fromJson),
      list: r.list('list', SavingDetailList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      refer_display: numberOut(this.referDisplay),
      app_invite_url: orNull(this.appInviteUrl),
    };
    putRecord(out, 'currency', this.currency);
    putRecord(out, 'summary', this.summary);
    putRecords(out, 'list', this.list);
    return out;
  }
}

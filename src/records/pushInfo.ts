// The reminder switches: read from "/task/push_info", sent to "/task/push_edit" as JSON text.
import type { JsonObject } from '@/core/json';
import { putRecord, reader, type Fields } from './read';

/** The eight reminder switches, each "On" or "Off". */
export class PushInfo {
  checkIn?: string;
  goldRedemption?: string;
  orderPending?: string;
  withdrawReminder?: string;
  orderConfirm?: string;
  storeDiscount?: string;
  savingReminder?: string;
  quendleDeal?: string;

  constructor(init: Fields<PushInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PushInfo {
    const r = reader('PushInfo', json);
    return new PushInfo({
      checkIn: r.text('check_in'),
      goldRedemption: r.text('gold_redemption'),
      orderPending: r.text('order_pending'),
      withdrawReminder: r.text('withdraw_reminder'),
      orderConfirm: r.text('order_confirm'),
      storeDiscount: r.text('store_discount'),
      savingReminder: r.text('saving_reminder'),
      quendleDeal: r.text('quendle_deal'),
    });
  }

  /** Only the switches that are present, in the order the service takes them. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) out[key] = value;
    };
    put('check_in', this.checkIn);
    put('gold_redemption', this.goldRedemption);
    put('order_pending', this.orderPending);
    put('order_confirm', this.orderConfirm);
    put('withdraw_reminder', this.withdrawReminder);
    put('store_discount', this.storeDiscount);
    put('saving_reminder', this.savingReminder);
    put('quendle_deal', this.quendleDeal);
    return out;
  }
}

/** The answer of "/task/push_info". */
export class PushInfoPo {
  info?: PushInfo;

  constructor(init: Fields<PushInfoPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PushInfoPo {
    const r = reader('PushInfoPo', json);
    return new PushInfoPo({ info: r.record('info', PushInfo.fromJson) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecord(out, 'info', this.info);
    return out;
  }
}

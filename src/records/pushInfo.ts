// The reminder switches: read from "/task/push_info", sent to "/task/push_edit" as JSON text.
import { presentOnly, record, recordClass, text } from './schema';

const onOff = (key: string) => presentOnly(text(key));

/** The eight reminder switches, each "On" or "Off"; only those present are written, in the order the service takes them. */
export const PushInfo = recordClass('PushInfo', {
  checkIn: onOff('check_in'),
  goldRedemption: onOff('gold_redemption'),
  orderPending: onOff('order_pending'),
  orderConfirm: onOff('order_confirm'),
  withdrawReminder: onOff('withdraw_reminder'),
  storeDiscount: onOff('store_discount'),
  savingReminder: onOff('saving_reminder'),
  quendleDeal: onOff('quendle_deal'),
});
export type PushInfo = InstanceType<typeof PushInfo>;

/** The answer of "/task/push_info". */
export const PushInfoPo = recordClass('PushInfoPo', { info: record(PushInfo) });
export type PushInfoPo = InstanceType<typeof PushInfoPo>;

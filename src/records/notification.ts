// Notifications: one page of the notification list with the kinds derived from each entry, and
// the broadcasts of the account tab's notice bar.
import type { JsonObject, JsonValue } from '@/core/json';
import { orNull, putRecords, reader, type Fields } from './read';

/** The kind of a notification, from its `type`. */
export const NotificationType = {
  notificationTypeWithdraw: 'notificationTypeWithdraw',
  notificationTypeCashBack: 'notificationTypeCashBack',
  notificationTypeReferSiteInMessage: 'notificationTypeReferSiteInMessage',
  notificationTypeNull: 'notificationTypeNull',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The state of a notification's event, from its `status`. */
export const notificationStatusType = {
  notificationWithdrawTypePending: 'notificationWithdrawTypePending',
  notificationWithdrawTypeConfirmed: 'notificationWithdrawTypeConfirmed',
  notificationCashBackTypePaid: 'notificationCashBackTypePaid',
  notificationCashBackTypeOnHold: 'notificationCashBackTypeOnHold',
  notificationCashBackTypeException: 'notificationCashBackTypeException',
  notificationCashBackTypeAwaitingAcceptance: 'notificationCashBackTypeAwaitingAcceptance',
  notificationCashBackTypeRejected: 'notificationCashBackTypeRejected',
  notificationCashBackTypeRefund: 'notificationCashBackTypeRefund',
  notificationCashBackTypeUnKnow: 'notificationCashBackTypeUnKnow',
} as const;
export type notificationStatusType = (typeof notificationStatusType)[keyof typeof notificationStatusType];

const TYPE_TEXTS: ReadonlyArray<readonly [string, NotificationType]> = [
  ['Withdraw', NotificationType.notificationTypeWithdraw],
  ['CashBack', NotificationType.notificationTypeCashBack],
  ['referBasic', NotificationType.notificationTypeReferSiteInMessage],
];

const STATUS_TEXTS: ReadonlyArray<readonly [string, notificationStatusType]> = [
  ['Pending', notificationStatusType.notificationWithdrawTypePending],
  ['Confirmed', notificationStatusType.notificationWithdrawTypeConfirmed],
  ['Paid', notificationStatusType.notificationCashBackTypePaid],
  ['OnHold', notificationStatusType.notificationCashBackTypeOnHold],
  ['Exception', notificationStatusType.notificationCashBackTypeException],
  ['AwaitingAcceptance', notificationStatusType.notificationCashBackTypeAwaitingAcceptance],
  ['Rejected', notificationStatusType.notificationCashBackTypeRejected],
  ['Refund', notificationStatusType.notificationCashBackTypeRefund],
];

/** One notification. `type` and `status` are held only as their derived kinds. */
export class NotificationModel {
  id?: string;
  type?: NotificationType;
  gold?: number;
  goldId?: string;
  domain?: string;
  message?: string;
  isRead?: boolean;
  createTime?: string;
  status?: notificationStatusType;
  /** Further values as sent; referral notifications carry `reward_gold`, `ree_email` and `gold`. */
  extra?: JsonValue;
  /** The message's kind for referral notifications ("welcome_rer", "pending_rer", …). */
  msgKey?: string;

  constructor(init: Fields<NotificationModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationModel {
    const r = reader('NotificationModel', json);
    return new NotificationModel({
      id: r.text('id'),
      type: r.choice('type', TYPE_TEXTS, NotificationType.notificationTypeNull),
      gold: r.int('gold'),
      goldId: r.text('gold_id'),
      domain: r.text('domain', ''),
      message: r.text('message', ''),
      isRead: r.flag('is_read'),
      createTime: r.text('create_time'),
      status: r.choice('status', STATUS_TEXTS, notificationStatusType.notificationCashBackTypeUnKnow),
      extra: r.any('extra'),
      msgKey: r.text('msg_key'),
    });
  }

  /** Writes the derived kinds in the places of `type` and `status`. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      gold: orNull(this.gold),
      gold_id: orNull(this.goldId),
      domain: orNull(this.domain),
      message: orNull(this.message),
      is_read: orNull(this.isRead),
      create_time: orNull(this.createTime),
      status: orNull(this.status),
      extra: orNull(this.extra),
      msg_key: orNull(this.msgKey),
    };
  }
}

/** One page of notifications ("/notification/notify?"). */
export class NotificationListModel {
  unreadTotal?: number;
  total?: number;
  page?: number;
  size?: number;
  items?: NotificationModel[];

  constructor(init: Fields<NotificationListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationListModel {
    const r = reader('NotificationListModel', json);
    return new NotificationListModel({
      unreadTotal: r.int('unread_total'),
      total: r.int('total'),
      page: r.int('page'),
      size: r.int('size'),
      items: r.list('items', NotificationModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      unread_total: orNull(this.unreadTotal),
      total: orNull(this.total),
      page: orNull(this.page),
      size: orNull(this.size),
    };
    putRecords(out, 'items', this.items);
    return out;
  }
}

/** One broadcast of the notice bar. */
export class NotificationBarList {
  /** With `date`, identifies the broadcast among the tapped ones. */
  type?: string;
  date?: string;
  jumpType?: string;
  jumpUrl?: string;
  /** The text shown, with "%s" where the converted `content_val` goes. */
  content?: string;
  contentVal?: string;

  constructor(init: Fields<NotificationBarList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationBarList {
    const r = reader('NotificationBarList', json);
    return new NotificationBarList({
      type: r.text('type'),
      date: r.text('date'),
      jumpType: r.text('jump_type'),
      jumpUrl: r.text('jump_url'),
      content: r.text('content'),
      contentVal: r.text('content_val'),
    });
  }

  toJson(): JsonObject {
    return {
      type: orNull(this.type),
      date: orNull(this.date),
      jump_type: orNull(this.jumpType),
      jump_url: orNull(this.jumpUrl),
      content: orNull(this.content),
      content_val: orNull(this.contentVal),
    };
  }
}

/** The broadcasts of the notice bar ("/user/notification_bar"). */
export class NotificationBarPo {
  list?: NotificationBarList[];

  constructor(init: Fields<NotificationBarPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NotificationBarPo {
    const r = reader('NotificationBarPo', json);
    return new NotificationBarPo({ list: r.list('list', NotificationBarList.fromJson) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'list', this.list);
    return out;
  }
}

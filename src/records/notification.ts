// Notifications: one page of the notification list with the kinds derived from each entry, and
// the broadcasts of the account tab's notice bar.
import { any, choice, flag, int, list, recordClass, text } from './schema';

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

/**
 * One notification. `type` and `status` are held only as their derived kinds, and written so in
 * their places.
 */
export const NotificationModel = recordClass('NotificationModel', {
  id: text(),
  type: choice('type', TYPE_TEXTS, NotificationType.notificationTypeNull),
  gold: int(),
  goldId: text('gold_id'),
  domain: text('domain', ''),
  message: text('message', ''),
  isRead: flag('is_read'),
  createTime: text('create_time'),
  status: choice('status', STATUS_TEXTS, notificationStatusType.notificationCashBackTypeUnKnow),
  /** Further values as sent; referral notifications carry `reward_gold`, `ree_email` and `gold`. */
  extra: any(),
  /** The message's kind for referral notifications ("welcome_rer", "pending_rer", …). */
  msgKey: text('msg_key'),
});
export type NotificationModel = InstanceType<typeof NotificationModel>;

/** One page of notifications ("/notification/notify?"). */
export const NotificationListModel = recordClass('NotificationListModel', {
  unreadTotal: int('unread_total'),
  total: int(),
  page: int(),
  size: int(),
  items: list(NotificationModel),
});
export type NotificationListModel = InstanceType<typeof NotificationListModel>;

/** One broadcast of the notice bar. */
export const NotificationBarList = recordClass('NotificationBarList', {
  /** With `date`, identifies the broadcast among the tapped ones. */
  type: text(),
  date: text(),
  jumpType: text('jump_type'),
  jumpUrl: text('jump_url'),
  /** The text shown, with "%s" where the converted `content_val` goes. */
  content: text(),
  contentVal: text('content_val'),
});
export type NotificationBarList = InstanceType<typeof NotificationBarList>;

/** The broadcasts of the notice bar ("/user/notification_bar"). */
export const NotificationBarPo = recordClass('NotificationBarPo', { list: list(NotificationBarList) });
export type NotificationBarPo = InstanceType<typeof NotificationBarPo>;

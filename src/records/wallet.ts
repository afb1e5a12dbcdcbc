// Wallet records: the user and balance records of both balance pages, the withdrawal switch,
// withdrawals, balance and gold changes, cashback orders and the order-status filter.
import { intPage } from './columns';
import { flag, int, list, number, parsedReal, record, recordClass, text, texts } from './schema';

/** The gold balance split of the older withdrawal pages; every amount an integer. */
export const Gold = recordClass('Gold', {
  pending: int(),
  pendingOrder: int('pending_order'),
  pendingTask: int('pending_task'),
  confirmed: int(),
  confirmedOrder: int('confirmed_order'),
  confirmedTask: int('confirmed_task'),
  order: int(),
  task: int(),
  available: int(),
  withdrawable: int(),
});
export type Gold = InstanceType<typeof Gold>;

/** The user and balance record of the older withdrawal pages ("/user/withdraw/?"). */
export const UserWithdrawModel = recordClass('UserWithdrawModel', {
  id: text(),
  email: text(),
  fullName: text('full_name', ''),
  firstName: text('first_name', ''),
  /** The PayPal address bound to the account (key "Paypal", capital P). */
  paypal: text('Paypal', ''),
  lastName: text('last_name', ''),
  avatar: text('avatar', ''),
  gender: text(),
  birthday: text('birthday', ''),
  invitationCode: text('invitation_code'),
  createTime: text('create_time'),
  isVerified: text('is_verified'),
  gold: record(Gold),
  withdrawn: int(),
  withdrawing: parsedReal(),
  unusedOffers: flag('unused_offers'),
  withdraw: int(),
  /** Withdrawable money; the service may send it as a number or as a text. */
  withdrawMoney: parsedReal('withdraw_money'),
});
export type UserWithdrawModel = InstanceType<typeof UserWithdrawModel>;

/** The user record of "/v3/user", read by the newer balance page. */
export const UserWithdrawPo = recordClass('UserWithdrawPo', {
  id: text(),
  email: text(),
  ref: text(),
  guid: text(),
  paypal: text(),
  source: text(),
  createTime: text(),
  isVerified: text(),
  cashbackAmount: number(),
  pendingCashbackAmount: number(),
  points: number(),
  rating: text(),
  ratingQuota: text(),
  /** The withdrawable balance as the service formats it (a text, never a number). */
  withdrawAbleBalance: text(),
  withdrawing: number(),
  withdrawn: number(),
  canWithdraw: flag(),
  baseWithdrawAmount: text(),
  firstOrderDone: flag(),
  noPassword: flag(),
  appInstallStatus: flag(),
  alreadyTwentyRewards: flag(),
  appReferralActive: flag(),
  bindedPaypal: text(),
  userStatus: text(),
  trackReferrals: text(),
  fixedCommission: text(),
  ssID: text(),
  emailToken: text(),
  fbToken: text(),
  googleToken: text(),
  appleToken: text(),
  vipIcon: text(),
  isVip: text(),
  memberType: text(),
  ratingComment1: text('rating_comment1'),
  ratingComment2: text('rating_comment2'),
  isTrusted: flag(),
  hasActivities: flag('has_activities'),
  isRecentRequestUser: flag('is_recent_request_user'),
  isReferTargetCountry: flag('is_refer_target_country'),
  country: text(),
  balance: number(),
});
export type UserWithdrawPo = InstanceType<typeof UserWithdrawPo>;

/** The withdrawal switch of the older balance page ("/user/withdraw_config"). */
export const WithdrawConfigModel = recordClass('WithdrawConfigModel', {
  canWithdraw: flag('can_withdraw'),
  withdrawalCopy: text('withdrawal_copy'),
});
export type WithdrawConfigModel = InstanceType<typeof WithdrawConfigModel>;

/** One withdrawal. */
export const WithdrawHistoryModel = recordClass('WithdrawHistoryModel', {
  money: text(),
  paypal: text(),
  email: text(),
  time: text(),
  type: text(),
  status: text(),
  /** "GiftCard" or "PayPal". */
  redemptionType: text('redemption_type'),
  store: text(),
});
export type WithdrawHistoryModel = InstanceType<typeof WithdrawHistoryModel>;

/** One page of withdrawals ("/user/withdraw_history/?"); the answer's `statusList` is not held. */
export const WithdrawHistoryListModel = recordClass('WithdrawHistoryListModel', {
  ...intPage,
  items: list(WithdrawHistoryModel),
});
export type WithdrawHistoryListModel = InstanceType<typeof WithdrawHistoryListModel>;

/** One change of the balance. */
export const GetUserWalletLogListPo = recordClass('GetUserWalletLogListPo', {
  userId: text('user_id'),
  amount: text(),
  summary: text(),
  reason: text(),
  createdAt: text('created_at'),
});
export type GetUserWalletLogListPo = InstanceType<typeof GetUserWalletLogListPo>;

/** One change of gold. */
export const GoldListPo = recordClass('GoldListPo', {
  id: text(),
  userId: text('user_id'),
  orderId: text('order_id'),
  amount: text(),
  createTime: text('create_time'),
  type: text(),
  status: text(),
  isActive: text('is_active'),
  domain: text(),
});
export type GoldListPo = InstanceType<typeof GoldListPo>;

/** The timeline of a cashback order. */
export const LogData = recordClass('LogData', {
  createdAt: text('created_at'),
  estimatedAt: text('estimated_at'),
  confirmedAt: text('confirmed_at'),
  paidAt: text('paid_at'),
  withdrawIds: texts('withdraw_ids'),
});
export type LogData = InstanceType<typeof LogData>;

/** One cashback order of the newer order list. */
export const UserCashbackListPo = recordClass('UserCashbackListPo', {
  domain: text(),
  subdomain: text(),
  /** Status code; the detail sheet opens only for "1", "2" and "3". */
  cashbackStatus: text('cashback_status'),
  amount: text(),
  hasActivity: text('has_activity'),
  hasMember: text('has_member'),
  estimatedAt: text('estimated_at'),
  orderId: text('order_id'),
  merchantId: text('merchant_id'),
  createdAt: text('created_at'),
  confirmedAt: text('confirmed_at'),
  orderedAt: text('ordered_at'),
  merchantLogoUrl: text('merchant_logo_url'),
  merchantShowLogo: flag('merchant_show_logo'),
  merchantFirstLetter: text('merchant_first_letter'),
  merchantShowName: text('merchant_show_name'),
  logData: record(LogData, 'log_data'),
  cancelReason: text('cancel_reason'),
});
export type UserCashbackListPo = InstanceType<typeof UserCashbackListPo>;

/** One choice of the order-status filter. */
export const UserCashbackStatusItemPo = recordClass('UserCashbackStatusItemPo', {
  label: text(),
  /** The status code sent as the tab's `cashback_status` filter. */
  value: number(),
});
export type UserCashbackStatusItemPo = InstanceType<typeof UserCashbackStatusItemPo>;

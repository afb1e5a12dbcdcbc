// Wallet records: the user and balance records of both balance pages, the withdrawal switch,
// withdrawals, balance and gold changes, cashback orders and the order-status filter.
import type { JsonObject } from '@/core/json';
import {
  numberOut,
  orNull,
  putRecord,
  putRecords,
  reader,
  realOut,
  textsOut,
  type Fields,
  type RecordNumber,
} from './read';

/** The gold balance split of the older withdrawal pages; every amount an integer. */
export class Gold {
  pending?: number;
  pendingOrder?: number;
  pendingTask?: number;
  confirmed?: number;
  confirmedOrder?: number;
  confirmedTask?: number;
  order?: number;
  task?: number;
  available?: number;
  withdrawable?: number;

  constructor(init: Fields<Gold> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Gold {
    const r = reader('Gold', json);
    return new Gold({
      pending: r.int('pending'),
      pendingOrder: r.int('pending_order'),
      pendingTask: r.int('pending_task'),
      confirmed: r.int('confirmed'),
      confirmedOrder: r.int('confirmed_order'),
      confirmedTask: r.int('confirmed_task'),
      order: r.int('order'),
      task: r.int('task'),
      available: r.int('available'),
      withdrawable: r.int('withdrawable'),
    });
  }

  toJson(): JsonObject {
    return {
      pending: orNull(this.pending),
      pending_order: orNull(this.pendingOrder),
      pending_task: orNull(this.pendingTask),
      confirmed: orNull(this.confirmed),
      confirmed_order: orNull(this.confirmedOrder),
      confirmed_task: orNull(this.confirmedTask),
      order: orNull(this.order),
      task: orNull(this.task),
      available: orNull(this.available),
      withdrawable: orNull(this.withdrawable),
    };
  }
}

/** The user and balance record of the older withdrawal pages ("/user/withdraw/?"). */
export class UserWithdrawModel {
  id?: string;
  email?: string;
  fullName?: string;
  firstName?: string;
  /** The PayPal address bound to the account (key "Paypal", capital P). */
  paypal?: string;
  lastName?: string;
  avatar?: string;
  gender?: string;
  birthday?: string;
  invitationCode?: string;
  createTime?: string;
  isVerified?: string;
  gold?: Gold;
  withdrawn?: number;
  withdrawing?: number;
  unusedOffers?: boolean;
  withdraw?: number;
  /** Withdrawable money; the service may send it as a number or as a text. */
  withdrawMoney?: number;

  constructor(init: Fields<UserWithdrawModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserWithdrawModel {
    const r = reader('UserWithdrawModel', json);
    return new UserWithdrawModel({
      id: r.text('id'),
      email: r.text('email'),
      fullName: r.text('full_name', ''),
      firstName: r.text('first_name', ''),
      paypal: r.text('Paypal', ''),
      lastName: r.text('last_name', ''),
      avatar: r.text('avatar', ''),
      gender: r.text('gender'),
      birthday: r.text('birthday', ''),
      invitationCode: r.text('invitation_code'),
      createTime: r.text('create_time'),
      isVerified: r.text('is_verified'),
      gold: r.record('gold', Gold.fromJson),
      withdrawn: r.int('withdrawn'),
      withdrawing: r.parsedReal('withdrawing'),
      unusedOffers: r.flag('unused_offers'),
      withdraw: r.int('withdraw'),
      withdrawMoney: r.parsedReal('withdraw_money'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      email: orNull(this.email),
      full_name: orNull(this.fullName),
      first_name: orNull(this.firstName),
      Paypal: orNull(this.paypal),
      last_name: orNull(this.lastName),
      avatar: orNull(this.avatar),
      gender: orNull(this.gender),
      birthday: orNull(this.birthday),
      invitation_code: orNull(this.invitationCode),
      create_time: orNull(this.createTime),
      is_verified: orNull(this.isVerified),
    };
    putRecord(out, 'gold', this.gold);
    out.withdrawn = orNull(this.withdrawn);
    out.withdrawing = realOut(this.withdrawing);
    out.unused_offers = orNull(this.unusedOffers);
    out.withdraw = orNull(this.withdraw);
    out.withdraw_money = realOut(this.withdrawMoney);
    return out;
  }
}

/** The user record of "/v3/user", read by the newer balance page. */
export class UserWithdrawPo {
  id?: string;
  email?: string;
  ref?: string;
  guid?: string;
  paypal?: string;
  source?: string;
  createTime?: string;
  isVerified?: string;
  cashbackAmount?: RecordNumber;
  pendingCashbackAmount?: RecordNumber;
  points?: RecordNumber;
  rating?: string;
  ratingQuota?: string;
  /** The withdrawable balance as the service formats it (a text, never a number). */
  withdrawAbleBalance?: string;
  withdrawing?: RecordNumber;
  withdrawn?: RecordNumber;
  canWithdraw?: boolean;
  baseWithdrawAmount?: string;
  firstOrderDone?: boolean;
  noPassword?: boolean;
  appInstallStatus?: boolean;
  alreadyTwentyRewards?: boolean;
  appReferralActive?: boolean;
  bindedPaypal?: string;
  userStatus?: string;
  trackReferrals?: string;
  fixedCommission?: string;
  ssID?: string;
  emailToken?: string;
  fbToken?: string;
  googleToken?: string;
  appleToken?: string;
  vipIcon?: string;
  isVip?: string;
  memberType?: string;
  ratingComment1?: string;
  ratingComment2?: string;
  isTrusted?: boolean;
  hasActivities?: boolean;
  isRecentRequestUser?: boolean;
  isReferTargetCountry?: boolean;
  country?: string;
  balance?: RecordNumber;

  constructor(init: Fields<UserWithdrawPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserWithdrawPo {
    const r = reader('UserWithdrawPo', json);
    return new UserWithdrawPo({
      id: r.text('id'),
      email: r.text('email'),
      ref: r.text('ref'),
      guid: r.text('guid'),
      paypal: r.text('paypal'),
      source: r.text('source'),
      createTime: r.text('createTime'),
      isVerified: r.text('isVerified'),
      cashbackAmount: r.number('cashbackAmount'),
      pendingCashbackAmount: r.number('pendingCashbackAmount'),
      points: r.number('points'),
      rating: r.text('rating'),
      ratingQuota: r.text('ratingQuota'),
      withdrawAbleBalance: r.text('withdrawAbleBalance'),
      withdrawing: r.number('withdrawing'),
      withdrawn: r.number('withdrawn'),
      canWithdraw: r.flag('canWithdraw'),
      baseWithdrawAmount: r.text('baseWithdrawAmount'),
      firstOrderDone: r.flag('firstOrderDone'),
      noPassword: r.flag('noPassword'),
      appInstallStatus: r.flag('appInstallStatus'),
      alreadyTwentyRewards: r.flag('alreadyTwentyRewards'),
      appReferralActive: r.flag('appReferralActive'),
      bindedPaypal: r.text('bindedPaypal'),
      userStatus: r.text('userStatus'),
      trackReferrals: r.text('trackReferrals'),
      fixedCommission: r.text('fixedCommission'),
      ssID: r.text('ssID'),
      emailToken: r.text('emailToken'),
      fbToken: r.text('fbToken'),
      googleToken: r.text('googleToken'),
      appleToken: r.text('appleToken'),
      vipIcon: r.text('vipIcon'),
      isVip: r.text('isVip'),
      memberType: r.text('memberType'),
      ratingComment1: r.text('rating_comment1'),
      ratingComment2: r.text('rating_comment2'),
      isTrusted: r.flag('isTrusted'),
      hasActivities: r.flag('has_activities'),
      isRecentRequestUser: r.flag('is_recent_request_user'),
      isReferTargetCountry: r.flag('is_refer_target_country'),
      country: r.text('country'),
      balance: r.number('balance'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      ref: orNull(this.ref),
      guid: orNull(this.guid),
      paypal: orNull(this.paypal),
      source: orNull(this.source),
      createTime: orNull(this.createTime),
      isVerified: orNull(this.isVerified),
      cashbackAmount: numberOut(this.cashbackAmount),
      pendingCashbackAmount: numberOut(this.pendingCashbackAmount),
      points: numberOut(this.points),
      rating: orNull(this.rating),
      ratingQuota: orNull(this.ratingQuota),
      withdrawAbleBalance: orNull(this.withdrawAbleBalance),
      withdrawing: numberOut(this.withdrawing),
      withdrawn: numberOut(this.withdrawn),
      canWithdraw: orNull(this.canWithdraw),
      baseWithdrawAmount: orNull(this.baseWithdrawAmount),
      firstOrderDone: orNull(this.firstOrderDone),
      noPassword: orNull(this.noPassword),
      appInstallStatus: orNull(this.appInstallStatus),
      alreadyTwentyRewards: orNull(this.alreadyTwentyRewards),
      appReferralActive: orNull(this.appReferralActive),
      bindedPaypal: orNull(this.bindedPaypal),
      userStatus: orNull(this.userStatus),
      trackReferrals: orNull(this.trackReferrals),
      fixedCommission: orNull(this.fixedCommission),
      ssID: orNull(this.ssID),
      emailToken: orNull(this.emailToken),
      fbToken: orNull(this.fbToken),
      googleToken: orNull(this.googleToken),
      appleToken: orNull(this.appleToken),
      vipIcon: orNull(this.vipIcon),
      isVip: orNull(this.isVip),
      memberType: orNull(this.memberType),
      rating_comment1: orNull(this.ratingComment1),
      rating_comment2: orNull(this.ratingComment2),
      isTrusted: orNull(this.isTrusted),
      has_activities: orNull(this.hasActivities),
      is_recent_request_user: orNull(this.isRecentRequestUser),
      is_refer_target_country: orNull(this.isReferTargetCountry),
      country: orNull(this.country),
      balance: numberOut(this.balance),
    };
  }
}

/** The withdrawal switch of the older balance page ("/user/withdraw_config"). */
export class WithdrawConfigModel {
  canWithdraw?: boolean;
  withdrawalCopy?: string;

  constructor(init: Fields<WithdrawConfigModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawConfigModel {
    const r = reader('WithdrawConfigModel', json);
    return new WithdrawConfigModel({
      canWithdraw: r.flag('can_withdraw'),
      withdrawalCopy: r.text('withdrawal_copy'),
    });
  }

  toJson(): JsonObject {
    return { can_withdraw: orNull(this.canWithdraw), withdrawal_copy: orNull(this.withdrawalCopy) };
  }
}

/** One withdrawal. */
export class WithdrawHistoryModel {
  money?: string;
  paypal?: string;
  email?: string;
  time?: string;
  type?: string;
  status?: string;
  /** "GiftCard" or "PayPal". */
  redemptionType?: string;
  store?: string;

  constructor(init: Fields<WithdrawHistoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawHistoryModel {
    const r = reader('WithdrawHistoryModel', json);
    return new WithdrawHistoryModel({
      money: r.text('money'),
      paypal: r.text('paypal'),
      email: r.text('email'),
      time: r.text('time'),
      type: r.text('type'),
      status: r.text('status'),
      redemptionType: r.text('redemption_type'),
      store: r.text('store'),
    });
  }

  toJson(): JsonObject {
    return {
      money: orNull(this.money),
      paypal: orNull(this.paypal),
      email: orNull(this.email),
      time: orNull(this.time),
      type: orNull(this.type),
      status: orNull(this.status),
      redemption_type: orNull(this.redemptionType),
      store: orNull(this.store),
    };
  }
}

/** One page of withdrawals ("/user/withdraw_history/?"); the answer's `statusList` is not held. */
export class WithdrawHistoryListModel {
  total?: number;
  page?: number;
  size?: number;
  items?: WithdrawHistoryModel[];

  constructor(init: Fields<WithdrawHistoryListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawHistoryListModel {
    const r = reader('WithdrawHistoryListModel', json);
    return new WithdrawHistoryListModel({
      total: r.int('total'),
      page: r.int('page'),
      size: r.int('size'),
      items: r.list('items', WithdrawHistoryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { total: orNull(this.total), page: orNull(this.page), size: orNull(this.size) };
    putRecords(out, 'items', this.items);
    return out;
  }
}

/** One change of the balance. */
export class GetUserWalletLogListPo {
  userId?: string;
  amount?: string;
  summary?: string;
  reason?: string;
  createdAt?: string;

  constructor(init: Fields<GetUserWalletLogListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GetUserWalletLogListPo {
    const r = reader('GetUserWalletLogListPo', json);
    return new GetUserWalletLogListPo({
      userId: r.text('user_id'),
      amount: r.text('amount'),
      summary: r.text('summary'),
      reason: r.text('reason'),
      createdAt: r.text('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: orNull(this.userId),
      amount: orNull(this.amount),
      summary: orNull(this.summary),
      reason: orNull(this.reason),
      created_at: orNull(this.createdAt),
    };
  }
}

/** One change of gold. */
export class GoldListPo {
  id?: string;
  userId?: string;
  orderId?: string;
  amount?: string;
  createTime?: string;
  type?: string;
  status?: string;
  isActive?: string;
  domain?: string;

  constructor(init: Fields<GoldListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GoldListPo {
    const r = reader('GoldListPo', json);
    return new GoldListPo({
      id: r.text('id'),
      userId: r.text('user_id'),
      orderId: r.text('order_id'),
      amount: r.text('amount'),
      createTime: r.text('create_time'),
      type: r.text('type'),
      status: r.text('status'),
      isActive: r.text('is_active'),
      domain: r.text('domain'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      order_id: orNull(this.orderId),
      amount: orNull(this.amount),
      create_time: orNull(this.createTime),
      type: orNull(this.type),
      status: orNull(this.status),
      is_active: orNull(this.isActive),
      domain: orNull(this.domain),
    };
  }
}

/** The timeline of a cashback order. */
export class LogData {
  createdAt?: string;
  estimatedAt?: string;
  confirmedAt?: string;
  paidAt?: string;
  withdrawIds?: string[];

  constructor(init: Fields<LogData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LogData {
    const r = reader('LogData', json);
    return new LogData({
      createdAt: r.text('created_at'),
      estimatedAt: r.text('estimated_at'),
      confirmedAt: r.text('confirmed_at'),
      paidAt: r.text('paid_at'),
      withdrawIds: r.texts('withdraw_ids'),
    });
  }

  toJson(): JsonObject {
    return {
      created_at: orNull(this.createdAt),
      estimated_at: orNull(this.estimatedAt),
      confirmed_at: orNull(this.confirmedAt),
      paid_at: orNull(this.paidAt),
      withdraw_ids: textsOut(this.withdrawIds),
    };
  }
}

/** One cashback order of the newer order list. */
export class UserCashbackListPo {
  domain?: string;
  subdomain?: string;
  /** Status code; the detail sheet opens only for "1", "2" and "3". */
  cashbackStatus?: string;
  amount?: string;
  hasActivity?: string;
  hasMember?: string;
  estimatedAt?: string;
  orderId?: string;
  merchantId?: string;
  createdAt?: string;
  confirmedAt?: string;
  orderedAt?: string;
  merchantLogoUrl?: string;
  merchantShowLogo?: boolean;
  merchantFirstLetter?: string;
  merchantShowName?: string;
  logData?: LogData;
  cancelReason?: string;

  constructor(init: Fields<UserCashbackListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserCashbackListPo {
    const r = reader('UserCashbackListPo', json);
    return new UserCashbackListPo({
      domain: r.text('domain'),
      subdomain: r.text('subdomain'),
      cashbackStatus: r.text('cashback_status'),
      amount: r.text('amount'),
      hasActivity: r.text('has_activity'),
      hasMember: r.text('has_member'),
      estimatedAt: r.text('estimated_at'),
      orderId: r.text('order_id'),
      merchantId: r.text('merchant_id'),
      createdAt: r.text('created_at'),
      confirmedAt: r.text('confirmed_at'),
      orderedAt: r.text('ordered_at'),
      merchantLogoUrl: r.text('merchant_logo_url'),
      merchantShowLogo: r.flag('merchant_show_logo'),
      merchantFirstLetter: r.text('merchant_first_letter'),
      merchantShowName: r.text('merchant_show_name'),
      logData: r.record('log_data', LogData.fromJson),
      cancelReason: r.text('cancel_reason'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      domain: orNull(this.domain),
      subdomain: orNull(this.subdomain),
      cashback_status: orNull(this.cashbackStatus),
      amount: orNull(this.amount),
      has_activity: orNull(this.hasActivity),
      has_member: orNull(this.hasMember),
      estimated_at: orNull(this.estimatedAt),
      order_id: orNull(this.orderId),
      merchant_id: orNull(this.merchantId),
      created_at: orNull(this.createdAt),
      confirmed_at: orNull(this.confirmedAt),
      ordered_at: orNull(this.orderedAt),
      merchant_logo_url: orNull(this.merchantLogoUrl),
      merchant_show_logo: orNull(this.merchantShowLogo),
      merchant_first_letter: orNull(this.merchantFirstLetter),
      merchant_show_name: orNull(this.merchantShowName),
    };
    putRecord(out, 'log_data', this.logData);
    out.cancel_reason = orNull(this.cancelReason);
    return out;
  }
}

/** One choice of the order-status filter. */
export class UserCashbackStatusItemPo {
  label?: string;
  /** The status code sent as the tab's `cashback_status` filter. */
  value?: RecordNumber;

  constructor(init: Fields<UserCashbackStatusItemPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserCashbackStatusItemPo {
    const r = reader('UserCashbackStatusItemPo', json);
    return new UserCashbackStatusItemPo({ label: r.text('label'), value: r.number('value') });
  }

  toJson(): JsonObject {
    return { label: orNull(this.label), value: numberOut(this.value) };
  }
}

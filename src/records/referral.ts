// Referral records: the share texts of the old referral page, the basic referral programme with
// its new-user steps, and one page of invited friends.
import type { JsonObject } from '@/core/json';
import {
  numberOut,
  orNull,
  putRecord,
  putRecords,
  reader,
  textsOut,
  type Fields,
  type RecordNumber,
} from './read';

/** The texts of one share channel (Facebook, Twitter or messages). */
export class Facebook {
  text?: string;
  redirectUrl?: string;
  image?: string;

  constructor(init: Fields<Facebook> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Facebook {
    const r = reader('Facebook', json);
    return new Facebook({
      text: r.text('text'),
      redirectUrl: r.text('redirect_url'),
      image: r.text('image'),
    });
  }

  toJson(): JsonObject {
    return { text: orNull(this.text), redirect_url: orNull(this.redirectUrl), image: orNull(this.image) };
  }
}

/** The share texts of the old referral page ("/user/referral_info/?"). */
export class ReferralModel {
  /** The shopper's referral link (key "unique-link"). */
  uniqueLink?: string;
  facebook?: Facebook;
  twitter?: Facebook;
  messages?: Facebook;

  constructor(init: Fields<ReferralModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferralModel {
    const r = reader('ReferralModel', json);
    return new ReferralModel({
      uniqueLink: r.text('unique-link'),
      facebook: r.record('facebook', Facebook.fromJson),
      twitter: r.record('twitter', Facebook.fromJson),
      messages: r.record('messages', Facebook.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { 'unique-link': orNull(this.uniqueLink) };
    putRecord(out, 'facebook', this.facebook);
    putRecord(out, 'twitter', this.twitter);
    putRecord(out, 'messages', this.messages);
    return out;
  }
}

/** The states of the new-user referral steps. */
export class NewTaskList {
  linkTaskStatus?: RecordNumber;
  registerTaskStatus?: RecordNumber;
  extensionTaskStatus?: RecordNumber;
  firstBonusTaskStatus?: RecordNumber;
  registerExpirationTime?: RecordNumber;
  extensionExpirationTime?: RecordNumber;

  constructor(init: Fields<NewTaskList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NewTaskList {
    const r = reader('NewTaskList', json);
    return new NewTaskList({
      linkTaskStatus: r.number('link_task_status'),
      registerTaskStatus: r.number('register_task_status'),
      extensionTaskStatus: r.number('extension_task_status'),
      firstBonusTaskStatus: r.number('first_bonus_task_status'),
      registerExpirationTime: r.number('register_expiration_time'),
      extensionExpirationTime: r.number('extension_expiration_time'),
    });
  }

  toJson(): JsonObject {
    return {
      link_task_status: numberOut(this.linkTaskStatus),
      register_task_status: numberOut(this.registerTaskStatus),
      extension_task_status: numberOut(this.extensionTaskStatus),
      first_bonus_task_status: numberOut(this.firstBonusTaskStatus),
      register_expiration_time: numberOut(this.registerExpirationTime),
      extension_expiration_time: numberOut(this.extensionExpirationTime),
    };
  }
}

/** The basic referral programme's page ("/activity/invite_gather"). `new ReferBasicPo()` is empty. */
export class ReferBasicPo {
  appInviteUrl?: string;
  appInviteCode?: string;
  /** The summary's period: its first and last elements are shown joined by "-". */
  referralSummary?: string[];
  totalGold?: RecordNumber;
  invitedUv?: RecordNumber;
  registered?: RecordNumber;
  pending?: RecordNumber;
  qualified?: RecordNumber;
  referTimeStart?: string;
  referTimeEnd?: string;
  sharePathStyle?: RecordNumber;
  newTaskStatus?: RecordNumber;
  newTaskList?: NewTaskList;

  constructor(init: Fields<ReferBasicPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferBasicPo {
    const r = reader('ReferBasicPo', json);
    return new ReferBasicPo({
      appInviteUrl: r.text('app_invite_url'),
      appInviteCode: r.text('app_invite_code'),
      referralSummary: r.texts('referral_summary'),
      totalGold: r.number('total_gold'),
      invitedUv: r.number('invited_uv'),
      registered: r.number('registered'),
      pending: r.number('pending'),
      qualified: r.number('qualified'),
      referTimeStart: r.text('refer_time_start'),
      referTimeEnd: r.text('refer_time_end'),
      sharePathStyle: r.number('share_path_style'),
      newTaskStatus: r.number('new_task_status'),
      newTaskList: r.record('new_task_list', NewTaskList.fromJson),
    });
  }

  /** All thirteen keys; `new_task_list` is written as null when absent. */
  toJson(): JsonObject {
    return {
      app_invite_url: orNull(this.appInviteUrl),
      app_invite_code: orNull(this.appInviteCode),
      referral_summary: textsOut(this.referralSummary),
      total_gold: numberOut(this.totalGold),
      invited_uv: numberOut(this.invitedUv),
      registered: numberOut(this.registered),
      pending: numberOut(this.pending),
      qualified: numberOut(this.qualified),
      refer_time_start: orNull(this.referTimeStart),
      refer_time_end: orNull(this.referTimeEnd),
      share_path_style: numberOut(this.sharePathStyle),
      new_task_status: numberOut(this.newTaskStatus),
      new_task_list: this.newTaskList === undefined ? null : this.newTaskList.toJson(),
    };
  }
}

/** One invited friend. */
export class InviteList {
  email?: string;
  createTime?: string;
  activityType?: string;
  bonusStatus?: string;

  constructor(init: Fields<InviteList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InviteList {
    const r = reader('InviteList', json);
    return new InviteList({
      email: r.text('email'),
      createTime: r.text('create_time'),
      activityType: r.text('activity_type'),
      bonusStatus: r.text('bonus_status'),
    });
  }

  toJson(): JsonObject {
    return {
      email: orNull(this.email),
      create_time: orNull(this.createTime),
      activity_type: orNull(this.activityType),
      bonus_status: orNull(this.bonusStatus),
    };
  }
}

/** One page of invited friends ("/activity/invite_list"). */
export class ReferInvitePo {
  total?: number;
  page?: number;
  size?: number;
  list?: InviteList[];

  constructor(init: Fields<ReferInvitePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReferInvitePo {
    const r = reader('ReferInvitePo', json);
    return new ReferInvitePo({
      total: r.int('total'),
      page: r.int('page'),
      size: r.int('size'),
      list: r.list('list', InviteList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { total: orNull(this.total), page: orNull(this.page), size: orNull(this.size) };
    putRecords(out, 'list', this.list);
    return out;
  }
}

// Referral records: the share texts of the old referral page, the basic referral programme with
// its new-user steps, and one page of invited friends.
import { intPage } from './columns';
import { list, nullable, number, record, recordClass, text, texts } from './schema';

/** The texts of one share channel (Facebook, Twitter or messages). */
export const Facebook = recordClass('Facebook', {
  text: text(),
  redirectUrl: text('redirect_url'),
  image: text(),
});
export type Facebook = InstanceType<typeof Facebook>;

/** The share texts of the old referral page ("/user/referral_info/?"). */
export const ReferralModel = recordClass('ReferralModel', {
  /** The shopper's referral link (key "unique-link"). */
  uniqueLink: text('unique-link'),
  facebook: record(Facebook),
  twitter: record(Facebook),
  messages: record(Facebook),
});
export type ReferralModel = InstanceType<typeof ReferralModel>;

/** The states of the new-user referral steps. */
export const NewTaskList = recordClass('NewTaskList', {
  linkTaskStatus: number('link_task_status'),
  registerTaskStatus: number('register_task_status'),
  extensionTaskStatus: number('extension_task_status'),
  firstBonusTaskStatus: number('first_bonus_task_status'),
  registerExpirationTime: number('register_expiration_time'),
  extensionExpirationTime: number('extension_expiration_time'),
});
export type NewTaskList = InstanceType<typeof NewTaskList>;

/**
 * The basic referral programme's page ("/activity/invite_gather"). `new ReferBasicPo()` is empty.
 * All thirteen keys are written; `new_task_list` as null when absent.
 */
export const ReferBasicPo = recordClass('ReferBasicPo', {
  appInviteUrl: text('app_invite_url'),
  appInviteCode: text('app_invite_code'),
  /** The summary's period: its first and last elements are shown joined by "-". */
  referralSummary: texts('referral_summary'),
  totalGold: number('total_gold'),
  invitedUv: number('invited_uv'),
  registered: number(),
  pending: number(),
  qualified: number(),
  referTimeStart: text('refer_time_start'),
  referTimeEnd: text('refer_time_end'),
  sharePathStyle: number('share_path_style'),
  newTaskStatus: number('new_task_status'),
  newTaskList: nullable(record(NewTaskList, 'new_task_list')),
});
export type ReferBasicPo = InstanceType<typeof ReferBasicPo>;

/** One invited friend. */
export const InviteList = recordClass('InviteList', {
  email: text(),
  createTime: text('create_time'),
  activityType: text('activity_type'),
  bonusStatus: text('bonus_status'),
});
export type InviteList = InstanceType<typeof InviteList>;

/** One page of invited friends ("/activity/invite_list"). */
export const ReferInvitePo = recordClass('ReferInvitePo', { ...intPage, list: list(InviteList) });
export type ReferInvitePo = InstanceType<typeof ReferInvitePo>;

// The stand-in's answers for the wallet, gift-card, savings, claim, notification, offer, device,
// referral, task, check-in, pop-up, floor, hot-deal and reminder endpoints: each is a success
// envelope that its record reads, and every address in it points at the stand-in.
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { fixtureData, fixtureText } from './testFixtures';
import {
  UserWithdrawModel,
  UserWithdrawPo,
  WithdrawConfigModel,
  WithdrawHistoryListModel,
  GetUserWalletLogListPo,
  GoldListPo,
  UserCashbackListPo,
  UserCashbackStatusItemPo,
} from './wallet';
import { GiftCardList, GiftCardListNewModel, GiftCardStoreListModel } from './giftCard';
import { SavingDetailPo } from './savings';
import { CbOutDataList, MissingCbListPo, UploadCbImagePo } from './missingCb';
import { NotificationBarPo, NotificationListModel } from './notification';
import { OfferListModel } from './offer';
import { UserDeviceManagerPo } from './device';
import { ReferBasicPo, ReferInvitePo, ReferralModel } from './referral';
import { TaskCenterTaskList } from './task';
import { CheckInModel } from './checkIn';
import { DistributePopupPo } from './popup';
import { FloorListPo } from './floor';
import { HotDealsCpc, HotDealsList } from './hotDeal';
import { PushInfoPo } from './pushInfo';

/**
 * Curried so that a table row can name the record reader first and receive the list later. The
 * cast checks nothing: when the list is undefined, the call to map throws, and the row's test
 * fails instead of passing over a missing list.
 */
const each = (read: (json: unknown) => unknown) => (list: JsonValue | undefined) =>
  (list as unknown[]).map(read);
/**
 * Gives undefined for a key the object lacks, which `each` then turns into a failure.
 */
const at = (data: JsonValue, key: string) => (data as JsonObject)[key];

/**
 * Pairs a fixture name with the way its data is read. Where the record covers the whole data,
 * `fromJson` is handed over directly, detached from its class, so it has to work without a
 * receiver. Where the records sit in a list under a key, `at` picks the list and `each` reads its
 * elements, so one unreadable element fails the row. The object keyed by arbitrary names goes
 * through Object.values first.
 */
const FIXTURES: Array<[name: string, read: (data: JsonValue) => unknown]> = [
  ['user/withdraw.json', UserWithdrawModel.fromJson],
  ['v3/user.json', UserWithdrawPo.fromJson],
  ['user/withdraw_config.json', WithdrawConfigModel.fromJson],
  ['user/withdraw_history.json', WithdrawHistoryListModel.fromJson],
  ['v3/user/getUserWalletLogList.json', (d) => each(GetUserWalletLogListPo.fromJson)(at(d, 'data'))],
  ['user/gold.json', (d) => each(GoldListPo.fromJson)(at(d, 'items'))],
  [
    'v3/user/getUserCashbackList.json',
    (d) => [
      each(UserCashbackListPo.fromJson)(at(d, 'cashback_data')),
      each(UserCashbackStatusItemPo.fromJson)(at(d, 'cashback_status_data')),
    ],
  ],
  ['cashback/gift_card_store.json', GiftCardStoreListModel.fromJson],
  ['cashback/gift_card_list_v2.json', GiftCardListNewModel.fromJson],
  [
    'cashback/gift_card_list_v2_show.json',
    (d) => Object.values(at(d, 'data') as JsonObject).map(GiftCardList.fromJson),
  ],
  ['user/savings_detail.json', SavingDetailPo.fromJson],
  ['v3/user/missingCashBackList.json', (d) => each(MissingCbListPo.fromJson)(at(d, 'list'))],
  ['v3/user/cbClickList.json', (d) => each(CbOutDataList.fromJson)(at(d, 'list'))],
  ['v3/user/uploadMissingCashBackImage.json', UploadCbImagePo.fromJson],
  ['notification/notify.json', NotificationListModel.fromJson],
  ['user/offer_details.json', OfferListModel.fromJson],
  ['user/offer_details_page2.json', OfferListModel.fromJson],
  ['user/notification_bar.json', NotificationBarPo.fromJson],
  ['v3/user/deviceList.json', (d) => each(UserDeviceManagerPo.fromJson)(at(d, 'list'))],
  ['user/referral_info.json', ReferralModel.fromJson],
  ['activity/invite_gather.json', ReferBasicPo.fromJson],
  ['activity/invite_list.json', ReferInvitePo.fromJson],
  ['task/task_list.json', (d) => TaskCenterTaskList.fromJson(at(d, 'list'))],
  ['activity/checkin.json', CheckInModel.fromJson],
  ['task/popup_list.json', DistributePopupPo.fromJson],
  ['task/floor_list.json', FloorListPo.fromJson],
  ['activity/view_hot_deals_new.json', each(HotDealsList.fromJson)],
  ['v2/activity/view-cpc-hot-deals.json', (d) => each(HotDealsCpc.fromJson)(at(d, 'hot_deals_cpc'))],
  ['task/push_info.json', PushInfoPo.fromJson],
];

describe('stand-in answers', () => {
  // The rows are tuples, so the name fills the %s of the title and both members arrive as
  // arguments.
  it.each(FIXTURES)('%s is a success envelope that its record reads', (name, read) => {
    // Loading and reading both happen inside the arrow, so an error from either is reported by
    // this expectation. What the read returns is not looked at here.
    expect(() => read(fixtureData(name))).not.toThrow();
  });

  // Each name is wrapped in its own array to make a row of one argument, leaving the reader out.
  it.each(FIXTURES.map(([name]) => [name]))('%s points only at the stand-in', (name) => {
    // Searching the text rather than the parsed data finds an address under whatever key or depth
    // it sits. A match is a scheme, "://" and everything up to the next quote or white space, in
    // either letter case. With no match at all, `match` gives null, hence the empty list.
    const addresses = fixtureText(name).match(/[a-z][a-z0-9+.-]*:\/\/[^"\s]*/gi) ?? [];
    // Passes only when the text holds no address with a scheme; a relative path does not match.
    // Comparing lists makes a failure print the addresses found.
    expect(addresses).toEqual([]);
  });
});

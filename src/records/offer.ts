// The shopper's offers: one page, with the kind and state derived from each offer.
import { intPage } from './columns';
import { checked, choice, int, list, recordClass, text, unwritten } from './schema';

/** The kind of an offer, from its `offer_id`. `offerTypeTwentyPercent` is never read. */
export const offerType = {
  offerTypeDoubleCashBack: 'offerTypeDoubleCashBack',
  offerTypeThreeHundredGold: 'offerTypeThreeHundredGold',
  offerTypeLimitWithdraw: 'offerTypeLimitWithdraw',
  offerTypeOpenSie: 'offerTypeOpenSie',
  gold200cashback: 'gold200cashback',
  offerTypeTwentyPercent: 'offerTypeTwentyPercent',
  offerTypeUnknow: 'offerTypeUnknow',
} as const;
export type offerType = (typeof offerType)[keyof typeof offerType];

/** The state of an offer, from its `status`. */
export const offerStatusType = {
  offerStatusTypeUnused: 'offerStatusTypeUnused',
  offerStatusTypeUsed: 'offerStatusTypeUsed',
  offerStatusTypeExpired: 'offerStatusTypeExpired',
  offerStatusTypeUnknow: 'offerStatusTypeUnknow',
} as const;
export type offerStatusType = (typeof offerStatusType)[keyof typeof offerStatusType];

const OFFER_IDS: ReadonlyArray<readonly [string, offerType]> = [
  ['1', offerType.offerTypeDoubleCashBack],
  ['2', offerType.offerTypeThreeHundredGold],
  ['3', offerType.offerTypeLimitWithdraw],
  ['4', offerType.offerTypeLimitWithdraw],
  ['6', offerType.offerTypeOpenSie],
  ['33', offerType.gold200cashback],
];

const OFFER_STATUSES: ReadonlyArray<readonly [string, offerStatusType]> = [
  ['Unused', offerStatusType.offerStatusTypeUnused],
  ['Used', offerStatusType.offerStatusTypeUsed],
  ['Expired', offerStatusType.offerStatusTypeExpired],
];

/** One offer; the kind and state derived when read are not written. */
export const OfferModel = recordClass('OfferModel', {
  userId: text('user_id'),
  offerId: text('offer_id'),
  status: text(),
  startTime: text('start_time'),
  expireTime: text('expire_time'),
  createTime: text('create_time'),
  /** Derived from `offer_id` when read. */
  offerType: unwritten(choice('offer_id', OFFER_IDS, offerType.offerTypeUnknow)),
  /** Derived from `status` when read. */
  offerStatusType: unwritten(choice('status', OFFER_STATUSES, offerStatusType.offerStatusTypeUnknow)),
});
export type OfferModel = InstanceType<typeof OfferModel>;

/** One page of offers ("/user/offer_details/?"); `unused_total` is tested but not held. */
export const OfferListModel = recordClass('OfferListModel', {
  ...intPage,
  unusedTotal: checked(int('unused_total')),
  currentDate: text('current_date'),
  offers: list(OfferModel),
});
export type OfferListModel = InstanceType<typeof OfferListModel>;

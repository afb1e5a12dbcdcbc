// The shopper's offers: one page, with the kind and state derived from each offer.
import type { JsonObject } from '@/core/json';
import { orNull, putRecords, reader, type Fields } from './read';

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

/** One offer. */
export class OfferModel {
  userId?: string;
  offerId?: string;
  status?: string;
  startTime?: string;
  expireTime?: string;
  createTime?: string;
  /** Derived from `offer_id` when read. */
  offerType?: offerType;
  /** Derived from `status` when read. */
  offerStatusType?: offerStatusType;

  constructor(init: Fields<OfferModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OfferModel {
    const r = reader('OfferModel', json);
    return new OfferModel({
      userId: r.text('user_id'),
      offerId: r.text('offer_id'),
      status: r.text('status'),
      startTime: r.text('start_time'),
      expireTime: r.text('expire_time'),
      createTime: r.text('create_time'),
      offerType: r.choice('offer_id', OFFER_IDS, offerType.offerTypeUnknow),
      offerStatusType: r.choice('status', OFFER_STATUSES, offerStatusType.offerStatusTypeUnknow),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: orNull(this.userId),
      offer_id: orNull(this.offerId),
      status: orNull(this.status),
      start_time: orNull(this.startTime),
      expire_time: orNull(this.expireTime),
      create_time: orNull(this.createTime),
    };
  }
}

/** One page of offers ("/user/offer_details/?"); `unused_total` is tested but not held. */
export class OfferListModel {
  total?: number;
  page?: number;
  size?: number;
  currentDate?: string;
  offers?: OfferModel[];

  constructor(init: Fields<OfferListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OfferListModel {
    const r = reader('OfferListModel', json);
    const total = r.int('total');
    const page = r.int('page');
    const size = r.int('size');
    r.int('unused_total');
    return new OfferListModel({
      total,
      page,
      size,
      currentDate: r.text('current_date'),
      offers: r.list('offers', OfferModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      total: orNull(this.total),
      page: orNull(this.page),
      size: orNull(this.size),
      current_date: orNull(this.currentDate),
    };
    putRecords(out, 'offers', this.offers);
    return out;
  }
}

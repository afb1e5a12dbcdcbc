/*
 * Checks reading an offers page and the kind and state derived from each offer's `offer_id` and
 * `status`. Both keys feed two fields: a strict text field and a lenient choice. An unmatched text
 * therefore yields an unknown kind, but a value that is no text fails the read. The derived fields
 * and `unused_total` take part in reading yet stay out of the written record.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData } from './testFixtures';
import { OfferListModel, OfferModel, offerStatusType, offerType } from './offer';

const offer = (text: string) => OfferModel.fromJson(parseJson(text));

describe('OfferListModel', () => {
  it('reads the fixture page', () => {
    const page = OfferListModel.fromJson(fixtureData('user/offer_details.json'));
    expect(page.currentDate).toBe('2024-05-07');
    expect(page.offers?.map((o) => [o.offerType, o.offerStatusType])).toEqual([
      [offerType.offerTypeDoubleCashBack, offerStatusType.offerStatusTypeUnused],
      [offerType.offerTypeThreeHundredGold, offerStatusType.offerStatusTypeUsed],
      [offerType.gold200cashback, offerStatusType.offerStatusTypeExpired],
      [offerType.offerTypeLimitWithdraw, offerStatusType.offerStatusTypeUnused],
      [offerType.offerTypeOpenSie, offerStatusType.offerStatusTypeUnused],
      [offerType.offerTypeLimitWithdraw, offerStatusType.offerStatusTypeExpired],
      [offerType.offerTypeDoubleCashBack, offerStatusType.offerStatusTypeUnknow],
      [offerType.offerTypeUnknow, offerStatusType.offerStatusTypeUnused],
    ]);
    expect(Object.keys(page.toJson())).toEqual(['total', 'page', 'size', 'current_date', 'offers']);
    // Eight fields give six keys here, because `offerType` and `offerStatusType` are marked
    // unwritten.
    expect(Object.keys(page.offers![0]!.toJson())).toEqual([
      'user_id',
      'offer_id',
      'status',
      'start_time',
      'expire_time',
      'create_time',
    ]);
  });

  // `checked` still applies the integer rule: 1.0 parses to a JsonReal and is refused just as the
  // text is.
  it.each([
    ['a text', '"1"'],
    ['a real', '1.0'],
  ])('fails on unused_total given as %s although it is not held', (_l, value) => {
    expect(() => OfferListModel.fromJson(parseJson(`{"total":1,"unused_total":${value}}`))).toThrow(
      /unused_total/,
    );
  });

  // An absent list of records drops its key, whereas an absent plain field is written as null.
  it('leaves offers out of its writer when absent', () => {
    expect('offers' in OfferListModel.fromJson(parseJson('{"total":0,"unused_total":0}')).toJson()).toBe(
      false,
    );
  });
});

describe('OfferModel', () => {
  // 3 and 4 share one kind. 5 has no table entry and the trailing space in "33 " is not trimmed,
  // so both come out unknown.
  it.each([
    ['1', offerType.offerTypeDoubleCashBack],
    ['3', offerType.offerTypeLimitWithdraw],
    ['4', offerType.offerTypeLimitWithdraw],
    ['6', offerType.offerTypeOpenSie],
    ['33', offerType.gold200cashback],
    ['5', offerType.offerTypeUnknow],
    ['33 ', offerType.offerTypeUnknow],
  ])('gives offer_id "%s" the kind %s', (id, kind) => {
    expect(offer(`{"offer_id":${JSON.stringify(id)}}`).offerType).toBe(kind);
  });

  it('gives an offer without offer_id or status the unknown kinds', () => {
    const o = offer('{}');
    expect([o.offerType, o.offerStatusType]).toEqual([
      offerType.offerTypeUnknow,
      offerStatusType.offerStatusTypeUnknow,
    ]);
    expect(offer('{"status":"unused"}').offerStatusType).toBe(offerStatusType.offerStatusTypeUnknow);
  });

  // The choice alone would settle for the unknown kind; the failure comes from the text field that
  // reads the same key.
  it.each([
    ['offer_id', '{"offer_id":1}'],
    ['status', '{"status":true}'],
  ])('fails when %s is no text', (key, text) => {
    expect(() => offer(text)).toThrow(RecordReadError);
    expect(() => offer(text)).toThrow(new RegExp(`"${key}"`));
  });
});

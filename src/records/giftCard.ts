// Gift-card records: the stores whose cards the shopper can take for balance, and the cards the
// shopper has received.
import type { JsonObject, JsonValue } from '@/core/json';
import { intPage } from './columns';
import { kindOf, RecordReadError } from './read';
import { derived, int, list, readerOf, record, recordClass, text, unwritten } from './schema';

/** How a gift-card store offers its amounts, derived from `display`. */
export const GiftCardStoreType = {
  GiftCardStoreTypeAll: 'GiftCardStoreTypeAll',
  GiftCardStoreTypeSelect: 'GiftCardStoreTypeSelect',
  GiftCardStoreTypeInput: 'GiftCardStoreTypeInput',
} as const;
export type GiftCardStoreType = (typeof GiftCardStoreType)[keyof typeof GiftCardStoreType];

const STORE_TYPES: readonly GiftCardStoreType[] = [
  GiftCardStoreType.GiftCardStoreTypeAll,
  GiftCardStoreType.GiftCardStoreTypeSelect,
  GiftCardStoreType.GiftCardStoreTypeInput,
];

/** A piece of text drawn in a style, perhaps a link. */
const styledText = {
  text: text(),
  /** "blue" and "_blank" pieces are drawn in blue; "_blank" pieces are links. */
  style: text(),
  link: text(),
};

/** One piece of the terms text. */
export const CheckText = recordClass('CheckText', styledText);
export type CheckText = InstanceType<typeof CheckText>;

/** One piece of a text block of a store's detail. */
export const TextShowI = recordClass('TextShowI', styledText);
export type TextShowI = InstanceType<typeof TextShowI>;

/** The texts of one gift-card store. */
export const Detail = recordClass('Detail', {
  checkText: list(CheckText, 'check_text'),
  textShowI: list(TextShowI, 'text_show_I'),
  textShowII: list(TextShowI, 'text_show_II'),
  imgUrlShow: text('img_url_show'),
  storeNameLang: text('store_name_lang'),
});
export type Detail = InstanceType<typeof Detail>;

/**
 * One gift-card store. Passed to its detail page as the JSON text of `toJson` and read back;
 * `detail` is written last.
 */
export class GiftCardStoreModel extends recordClass('GiftCardStoreModel', {
  id: text(),
  storeName: text('store_name'),
  domain: text(),
  country: text(),
  picUrl: text('pic_url'),
  diyAmount: text('diy_amount'),
  /**
   * The fixed card amounts as sent. The key is required, but its elements are only tested when
   * used: read them through `fixAmountValues()`.
   */
  fixAmount: derived(
    'fix_amount',
    (r): JsonValue[] => {
      const amounts = r.raw('fix_amount');
      if (amounts === undefined || amounts === null)
        return r.fail('fix_amount', 'is required (a list of integers)');
      if (!Array.isArray(amounts))
        return r.fail('fix_amount', `must be a list of integers, got ${kindOf(amounts)}`);
      return amounts.slice();
    },
    (v) => (v === undefined ? null : v.slice()),
  ),
  currency: text(),
  storeShowName: text('store_show_name'),
  display: int(),
  /** Derived from `display` when read (0 All, 1 Select, 2 Input, else none); not written. */
  storeType: unwritten(derived('display', (_r, store) => STORE_TYPES[store.display as number])),
  /** The exchange quote, a real written as text. */
  quotes: text(),
  symbol: text(),
  detail: record(Detail),
}) {
  static override fromJson = readerOf(this);

  /** The fixed amounts as integers; an element that is not an integer fails here. */
  fixAmountValues(): number[] {
    return (this.fixAmount ?? []).map((v, i) => {
      if (typeof v !== 'number') {
        throw new RecordReadError(
          'GiftCardStoreModel',
          `fix_amount[${i}]`,
          `must be an integer, got ${kindOf(v)}`,
        );
      }
      return v;
    });
  }
}

/** The gift-card stores of one currency. */
export const GiftCardStoreListModel = recordClass('GiftCardStoreListModel', {
  storeList: list(GiftCardStoreModel, 'store_list'),
});
export type GiftCardStoreListModel = InstanceType<typeof GiftCardStoreListModel>;

/**
 * One gift card the shopper received. `code`, `SecurityCode`, `RedemptionInfo`, `password` and
 * `amount` are masked in the list answer and replaced later from the privacy answer.
 */
export const GiftCardList = recordClass('GiftCardList', {
  id: text(),
  store: text(),
  amount: text(),
  currency: text(),
  code: text(),
  redemptionURL: text('RedemptionURL'),
  securityCode: text('SecurityCode'),
  buyCardType: text('BuyCardType'),
  password: text(),
  addTime: text('add_time'),
  picUrl: text('pic_url'),
  symbol: text(),
  /** Any JSON object, held unchanged. */
  redemptionInfo: derived('RedemptionInfo', (r) => r.record('RedemptionInfo', (v) => v as JsonObject)),
});
export type GiftCardList = InstanceType<typeof GiftCardList>;

/** One page of the shopper's gift cards. */
export const GiftCardListNewModel = recordClass('GiftCardListNewModel', {
  ...intPage,
  data: list(GiftCardList),
});
export type GiftCardListNewModel = InstanceType<typeof GiftCardListNewModel>;

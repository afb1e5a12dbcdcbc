// Gift-card records: the stores whose cards the shopper can take for balance, and the cards the
// shopper has received.
import type { JsonObject, JsonValue } from '@/core/json';
import { kindOf, orNull, putRecord, putRecords, reader, RecordReadError, type Fields } from './read';

/** How a gift-card store offers its amounts, derived from `display`. */
export const GiftCardStoreType = {
  GiftCardStoreTypeAll: 'GiftCardStoreTypeAll',
  GiftCardStoreTypeSelect: 'GiftCardStoreTypeSelect',
  GiftCardStoreTypeInput: 'GiftCardStoreTypeInput',
} as const;
export type GiftCardStoreType = (typeof GiftCardStoreType)[keyof typeof GiftCardStoreType];

function storeTypeOf(display: number | undefined): GiftCardStoreType | undefined {
  switch (display) {
    case 0:
      return GiftCardStoreType.GiftCardStoreTypeAll;
    case 1:
      return GiftCardStoreType.GiftCardStoreTypeSelect;
    case 2:
      return GiftCardStoreType.GiftCardStoreTypeInput;
    default:
      return undefined;
  }
}

/** One piece of the terms text. */
export class CheckText {
  text?: string;
  /** "blue" and "_blank" pieces are drawn in blue; "_blank" pieces are links. */
  style?: string;
  link?: string;

  constructor(init: Fields<CheckText> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckText {
    const r = reader('CheckText', json);
    return new CheckText({ text: r.text('text'), style: r.text('style'), link: r.text('link') });
  }

  toJson(): JsonObject {
    return { text: orNull(this.text), style: orNull(this.style), link: orNull(this.link) };
  }
}

/** One piece of a text block of a store's detail. */
export class TextShowI {
  text?: string;
  style?: string;
  link?: string;

  constructor(init: Fields<TextShowI> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TextShowI {
    const r = reader('TextShowI', json);
    return new TextShowI({ text: r.text('text'), style: r.text('style'), link: r.text('link') });
  }

  toJson(): JsonObject {
    return { text: orNull(this.text), style: orNull(this.style), link: orNull(this.link) };
  }
}

/** The texts of one gift-card store. */
export class Detail {
  checkText?: CheckText[];
  textShowI?: TextShowI[];
  textShowII?: TextShowI[];
  imgUrlShow?: string;
  storeNameLang?: string;

  constructor(init: Fields<Detail> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Detail {
    const r = reader('Detail', json);
    return new Detail({
      checkText: r.list('check_text', CheckText.fromJson),
      textShowI: r.list('text_show_I', TextShowI.fromJson),
      textShowII: r.list('text_show_II', TextShowI.fromJson),
      imgUrlShow: r.text('img_url_show'),
      storeNameLang: r.text('store_name_lang'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'check_text', this.checkText);
    putRecords(out, 'text_show_I', this.textShowI);
    putRecords(out, 'text_show_II', this.textShowII);
    out.img_url_show = orNull(this.imgUrlShow);
    out.store_name_lang = orNull(this.storeNameLang);
    return out;
  }
}

/** One gift-card store. Passed to its detail page as the JSON text of `toJson` and read back. */
export class GiftCardStoreModel {
  id?: string;
  storeName?: string;
  domain?: string;
  country?: string;
  picUrl?: string;
  diyAmount?: string;
  /**
   * The fixed card amounts as sent. The key is required, but its elements are only tested when
   * used: read them through `fixAmountValues()`.
   */
  fixAmount?: JsonValue[];
  currency?: string;
  storeShowName?: string;
  detail?: Detail;
  display?: number;
  /** Derived from `display` when read; not written. */
  storeType?: GiftCardStoreType;
  /** The exchange quote, a real written as text. */
  quotes?: string;
  symbol?: string;

  constructor(init: Fields<GiftCardStoreModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GiftCardStoreModel {
    const r = reader('GiftCardStoreModel', json);
    const id = r.text('id');
    const storeName = r.text('store_name');
    const domain = r.text('domain');
    const country = r.text('country');
    const picUrl = r.text('pic_url');
    const diyAmount = r.text('diy_amount');
    const amounts = r.raw('fix_amount');
    if (amounts === undefined || amounts === null)
      return r.fail('fix_amount', 'is required (a list of integers)');
    if (!Array.isArray(amounts))
      return r.fail('fix_amount', `must be a list of integers, got ${kindOf(amounts)}`);
    const currency = r.text('currency');
    const storeShowName = r.text('store_show_name');
    const detail = r.record('detail', Detail.fromJson);
    const display = r.int('display');
    return new GiftCardStoreModel({
      id,
      storeName,
      domain,
      country,
      picUrl,
      diyAmount,
      fixAmount: amounts.slice(),
      currency,
      storeShowName,
      detail,
      display,
      storeType: storeTypeOf(display),
      quotes: r.text('quotes'),
      symbol: r.text('symbol'),
    });
  }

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

  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      store_name: orNull(this.storeName),
      domain: orNull(this.domain),
      country: orNull(this.country),
      pic_url: orNull(this.picUrl),
      diy_amount: orNull(this.diyAmount),
      fix_amount: this.fixAmount === undefined ? null : this.fixAmount.slice(),
      currency: orNull(this.currency),
      store_show_name: orNull(this.storeShowName),
      display: orNull(this.display),
      quotes: orNull(this.quotes),
      symbol: orNull(this.symbol),
    };
    putRecord(out, 'detail', this.detail);
    return out;
  }
}

/** The gift-card stores of one currency. */
export class GiftCardStoreListModel {
  storeList?: GiftCardStoreModel[];

  constructor(init: Fields<GiftCardStoreListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GiftCardStoreListModel {
    const r = reader('GiftCardStoreListModel', json);
    return new GiftCardStoreListModel({ storeList: r.list('store_list', GiftCardStoreModel.fromJson) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'store_list', this.storeList);
    return out;
  }
}

/**
 * One gift card the shopper received. `code`, `SecurityCode`, `RedemptionInfo`, `password` and
 * `amount` are masked in the list answer and replaced later from the privacy answer.
 */
export class GiftCardList {
  id?: string;
  store?: string;
  amount?: string;
  currency?: string;
  code?: string;
  redemptionURL?: string;
  securityCode?: string;
  buyCardType?: string;
  password?: string;
  addTime?: string;
  picUrl?: string;
  symbol?: string;
  /** Any JSON object, held unchanged. */
  redemptionInfo?: JsonObject;

  constructor(init: Fields<GiftCardList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GiftCardList {
    const r = reader('GiftCardList', json);
    return new GiftCardList({
      id: r.text('id'),
      store: r.text('store'),
      amount: r.text('amount'),
      currency: r.text('currency'),
      code: r.text('code'),
      redemptionURL: r.text('RedemptionURL'),
      securityCode: r.text('SecurityCode'),
      buyCardType: r.text('BuyCardType'),
      password: r.text('password'),
      addTime: r.text('add_time'),
      picUrl: r.text('pic_url'),
      symbol: r.text('symbol'),
      redemptionInfo: r.record('RedemptionInfo', (v) => v as JsonObject),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      store: orNull(this.store),
      amount: orNull(this.amount),
      currency: orNull(this.currency),
      code: orNull(this.code),
      RedemptionURL: orNull(this.redemptionURL),
      SecurityCode: orNull(this.securityCode),
      BuyCardType: orNull(this.buyCardType),
      password: orNull(this.password),
      add_time: orNull(this.addTime),
      pic_url: orNull(this.picUrl),
      symbol: orNull(this.symbol),
      RedemptionInfo: orNull(this.redemptionInfo),
    };
  }
}

/** One page of the shopper's gift cards. */
export class GiftCardListNewModel {
  total?: number;
  page?: number;
  size?: number;
  data?: GiftCardList[];

  constructor(init: Fields<GiftCardListNewModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GiftCardListNewModel {
    const r = reader('GiftCardListNewModel', json);
    return new GiftCardListNewModel({
      total: r.int('total'),
      page: r.int('page'),
      size: r.int('size'),
      data: r.list('data', GiftCardList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { total: orNull(this.total), page: orNull(this.page), size: orNull(this.size) };
    putRecords(out, 'data', this.data);
    return out;
  }
}

// One page of the floors of a campaign page ("/task/floor_list").
import type { JsonObject } from '@/core/json';
import { MerchantList } from './CampaignMerchantList';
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

/** The floor content of one page. */
export class Items {
  mainText?: string;
  toastText?: string;
  iconImage?: string;
  platform?: string[];
  /** The stores of this page, appended to the campaign page's list. */
  merchantList?: MerchantList[];

  constructor(init: Fields<Items> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Items {
    const r = reader('Items', json);
    return new Items({
      mainText: r.text('main_text'),
      toastText: r.text('toast_text'),
      iconImage: r.text('icon_image'),
      platform: r.texts('platform'),
      merchantList: r.list('merchant_list', MerchantList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      main_text: orNull(this.mainText),
      toast_text: orNull(this.toastText),
      icon_image: orNull(this.iconImage),
      platform: textsOut(this.platform),
    };
    putRecords(out, 'merchant_list', this.merchantList);
    return out;
  }
}

/** One page of floors. */
export class FloorListPo {
  total?: RecordNumber;
  size?: RecordNumber;
  page?: RecordNumber;
  items?: Items;

  constructor(init: Fields<FloorListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FloorListPo {
    const r = reader('FloorListPo', json);
    return new FloorListPo({
      total: r.number('total'),
      size: r.number('size'),
      page: r.number('page'),
      items: r.record('items', Items.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      total: numberOut(this.total),
      size: numberOut(this.size),
      page: numberOut(this.page),
    };
    putRecord(out, 'items', this.items);
    return out;
  }
}

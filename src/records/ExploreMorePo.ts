// The explore-more categories of the home feed.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, type Fields, type RecordNumber } from './read';

/** One store of an explore-more category. */
export class MerchantList {
  merchantId?: string;
  subdomain?: string;
  logo?: string;
  name?: string;

  constructor(init: Fields<MerchantList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MerchantList {
    const r = reader('MerchantList', json);
    return new MerchantList({
      merchantId: r.text('merchant_id'),
      subdomain: r.text('subdomain'),
      logo: r.text('logo'),
      name: r.text('name'),
    });
  }

  toJson(): JsonObject {
    return {
      merchant_id: orNull(this.merchantId),
      subdomain: orNull(this.subdomain),
      logo: orNull(this.logo),
      name: orNull(this.name),
    };
  }
}

/** One explore-more category. */
export class ExploreMoreList {
  categoryId?: string;
  country?: string;
  categoryLogo?: string;
  name?: string;
  /** Number of stores in the category, as a text. */
  merchantTotal?: string;
  merchantList?: MerchantList[];

  constructor(init: Fields<ExploreMoreList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ExploreMoreList {
    const r = reader('ExploreMoreList', json);
    return new ExploreMoreList({
      categoryId: r.text('category_id'),
      country: r.text('country'),
      categoryLogo: r.text('category_logo'),
      name: r.text('name'),
      merchantTotal: r.text('merchant_total'),
      merchantList: r.list('merchant_list', MerchantList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.category_id = orNull(this.categoryId);
    out.country = orNull(this.country);
    out.category_logo = orNull(this.categoryLogo);
    out.name = orNull(this.name);
    out.merchant_total = orNull(this.merchantTotal);
    putRecords(out, 'merchant_list', this.merchantList);
    return out;
  }
}

/** The `data` of the explore-more answer. */
export class ExploreMorePo {
  total?: RecordNumber;
  list?: ExploreMoreList[];

  constructor(init: Fields<ExploreMorePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ExploreMorePo {
    const r = reader('ExploreMorePo', json);
    return new ExploreMorePo({
      total: r.number('total'),
      list: r.list('list', ExploreMoreList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.total = numberOut(this.total);
    putRecords(out, 'list', this.list);
    return out;
  }
}

// The categories page: each category with some of its stores.
import { type JsonObject } from '@/core/json';
import { orNull, putRecords, reader, type Fields } from './read';

/** One store of a category. */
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

/** One category with its stores (an element of the answer's `list`). */
export class CategoryAggregation {
  categoryId?: string;
  country?: string;
  categoryLogo?: string;
  name?: string;
  merchantList?: MerchantList[];

  constructor(init: Fields<CategoryAggregation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryAggregation {
    const r = reader('CategoryAggregation', json);
    return new CategoryAggregation({
      categoryId: r.text('category_id'),
      country: r.text('country'),
      categoryLogo: r.text('category_logo'),
      name: r.text('name'),
      merchantList: r.list('merchant_list', MerchantList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.category_id = orNull(this.categoryId);
    out.country = orNull(this.country);
    out.category_logo = orNull(this.categoryLogo);
    out.name = orNull(this.name);
    putRecords(out, 'merchant_list', this.merchantList);
    return out;
  }
}

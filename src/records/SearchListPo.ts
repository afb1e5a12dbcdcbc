// One page of store search hits.
import { type JsonObject } from '@/core/json';
import { orNull, putRecords, reader, type Fields } from './read';

/** One search hit. */
export class Stores {
  id?: string;
  name?: string;
  subdomain?: string;
  domain?: string;
  logo?: string;

  constructor(init: Fields<Stores> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Stores {
    const r = reader('Stores', json);
    return new Stores({
      id: r.text('id'),
      name: r.text('name'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      logo: r.text('logo'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      logo: orNull(this.logo),
    };
  }
}

/** The `data` of the store search answer; page, size and total are strict integers. */
export class SearchListPo {
  stores?: Stores[];
  page?: number;
  size?: number;
  total?: number;

  constructor(init: Fields<SearchListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SearchListPo {
    const r = reader('SearchListPo', json);
    return new SearchListPo({
      stores: r.list('stores', Stores.fromJson),
      page: r.int('page'),
      size: r.int('size'),
      total: r.int('total'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'stores', this.stores);
    out.page = orNull(this.page);
    out.size = orNull(this.size);
    out.total = orNull(this.total);
    return out;
  }
}

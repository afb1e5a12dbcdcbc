// Hot deals of the task center: visit-a-store deals and paid-click deals.
import type { JsonObject, JsonValue } from '@/core/json';
import { numberOut, orNull, reader, type Fields, type RecordNumber } from './read';

/** One hot deal: visit a store for gold ("/activity/view_hot_deals_new"). */
export class HotDealsList {
  storeId?: RecordNumber;
  dstUrl?: string;
  description?: string;
  site?: string;
  hl?: JsonValue;
  week?: JsonValue;
  logo?: string;
  subdomain?: string;
  domain?: string;
  name?: string;
  logoAlias?: string;
  logoFull?: string;
  /** Visited today; absent counts as not visited. */
  finished?: boolean;

  constructor(init: Fields<HotDealsList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HotDealsList {
    const r = reader('HotDealsList', json);
    return new HotDealsList({
      storeId: r.number('store_id'),
      dstUrl: r.text('dst_url'),
      description: r.text('description'),
      site: r.text('site'),
      hl: r.any('hl'),
      week: r.any('week'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      name: r.text('name'),
      logoAlias: r.text('logo_alias'),
      logoFull: r.text('logo_full'),
      finished: r.flag('finished'),
    });
  }

  /** Marks the deal as visited. */
  setFinished(): void {
    this.finished = true;
  }

  toJson(): JsonObject {
    return {
      store_id: numberOut(this.storeId),
      dst_url: orNull(this.dstUrl),
      description: orNull(this.description),
      site: orNull(this.site),
      hl: orNull(this.hl),
      week: orNull(this.week),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      name: orNull(this.name),
      logo_alias: orNull(this.logoAlias),
      logo_full: orNull(this.logoFull),
      finished: orNull(this.finished),
    };
  }
}

/** One paid-click hot deal (the list under "hot_deals_cpc"). */
export class HotDealsCpc {
  id?: RecordNumber;
  logo?: string;
  subdomain?: string;
  domain?: string;
  name?: string;
  logoAlias?: string;
  logoFull?: string;
  /** 1 for a paid click. */
  isCpc?: RecordNumber;
  /** Visited; false when absent. Set to true after a visit. */
  finished?: boolean;

  constructor(init: Fields<HotDealsCpc> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HotDealsCpc {
    const r = reader('HotDealsCpc', json);
    return new HotDealsCpc({
      id: r.number('id'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      name: r.text('name'),
      logoAlias: r.text('logo_alias'),
      logoFull: r.text('logo_full'),
      isCpc: r.number('is_cpc'),
      finished: r.flag('finished', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: numberOut(this.id),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      name: orNull(this.name),
      logo_alias: orNull(this.logoAlias),
      logo_full: orNull(this.logoFull),
      is_cpc: numberOut(this.isCpc),
      finished: orNull(this.finished),
    };
  }
}

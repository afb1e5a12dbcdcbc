// The body of coupons a shopper submits ("/v3/ugc/receive"); written only.
import type { JsonObject } from '@/core/json';
import { orNull, putRecords, type Fields } from './read';

/** One submitted coupon. Dates are yyyy-MM-dd, null when not chosen. */
export class Coupons {
  code?: string;
  description?: string;
  startDate?: string;
  expireDate?: string;

  constructor(init: Fields<Coupons> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      description: orNull(this.description),
      start_date: orNull(this.startDate),
      expire_date: orNull(this.expireDate),
    };
  }
}

/** The submission: the store's website, where it was submitted ("App") and the coupons. */
export class UgcReceiceParamsPo {
  domain?: string;
  position: string;
  coupons?: Coupons[];

  constructor(init: { domain?: string; position?: string; coupons?: Coupons[] } = {}) {
    this.domain = init.domain;
    this.position = init.position ?? 'App';
    this.coupons = init.coupons;
  }

  /** The same domain and position with the given coupons. */
  copyWith({ coupons }: { coupons?: Coupons[] } = {}): UgcReceiceParamsPo {
    return new UgcReceiceParamsPo({
      domain: this.domain,
      position: this.position,
      coupons: coupons ?? this.coupons,
    });
  }

  /** `coupons` is left out when absent; `token` is always written, as null. */
  toJson(): JsonObject {
    const out: JsonObject = { domain: orNull(this.domain), position: this.position };
    putRecords(out, 'coupons', this.coupons);
    out.token = null;
    return out;
  }
}

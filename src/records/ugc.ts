// The body of coupons a shopper submits ("/v3/ugc/receive"); written only.
import { alwaysNull, list, readerOf, recordClass, text } from './schema';

/** One submitted coupon. Dates are yyyy-MM-dd, null when not chosen. */
export const Coupons = recordClass('Coupons', {
  code: text(),
  description: text(),
  startDate: text('start_date'),
  expireDate: text('expire_date'),
});
export type Coupons = InstanceType<typeof Coupons>;

/**
 * The submission: the store's website, where it was submitted ("App") and the coupons.
 * `coupons` is left out when absent; `token` is always written, as null.
 */
export class UgcReceiceParamsPo extends recordClass('UgcReceiceParamsPo', {
  domain: text(),
  position: text(),
  coupons: list(Coupons),
  token: alwaysNull(),
}) {
  static override fromJson = readerOf(this);
  declare position: string;

  constructor(init: { domain?: string; position?: string; coupons?: Coupons[] } = {}) {
    super(init);
    this.position = init.position ?? 'App';
  }

  /** The same domain and position with the given coupons. */
  copyWith({ coupons }: { coupons?: Coupons[] } = {}): UgcReceiceParamsPo {
    return new UgcReceiceParamsPo({
      domain: this.domain,
      position: this.position,
      coupons: coupons ?? this.coupons,
    });
  }
}

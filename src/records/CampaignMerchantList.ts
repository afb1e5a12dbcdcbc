// One store row of a campaign page's floors (the `merchant_list` of the floor items).
import type { JsonObject } from '@/core/json';
import { numberOut, orNull, reader, type Fields, type RecordNumber } from './read';

export class MerchantList {
  merchantId?: string;
  subdomain?: string;
  domain?: string;
  name?: string;
  logo?: string;
  isCashback?: string;
  couponDisplayNumber?: string;
  couponUsegrade?: string;
  hasAffiliate?: string;
  cbRate?: string;
  cbType?: string;
  cbMaxFixedCommission?: string;
  appJumpType?: string;
  categoryId?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  couponNumber?: RecordNumber;
  isCollected?: RecordNumber;

  constructor(init: Fields<MerchantList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MerchantList {
    const r = reader('MerchantList', json);
    return new MerchantList({
      merchantId: r.text('merchant_id'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      name: r.text('name'),
      logo: r.text('logo'),
      isCashback: r.text('is_cashback'),
      couponDisplayNumber: r.text('coupon_display_number'),
      couponUsegrade: r.text('coupon_usegrade'),
      hasAffiliate: r.text('has_affiliate'),
      cbRate: r.text('cb_rate'),
      cbType: r.text('cb_type'),
      cbMaxFixedCommission: r.text('cb_max_fixed_commission'),
      appJumpType: r.text('app_jump_type'),
      categoryId: r.text('category_id'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      couponNumber: r.number('coupon_number'),
      isCollected: r.number('is_collected'),
    });
  }

  toJson(): JsonObject {
    return {
      merchant_id: orNull(this.merchantId),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      name: orNull(this.name),
      logo: orNull(this.logo),
      is_cashback: orNull(this.isCashback),
      coupon_display_number: orNull(this.couponDisplayNumber),
      coupon_usegrade: orNull(this.couponUsegrade),
      has_affiliate: orNull(this.hasAffiliate),
      cb_rate: orNull(this.cbRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      app_jump_type: orNull(this.appJumpType),
      category_id: orNull(this.categoryId),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      coupon_number: numberOut(this.couponNumber),
      is_collected: numberOut(this.isCollected),
    };
  }
}

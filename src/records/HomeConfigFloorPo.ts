// The activity floors of the home feed.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, textsOut, type Fields, type RecordNumber } from './read';

/** One store of a home floor. */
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
  categoryLog?: string;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;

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
      categoryLog: r.text('category_log'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
    });
  }

  /** Leaves out the last 3 keys. */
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
      category_log: orNull(this.categoryLog),
    };
  }
}

/** One activity floor. */
export class HomeConfigFloorList {
  id?: string;
  mainText?: string;
  subText?: string;
  iconImage?: string;
  /** Where the floor shows: "Android", "IOS" (extension features shown), "IOSEly" (without them); empty when absent. */
  platform?: string[];
  merchantList?: MerchantList[];

  constructor(init: Fields<HomeConfigFloorList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HomeConfigFloorList {
    const r = reader('HomeConfigFloorList', json);
    return new HomeConfigFloorList({
      id: r.text('id'),
      mainText: r.text('main_text'),
      subText: r.text('sub_text'),
      iconImage: r.text('icon_image'),
      platform: r.texts('platform'),
      merchantList: r.list('merchant_list', MerchantList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.id = orNull(this.id);
    out.main_text = orNull(this.mainText);
    out.sub_text = orNull(this.subText);
    out.icon_image = orNull(this.iconImage);
    out.platform = textsOut(this.platform);
    putRecords(out, 'merchant_list', this.merchantList);
    return out;
  }
}

/** The `data` of the home floors answer. */
export class HomeConfigFloorPo {
  list?: HomeConfigFloorList[];

  constructor(init: Fields<HomeConfigFloorPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HomeConfigFloorPo {
    const r = reader('HomeConfigFloorPo', json);
    return new HomeConfigFloorPo({
      list: r.list('list', HomeConfigFloorList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'list', this.list);
    return out;
  }
}

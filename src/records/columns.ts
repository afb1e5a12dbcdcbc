// Groups of columns that several records share, each in the order those records read it.
import { int, number, text } from './schema';

/** The percentage ends (shown multiplied by 100 with a "%") and gold ends of a store's cash-back range. */
export const cbPercentGold = {
  minPercentage: number('min_percentage'),
  maxPercentage: number('max_percentage'),
  minFixedGold: number('min_fixedGold'),
  maxFixedGold: number('max_fixedGold'),
};

/** The money ends of the range and the kind of fixed reward. */
export const cbFixedAmount = {
  minFixedAmount: number('min_fixedAmount'),
  maxFixedAmount: number('max_fixedAmount'),
  /** "amount" is money; any other value is gold. */
  fixedCommissionType: text('fixed_commission_type'),
};

/** A store of a home or campaign floor, up to its coupon count. */
export const floorStore = {
  merchantId: text('merchant_id'),
  subdomain: text(),
  domain: text(),
  name: text(),
  logo: text(),
  isCashback: text('is_cashback'),
  couponDisplayNumber: text('coupon_display_number'),
  couponUsegrade: text('coupon_usegrade'),
  hasAffiliate: text('has_affiliate'),
  cbRate: text('cb_rate'),
  cbType: text('cb_type'),
  cbMaxFixedCommission: text('cb_max_fixed_commission'),
  appJumpType: text('app_jump_type'),
  categoryId: text('category_id'),
  ...cbPercentGold,
  couponNumber: number('coupon_number'),
};

/** A store with only its names and logo (explore-more and category pages). */
export const logoStore = {
  merchantId: text('merchant_id'),
  subdomain: text(),
  logo: text(),
  name: text(),
};

/** The first keys of a store of the trip history, the typed stores and the followed stores. */
export const listedStore = {
  id: text(),
  name: text(),
  logo: text(),
  subdomain: text(),
  domain: text(),
  isCashback: text('is_cashback'),
};

/** The cashback texts of a trip-history or typed store, after `listedStore`. */
export const storeCbTexts = {
  categoryId: text('category_id'),
  hasAffiliate: text('has_affiliate'),
  cbRate: text('cb_rate'),
  cbType: text('cb_type'),
  cbMaxFixedCommission: text('cb_max_fixed_commission'),
};

/** The cashback texts of a best-cashback banner or a followed store, with both rate ends. */
export const storeCbRangeTexts = {
  hasAffiliate: text('has_affiliate'),
  cbRate: text('cb_rate'),
  cbMaxRate: text('cb_max_rate'),
  cbMinRate: text('cb_min_rate'),
  cbType: text('cb_type'),
  cbMaxFixedCommission: text('cb_max_fixed_commission'),
  cbMinFixedCommission: text('cb_min_fixed_commission'),
};

/** A category's names and logo. */
export const category = {
  categoryId: text('category_id'),
  country: text(),
  categoryLogo: text('category_logo'),
  name: text(),
};

/** A page of a paged answer, each figure a number as it came. */
export const numberPage = {
  total: number(),
  page: number(),
  size: number(),
};

/** A page of a paged answer, each figure a strict integer. */
export const intPage = {
  total: int(),
  page: int(),
  size: int(),
};

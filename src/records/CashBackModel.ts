// The cashback figure of a store: a percentage (single or range) or a fixed reward in gold.
import type { JsonObject } from '@/core/json';
import { JsonReal } from '@/core/json';
import { orNull, realOut, type Fields } from './read';

export class CashBackModel {
  /** Lower end of a percentage range. */
  min?: number;
  /** Upper end of a percentage range. */
  max?: number;
  /** A single percentage. */
  rate?: number;
  /** Upper end of a gold range. */
  goldmax?: number;
  /** Lower end of a gold range. */
  goldmin?: number;
  /** A single fixed reward in gold. */
  gold?: number;

  constructor(init: Fields<CashBackModel> = {}) {
    Object.assign(this, init);
  }

  /** All six keys, absent ones as null; the three percentages written as reals. */
  toJson(): JsonObject {
    return {
      min: realOut(this.min),
      max: realOut(this.max),
      rate: realOut(this.rate),
      gold: orNull(this.gold),
      goldmax: orNull(this.goldmax),
      goldmin: orNull(this.goldmin),
    };
  }

  /** Only the figures that are present and not zero, in the same key order. */
  toJsonNew(): JsonObject {
    const out: JsonObject = {};
    if (this.min !== undefined && this.min !== 0) out.min = new JsonReal(this.min);
    if (this.max !== undefined && this.max !== 0) out.max = new JsonReal(this.max);
    if (this.rate !== undefined && this.rate !== 0) out.rate = new JsonReal(this.rate);
    if (this.gold !== undefined && this.gold !== 0) out.gold = this.gold;
    if (this.goldmax !== undefined && this.goldmax !== 0) out.goldmax = this.goldmax;
    if (this.goldmin !== undefined && this.goldmin !== 0) out.goldmin = this.goldmin;
    return out;
  }
}

// The cash-back range that every store object of the service carries.
import type { JsonObject } from '@/core/json';
import { numberOut, orNull, reader, type Fields, type RecordNumber } from './read';

export class CbDesPo {
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  /** "amount" is money; any other value is gold. */
  fixedCommissionType?: string;

  constructor(init: Fields<CbDesPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CbDesPo {
    const r = reader('CbDesPo', json);
    return new CbDesPo({
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
    });
  }

  toJson(): JsonObject {
    return {
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      min_fixedAmount: numberOut(this.minFixedAmount),
      max_fixedAmount: numberOut(this.maxFixedAmount),
      fixed_commission_type: orNull(this.fixedCommissionType),
    };
  }
}

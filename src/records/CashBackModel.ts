// The cashback figure of a store: a percentage (single or range) or a fixed reward in gold.
import type { JsonObject } from '@/core/json';
import { int, readerOf, real, recordClass } from './schema';

export class CashBackModel extends recordClass('CashBackModel', {
  /** Lower end of a percentage range. */
  min: real(),
  /** Upper end of a percentage range. */
  max: real(),
  /** A single percentage. */
  rate: real(),
  /** A single fixed reward in gold. */
  gold: int(),
  /** Upper end of a gold range. */
  goldmax: int(),
  /** Lower end of a gold range. */
  goldmin: int(),
}) {
  static override fromJson = readerOf(this);

  /** Only the figures that are present and not zero, in the same key order. */
  toJsonNew(): JsonObject {
    const out = this.toJson();
    for (const key of Object.keys(out)) if (out[key] === null || Number(out[key]) === 0) delete out[key];
    return out;
  }
}

// The last cashback visit, written for the Safari extension under the app-group key
// "lastVisitCb". Six text fields; there is no reader.
import { stringifyJson } from '@/core/json';
import { recordClass, text } from './schema';

export const VisitCbModel = recordClass('VisitCbModel', {
  domain: text(),
  storeId: text(),
  subdomain: text(),
  /** The store link, before the tracking id is added. */
  url: text(),
  /** The JSON text of the store's `CashBackModel.toJsonNew()` (reals keep their decimal: {"rate":5.0}). */
  rate: text(),
  /** Milliseconds since 1970-01-01 UTC, as a decimal text. */
  visitTime: text(),
});
export type VisitCbModel = InstanceType<typeof VisitCbModel>;

/** The JSON text of `model.toJson()`, as stored under "lastVisitCb". */
export function visitCbModelToJson(model: VisitCbModel): string {
  return stringifyJson(model.toJson());
}

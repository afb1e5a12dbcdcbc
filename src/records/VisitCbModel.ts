// The last cashback visit, written for the Safari extension under the app-group key
// "lastVisitCb". Six text fields; there is no reader.
import { stringifyJson, type JsonObject } from '@/core/json';
import { orNull, type Fields } from './read';

export class VisitCbModel {
  domain?: string;
  storeId?: string;
  subdomain?: string;
  /** The store link, before the tracking id is added. */
  url?: string;
  /** The JSON text of the store's `CashBackModel.toJsonNew()` (reals keep their decimal: {"rate":5.0}). */
  rate?: string;
  /** Milliseconds since 1970-01-01 UTC, as a decimal text. */
  visitTime?: string;

  constructor(init: Fields<VisitCbModel> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      domain: orNull(this.domain),
      storeId: orNull(this.storeId),
      subdomain: orNull(this.subdomain),
      url: orNull(this.url),
      rate: orNull(this.rate),
      visitTime: orNull(this.visitTime),
    };
  }
}

/** The JSON text of `model.toJson()`, as stored under "lastVisitCb". */
export function visitCbModelToJson(model: VisitCbModel): string {
  return stringifyJson(model.toJson());
}

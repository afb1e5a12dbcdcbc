// Claims for missing cashback: the shopper's claims, the recorded store clicks a claim can refer
// to, the answer of a picture upload, and the claim form that is sent.
import { list, readerOf, recordClass, text, texts } from './schema';

/** One claim. */
export const MissingCbListPo = recordClass('MissingCbListPo', {
  id: text(),
  orderTime: text(),
  domain: text(),
  orderNumber: text(),
  orderSubtotal: text(),
  /** The service's status text, shown as sent. */
  status: text(),
  userEmail: text(),
  contactEmail: text(),
  /** The shopper's comments as submitted. */
  detailedInfo: text(),
  submitTime: text(),
  /** The service's answer to the claim. */
  comments: text(),
  pictures: texts(),
});
export type MissingCbListPo = InstanceType<typeof MissingCbListPo>;

/** One page of claims. It has no reader: the list call appends one claim per answer element. */
export class MissingCbDataPo extends recordClass('MissingCbDataPo', { list: list(MissingCbListPo) }) {
  static override fromJson = readerOf(this);
  declare list: MissingCbListPo[];

  constructor(init: { list?: MissingCbListPo[] } = {}) {
    super();
    this.list = init.list ?? [];
  }
}

/** One recorded store click of the shopper. */
export const CbOutDataList = recordClass('CbOutDataList', {
  id: text(),
  merchantID: text(),
  /** A date-time text, compared with the order date by the claim form. */
  clickTime: text(),
  gold: text(),
  showMerchantName: text(),
  domain: text(),
  platform: text(),
  browser: text(),
  showCode: text(),
});
export type CbOutDataList = InstanceType<typeof CbOutDataList>;

/** The answer to one claim picture upload. */
export const UploadCbImagePo = recordClass('UploadCbImagePo', {
  imageURL: text(),
  /** The name under which the service stored the picture; collected for `photoNames`. */
  saveImageName: text(),
});
export type UploadCbImagePo = InstanceType<typeof UploadCbImagePo>;

/**
 * The claim form, sent as the JSON body of the claim. It has no reader; the form's save handlers
 * fill it. The body always carries all nine keys, absent ones as null.
 */
export const UploadMissCbFormPo = recordClass('UploadMissCbFormPo', {
  email: text(),
  /** The stored picture names in upload order, joined with ",". */
  photoNames: text(),
  domain: text(),
  /** The order date as yyyy-MM-dd. */
  date: text(),
  /** The order number, trimmed. */
  number: text(),
  subtotal: text(),
  comment: text(),
  tripID: text(),
  match: text(),
});
export type UploadMissCbFormPo = InstanceType<typeof UploadMissCbFormPo>;

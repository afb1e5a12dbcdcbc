// Claims for missing cashback: the shopper's claims, the recorded store clicks a claim can refer
// to, the answer of a picture upload, and the claim form that is sent.
import type { JsonObject } from '@/core/json';
import { orNull, reader, textsOut, type Fields } from './read';

/** One claim. */
export class MissingCbListPo {
  id?: string;
  orderTime?: string;
  domain?: string;
  orderNumber?: string;
  orderSubtotal?: string;
  /** The service's status text, shown as sent. */
  status?: string;
  userEmail?: string;
  contactEmail?: string;
  /** The shopper's comments as submitted. */
  detailedInfo?: string;
  submitTime?: string;
  /** The service's answer to the claim. */
  comments?: string;
  pictures?: string[];

  constructor(init: Fields<MissingCbListPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MissingCbListPo {
    const r = reader('MissingCbListPo', json);
    return new MissingCbListPo({
      id: r.text('id'),
      orderTime: r.text('orderTime'),
      domain: r.text('domain'),
      orderNumber: r.text('orderNumber'),
      orderSubtotal: r.text('orderSubtotal'),
      status: r.text('status'),
      userEmail: r.text('userEmail'),
      contactEmail: r.text('contactEmail'),
      detailedInfo: r.text('detailedInfo'),
      submitTime: r.text('submitTime'),
      comments: r.text('comments'),
      pictures: r.texts('pictures'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      orderTime: orNull(this.orderTime),
      domain: orNull(this.domain),
      orderNumber: orNull(this.orderNumber),
      orderSubtotal: orNull(this.orderSubtotal),
      status: orNull(this.status),
      userEmail: orNull(this.userEmail),
      contactEmail: orNull(this.contactEmail),
      detailedInfo: orNull(this.detailedInfo),
      submitTime: orNull(this.submitTime),
      comments: orNull(this.comments),
      pictures: textsOut(this.pictures),
    };
  }
}

/** One page of claims. It has no reader: the list call appends one claim per answer element. */
export class MissingCbDataPo {
  list: MissingCbListPo[];

  constructor(init: { list?: MissingCbListPo[] } = {}) {
    this.list = init.list ?? [];
  }

  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()) };
  }
}

/** One recorded store click of the shopper. */
export class CbOutDataList {
  id?: string;
  merchantID?: string;
  /** A date-time text, compared with the order date by the claim form. */
  clickTime?: string;
  gold?: string;
  showMerchantName?: string;
  domain?: string;
  platform?: string;
  browser?: string;
  showCode?: string;

  constructor(init: Fields<CbOutDataList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CbOutDataList {
    const r = reader('CbOutDataList', json);
    return new CbOutDataList({
      id: r.text('id'),
      merchantID: r.text('merchantID'),
      clickTime: r.text('clickTime'),
      gold: r.text('gold'),
      showMerchantName: r.text('showMerchantName'),
      domain: r.text('domain'),
      platform: r.text('platform'),
      browser: r.text('browser'),
      showCode: r.text('showCode'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      merchantID: orNull(this.merchantID),
      clickTime: orNull(this.clickTime),
      gold: orNull(this.gold),
      showMerchantName: orNull(this.showMerchantName),
      domain: orNull(this.domain),
      platform: orNull(this.platform),
      browser: orNull(this.browser),
      showCode: orNull(this.showCode),
    };
  }
}

/** The answer to one claim picture upload. */
export class UploadCbImagePo {
  imageURL?: string;
  /** The name under which the service stored the picture; collected for `photoNames`. */
  saveImageName?: string;

  constructor(init: Fields<UploadCbImagePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UploadCbImagePo {
    const r = reader('UploadCbImagePo', json);
    return new UploadCbImagePo({ imageURL: r.text('imageURL'), saveImageName: r.text('saveImageName') });
  }

  toJson(): JsonObject {
    return { imageURL: orNull(this.imageURL), saveImageName: orNull(this.saveImageName) };
  }
}

/**
 * The claim form, sent as the JSON body of the claim. It has no reader; the form's save handlers
 * fill it. The body always carries all nine keys, absent ones as null.
 */
export class UploadMissCbFormPo {
  email?: string;
  /** The stored picture names in upload order, joined with ",". */
  photoNames?: string;
  domain?: string;
  /** The order date as yyyy-MM-dd. */
  date?: string;
  /** The order number, trimmed. */
  number?: string;
  subtotal?: string;
  comment?: string;
  tripID?: string;
  match?: string;

  constructor(init: Fields<UploadMissCbFormPo> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      email: orNull(this.email),
      photoNames: orNull(this.photoNames),
      domain: orNull(this.domain),
      date: orNull(this.date),
      number: orNull(this.number),
      subtotal: orNull(this.subtotal),
      comment: orNull(this.comment),
      tripID: orNull(this.tripID),
      match: orNull(this.match),
    };
  }
}

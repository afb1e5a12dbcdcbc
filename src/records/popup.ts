// The marketing pop-ups of "/task/popup_list?".
import type { JsonObject } from '@/core/json';
import { orNull, putRecords, reader, textsOut, type Fields } from './read';

/** One marketing pop-up. */
export class DistributePopupList {
  id?: string;
  /** The page that shows it: "home", "taskCenter" or "myPage". */
  location?: string;
  effectiveTime?: string[];
  popupImg?: string;
  buttonImg?: string;
  jumpType?: string;
  jumpUrl?: string;
  /** "all", "no_enable", "just_enable" or "always_allow". */
  empowerStatus?: string;
  /** "all", "login" or "no_login". */
  loginStatus?: string;
  /** "Android", "IOS", "IOSEly"; empty matches no platform. */
  platform?: string[];

  constructor(init: Fields<DistributePopupList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DistributePopupList {
    const r = reader('DistributePopupList', json);
    return new DistributePopupList({
      id: r.text('id'),
      location: r.text('location'),
      effectiveTime: r.texts('effective_time'),
      popupImg: r.text('popup_img'),
      buttonImg: r.text('button_img'),
      jumpType: r.text('jump_type'),
      jumpUrl: r.text('jump_url'),
      empowerStatus: r.text('empower_status'),
      loginStatus: r.text('login_status'),
      platform: r.texts('platform'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      location: orNull(this.location),
      effective_time: textsOut(this.effectiveTime),
      popup_img: orNull(this.popupImg),
      button_img: orNull(this.buttonImg),
      jump_type: orNull(this.jumpType),
      jump_url: orNull(this.jumpUrl),
      empower_status: orNull(this.empowerStatus),
      login_status: orNull(this.loginStatus),
      platform: textsOut(this.platform),
    };
  }
}

/** The pop-up list; an absent list is absent here (the pop-up holder counts it as empty). */
export class DistributePopupPo {
  list?: DistributePopupList[];

  constructor(init: Fields<DistributePopupPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DistributePopupPo {
    const r = reader('DistributePopupPo', json);
    return new DistributePopupPo({ list: r.list('list', DistributePopupList.fromJson) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'list', this.list);
    return out;
  }
}

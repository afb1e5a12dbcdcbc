// One device signed in to the account.
import type { JsonObject } from '@/core/json';
import { numberOut, orNull, reader, type Fields, type RecordNumber } from './read';

/** One signed-in device of "/v3/user/deviceList". */
export class UserDeviceManagerPo {
  /** Id of the sign-in, sent to sign that device out. */
  id?: string;
  os?: string;
  browser?: string;
  /** "PC" for a computer, anything else a phone. */
  type?: string;
  ip?: string;
  country?: string;
  dsv?: string;
  machine?: string;
  identifierForVendor?: string;
  loginTimestamp?: RecordNumber;
  isCurrent?: boolean;

  constructor(init: Fields<UserDeviceManagerPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserDeviceManagerPo {
    const r = reader('UserDeviceManagerPo', json);
    return new UserDeviceManagerPo({
      id: r.text('id'),
      os: r.text('os'),
      browser: r.text('browser'),
      type: r.text('type'),
      ip: r.text('ip'),
      country: r.text('country'),
      dsv: r.text('dsv'),
      machine: r.text('machine'),
      identifierForVendor: r.text('identifier_for_vendor'),
      loginTimestamp: r.number('login_timestamp'),
      isCurrent: r.flag('is_current'),
    });
  }

  /** A new device record with `is_current` set to the flag and every other field taken over. */
  copyWith({ isCurrent }: { isCurrent?: boolean } = {}): UserDeviceManagerPo {
    return new UserDeviceManagerPo({
      id: this.id,
      os: this.os,
      browser: this.browser,
      type: this.type,
      ip: this.ip,
      country: this.country,
      dsv: this.dsv,
      machine: this.machine,
      identifierForVendor: this.identifierForVendor,
      loginTimestamp: this.loginTimestamp,
      isCurrent: isCurrent ?? this.isCurrent,
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      os: orNull(this.os),
      browser: orNull(this.browser),
      type: orNull(this.type),
      ip: orNull(this.ip),
      country: orNull(this.country),
      dsv: orNull(this.dsv),
      machine: orNull(this.machine),
      identifier_for_vendor: orNull(this.identifierForVendor),
      login_timestamp: numberOut(this.loginTimestamp),
      is_current: orNull(this.isCurrent),
    };
  }
}

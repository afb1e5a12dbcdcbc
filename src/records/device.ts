// One device signed in to the account.
import { flag, number, readerOf, recordClass, text } from './schema';

/** One signed-in device of "/v3/user/deviceList". */
export class UserDeviceManagerPo extends recordClass('UserDeviceManagerPo', {
  /** Id of the sign-in, sent to sign that device out. */
  id: text(),
  os: text(),
  browser: text(),
  /** "PC" for a computer, anything else a phone. */
  type: text(),
  ip: text(),
  country: text(),
  dsv: text(),
  machine: text(),
  identifierForVendor: text('identifier_for_vendor'),
  loginTimestamp: number('login_timestamp'),
  isCurrent: flag('is_current'),
}) {
  static override fromJson = readerOf(this);

  /** A new device record with `is_current` set to the flag and every other field taken over. */
  copyWith({ isCurrent }: { isCurrent?: boolean } = {}): UserDeviceManagerPo {
    return new UserDeviceManagerPo({ ...this, isCurrent: isCurrent ?? this.isCurrent });
  }
}

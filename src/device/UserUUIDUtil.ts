// The device guid: a time-based UUID in lower case without hyphens, created on first use and kept
// under USERUUIDKEY; on iOS the first one ever made on the device is also kept in the keychain.
import { v1 } from 'uuid';
import { logger } from '@/core/logger';
import { OpenIosSetting } from './OpenIosSetting';
import { PrefKeys, SharePreferencesUtils } from './SharePreferencesUtils';

/** A fresh guid: 32 lower-case hexadecimal characters. */
export function newGuid(): string {
  return v1().replace(/-/g, '').toLowerCase();
}

export class UserUUIDUtil {
  /** The guid; a new one is stored and its write awaited. */
  static async userUUID(): Promise<string> {
    const stored = SharePreferencesUtils.getString(PrefKeys.USERUUIDKEY);
    if (stored !== undefined) {
      logger.debug('本地取uuid');
      return stored;
    }
    const guid = newGuid();
    logger.debug(`uuid${guid}`);
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, guid);
    return guid;
  }

  /** The guid at once; a new one's write is started, not awaited. */
  static userUUIDNew(): string {
    const stored = SharePreferencesUtils.getString(PrefKeys.USERUUIDKEY);
    if (stored !== undefined) {
      logger.debug('本地取uuid');
      return stored;
    }
    const guid = newGuid();
    logger.debug(`uuid${guid}`);
    void SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, guid);
    return guid;
  }
}

/** Start-up's last step on iOS: keeps the first guid in the keychain, written only when empty. */
export async function initIosFirstGuid(): Promise<void> {
  const first = await OpenIosSetting.loadFromKeychain();
  logger.debug(`initIosFirstGuid===${String(first ?? null)}`);
  if (first === undefined) await OpenIosSetting.saveKeyChina(await UserUUIDUtil.userUUID());
}

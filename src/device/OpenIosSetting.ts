// The keychain entry "firstGuid" and the system settings pages, through the maker's plugin.
import { os } from '@/platform/os';
import { openIosSettingChannel } from '@/platform/keychain';

const FORCE_KEY = 'firstGuid';

export class OpenIosSetting {
  /** The keychain's first guid (iOS only); undefined elsewhere or when the keychain has none. */
  static async loadFromKeychain(): Promise<string | undefined> {
    if (!os.isIOS) return undefined;
    const r = await openIosSettingChannel().invokeMethod('loadFromKeychain', { forceKey: FORCE_KEY });
    return typeof r === 'string' ? r : undefined;
  }

  /** Saves the keychain's first guid (iOS only); false elsewhere. */
  static async saveKeyChina(content: string): Promise<boolean> {
    if (!os.isIOS) return false;
    const r = await openIosSettingChannel().invokeMethod('saveToKeychain', { forceKey: FORCE_KEY, content });
    return r === true;
  }

  /** Opens the system settings for the app's notifications (called on iOS). */
  static async gotoSettingSafari(): Promise<string | undefined> {
    const r = await openIosSettingChannel().invokeMethod('gotoSettingSafari');
    return typeof r === 'string' ? r : undefined;
  }

  /** Opens the app's notification settings (called on Android). */
  static async gotoAndroidNotificationSettings(): Promise<string | undefined> {
    const r = await openIosSettingChannel().invokeMethod('gotoAndroidNotificationSettings');
    return typeof r === 'string' ? r : undefined;
  }
}

// A small asynchronous text store over the preferences: values are kept under the caller's key
// exactly as given.
import { SharePreferencesUtils } from './SharePreferencesUtils';

export class Storage {
  /** The text under `key`, or undefined. */
  static async getString(key: string): Promise<string | undefined> {
    return SharePreferencesUtils.getString(key);
  }

  /** Starts the write and completes without waiting for it to be persisted; failures are not reported. */
  static async setString(key: string, value: string): Promise<void> {
    SharePreferencesUtils.setString(key, value).catch(() => undefined);
  }

  /** Starts the removal and completes; failures are not reported. */
  static async remove(key: string): Promise<void> {
    SharePreferencesUtils.remove(key).catch(() => undefined);
  }
}

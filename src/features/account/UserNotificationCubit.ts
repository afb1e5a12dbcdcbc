// The unread notification count of the signed-in shopper, one holder for the whole run. Every load
// from the service also sets the number on the app icon, so that the icon and the bells agree; the
// notification list publishes the counts it reads itself.
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { appBadge } from '@/platform/appBadge';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { userApi } from '@/net/api/onDemand';
import { BlocException } from '@/net/errors';
import { reader } from '@/records/read';
import { signOutGeneration } from '@/app/signOutGeneration';

export const UNREAD_TOTAL_PATH = '/notification/unread_total';

/** Sets the app icon's number: 0 removes it, above 0 shows it, below 0 leaves it as it is. */
export async function setAppBadge(count: number): Promise<void> {
  try {
    if (count === 0) await appBadge.instance.clear();
    else if (count > 0) await appBadge.instance.setCount(count);
  } catch (e) {
    logger.debug('app badge not set', String(e));
  }
}

export class UserNotificationCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  /**
   * Loads the count. Never signed in on this device (no "isLogin"): the key is written false, the
   * badge removed and 0 published, without a request; signed out likewise. Signed in: the
   * answer's "total" (absent: 0) goes to the badge and the bells. A failure reports itself, leaves
   * the badge and publishes 0. An answer that arrives after a sign-out is dropped.
   */
  async getNotification(): Promise<void> {
    if (!SharePreferencesUtils.containsKey(PrefKeys.isLogin)) {
      void SharePreferencesUtils.setBool(PrefKeys.isLogin, false).catch((e: unknown) => logger.debug('isLogin not written', String(e)));
      await this.setAppBadger(0);
      this.emit(0);
      return;
    }
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) {
      await this.setAppBadger(0);
      this.emit(0);
      return;
    }
    const startedAt = signOutGeneration();
    const stale = () => signOutGeneration() !== startedAt || SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true;
    let total: number;
    try {
      const answer = await (await userApi()).notificationCountApi();
      if (stale()) {
        logger.debug('unread count from before a sign-out dropped');
        return;
      }
      const value = reader('UnreadTotal', answer.data).int('total', 0);
      if (!Number.isInteger(value)) throw new Error(`"total" must be an integer, got ${value}`);
      total = value;
    } catch (e) {
      if (stale()) return;
      logger.debug('unread count not loaded', String(e));
      this.addError(BlocException.of(e, UNREAD_TOTAL_PATH));
      this.emit(0);
      return;
    }
    await this.setAppBadger(total);
    this.emit(total);
  }

  /** Publishes `count` (the notification list's own reading). */
  setValue(count: number): void {
    this.emit(count);
  }

  /** The app icon's number for `count` (0 removes it, negative leaves it). */
  setAppBadger(count: number): Promise<void> {
    return setAppBadge(count);
  }
}

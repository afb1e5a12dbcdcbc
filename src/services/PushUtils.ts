// Push messages: the notification permission and its report, the registration of the device's
// messaging token with the service, and the jump an opened message leads to.
import { delay } from '@/core/clock';
import { valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { push, type PushMessaging, type RemoteMessage } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { userApi } from '@/net/api/onDemand';
import { LoggerUtils } from './LoggerUtils';
import { pushJumpHandler } from './pushJump';

/** The analytics name of an opened push. */
export const PUSH_OPEN_EVENT = 'App_push_Cl';

export { setPushJumpHandler, type PushJumpHandler, type PushJumpOptions } from './pushJump';

/** The region code the service files a push token under, from the language setting. */
export function pushRegionCode(myLanguage: string | undefined): string {
  switch (myLanguage) {
    case 'zh-Hans':
      return 'CN';
    case 'zh-Hant':
      return 'TW';
    case 'pt-BR':
      return 'BR';
    case 'de':
      return 'DE';
    case 'fr':
      return 'FR';
    default:
      return 'US';
  }
}

/** A payload value in its text form; absent stays absent. */
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return valueText(value);
}

export const PushUtils = {
  /**
   * Asks for the permission; true only when it is "authorized". The web build asks the browser
   * only inside a tap and otherwise answers the permission as it stands.
   */
  async getPushAllow(): Promise<boolean> {
    const settings = await push.instance.requestPermission();
    return settings.authorizationStatus === 'authorized';
  },

  /**
   * Whether the permission is granted as it stands, without asking: undefined when the platform
   * cannot tell it without waiting.
   */
  pushAllowedNow(): boolean | undefined {
    const status = push.instance.permissionNow?.();
    return status === undefined ? undefined : status === 'authorized';
  },

  /**
   * Registers the device for pushes: on iOS the permission request runs alongside, on Android no
   * permission is asked; other platforms do nothing. Completes once the token is handed on.
   */
  async setupPushNotificationSetting(): Promise<void> {
    const messaging = push.instance;
    if (os.isIOS) {
      void PushUtils.messageRequest(messaging);
      const token = await messaging.getToken();
      void PushUtils.sendDeviceToken(token);
    } else if (os.isAndroid) {
      const token = await messaging.getToken();
      void PushUtils.sendDeviceToken(token);
    }
  },

  /** The permission request, its report to the action log, then a pause of `seconds`. */
  async messageRequest(messaging: PushMessaging, { seconds = 3 }: { seconds?: number } = {}): Promise<void> {
    const settings = await messaging.requestPermission();
    await LoggerUtils.appNotificationLog(settings.authorizationStatus);
    if (seconds > 0) await delay(seconds * 1000);
  },

  /** Uploads the token (absent included) with the region of the language setting. */
  async sendDeviceToken(token: string | null | undefined): Promise<void> {
    const region = pushRegionCode(SharePreferencesUtils.getString(PrefKeys.myLanguage));
    await (await userApi()).sendNotificationTokenApi(token ?? undefined, 'token', region);
  },

  /** Starts the jump an opened push message asks for; nothing for no message. */
  openAppFromPushDeal(message: RemoteMessage | null | undefined, context: unknown): void {
    if (!message) return;
    const data = message.data ?? {};
    const type = text(data.type);
    const page = text(data.page) ?? '';
    const name = text(data.name) ?? null;
    const jumpHandler = pushJumpHandler();
    if (!jumpHandler) {
      logger.info('push opened before the jump dispatcher was registered');
      return;
    }
    // Whichever dispatcher is registered, a jump that fails is logged, not left unheard.
    try {
      Promise.resolve(jumpHandler(context, type, page, PUSH_OPEN_EVENT, page, { prefixGaParams: { PUSH_Name: name } })).catch(
        (e: unknown) => logger.error('push jump failed', String(e)),
      );
    } catch (e) {
      logger.error('push jump failed', String(e));
    }
  },
};

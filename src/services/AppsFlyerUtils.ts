// The attribution client: created once at start-up with the options from the settings, identified
// by the device guid, then sent the same events as Firebase Analytics.
import { config } from '@/platform/config';
import { os } from '@/platform/os';
import { appsFlyer, type AppsFlyerClient, type AppsFlyerOptions } from '@/platform/appsFlyer';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';

export class AppsFlyerUtils {
  private static client: AppsFlyerClient | undefined;

  /** The client's options: the settings' dev key and app id, no debug output, 60 s for the tracking prompt. */
  static options(): AppsFlyerOptions {
    const c = config();
    return {
      afDevKey: c.appsFlyerDevKey,
      showDebug: false,
      appId: os.isIOS ? c.appsFlyerIosAppId : c.appsFlyerAndroidAppId,
      timeToWaitForATTUserAuthorization: 60,
    };
  }

  /** Creates the client, sets the device guid as the customer user id and starts it. */
  static async init(): Promise<void> {
    const client = appsFlyer.create(AppsFlyerUtils.options());
    AppsFlyerUtils.client = client;
    client.setCustomerUserId(await UserUUIDUtil.userUUID());
    await client.initSdk();
  }

  /** The client's event report; before `init` there is no client and nothing is reported. */
  static async log(name: string, params: Record<string, unknown>): Promise<void> {
    await AppsFlyerUtils.client?.logEvent(name, params);
  }

  /** Forgets the client (tests). */
  static resetForTests(): void {
    AppsFlyerUtils.client = undefined;
  }
}

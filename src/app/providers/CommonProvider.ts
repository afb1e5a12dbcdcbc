// The app configuration that the service sends at run time: whether the web-login token entry
// shows, which generation of the balance and record pages opens, and on iOS the addresses of the
// extension guide pages; also the how-to-use video address that the splash page received.
// One instance for the whole run.
import { valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { isUriReference } from '@/device/uriReference';
import { HomeApi } from '@/net/api/HomeApi';
import { reader, type JsonReader } from '@/records/read';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

/** A required address of `urls`: absent or not text fails; a text that is no address gives undefined. */
function address(urls: JsonReader, key: string): string | undefined {
  const text = urls.text(key);
  if (text === undefined) urls.fail(key, 'is required');
  return isUriReference(text) ? text : undefined;
}

export class CommonProvider extends ChangeNotifier {
  private static _instance: CommonProvider | undefined;

  /** The how-to-use video, from the splash page's style answer. */
  how2UseVideoUrl: string | undefined;
  /** A load is running; calls meanwhile are dropped. */
  requesting = false;
  /** The account tab shows its "Token" entry. */
  appTokenSwitch = false;
  /** True: the balance and record routes open the new generation of pages. */
  openCashbackSystem: boolean | undefined = false;

  static get instance(): CommonProvider {
    return (CommonProvider._instance ??= new CommonProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    CommonProvider._instance = undefined;
  }

  setHow2UseVideoUrl(url: string | undefined): void {
    this.how2UseVideoUrl = url;
  }

  /** Loads the configuration; a failure is logged and skips the remaining steps. */
  async initCommonConfigData(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      const res = await HomeApi.LiteModeApi();
      const r = reader('LiteMode', res.data);
      this.appTokenSwitch = r.raw('appTokenSwitch') === 'On';
      const openCashbackSystem = r.flag('open_cashback_system', false);
      this.openCashbackSystem = openCashbackSystem;
      this.notifyListeners();
      if (os.isIOS) {
        const urls = reader('urls', r.raw('urls'));
        const startUrl = address(urls, 'startUrl');
        if (startUrl !== undefined) await SharePreferencesUtils.setString(PrefKeys.startUrl, startUrl);
        const authorizeUrl = address(urls, 'authorizeUrl');
        if (authorizeUrl !== undefined) {
          await SharePreferencesUtils.setString(PrefKeys.authorizeUrl, authorizeUrl);
          await appGroup().setString(AppGroupKeys.authorizeUrl, authorizeUrl);
        }
        const updateUrl = address(urls, 'updateUrl');
        if (updateUrl !== undefined) await appGroup().setString(AppGroupKeys.updateUrl, updateUrl);
        const welcomeUrl = address(urls, 'welcomeUrl');
        if (welcomeUrl !== undefined) await appGroup().setString(AppGroupKeys.welcomeUrl, welcomeUrl);
        const empowerLinkType = r.raw('empowerLinkType');
        if (empowerLinkType !== undefined && empowerLinkType !== null) {
          await appGroup().setString(AppGroupKeys.empowerLinkType, valueText(empowerLinkType));
        }
      }
      await SharePreferencesUtils.setBool(PrefKeys.toNewPage, openCashbackSystem);
    } catch (e) {
      logger.error('app configuration not loaded', String(e));
    } finally {
      this.requesting = false;
    }
  }
}

/** The configuration holder for a component, which redraws on each change. */
export function useCommonProvider(): CommonProvider {
  return useNotifier(CommonProvider.instance);
}

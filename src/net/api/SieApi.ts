// The service's record of the Safari web extension: its state, and the authorisation granted.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { DeviceInfoType, DeviceInfoUtils, deviceInfoTypeOf } from '@/device/DeviceInfoUtils';
import { os } from '@/platform/os';
import { reader } from '@/records/read';
import { apiDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

/** "SIPE" on an iPad, "SIE" on every other device. */
export function siePlatform(): 'SIPE' | 'SIE' {
  const isIpad = os.isIOS && deviceInfoTypeOf(DeviceInfoUtils.model) === DeviceInfoType.Ipad;
  return isIpad ? 'SIPE' : 'SIE';
}

/** The permission that grants the extension every site. */
const ALL_SITES = '*://*/*';

export const SieApi = {
  /**
   * The extension's state on the service. On a success answer its four values are copied into
   * the preferences, each read just before its write: a missing or mistyped value fails the call
   * there and keeps the writes before it.
   */
  async checkSIEInstallApi(): Promise<ResultData> {
    const params: Record<string, unknown> = { platform: siePlatform() };
    const result = ResultData.fromJson((await apiDioClient.get('/v2/extension/checksie', { params })).data);
    if (!result.isSuccess) return result;
    const r = reader('checksie.data', result.data);
    await SharePreferencesUtils.setBool(
      PrefKeys.SIEHasInstalled,
      r.flag('isInstall') ?? r.fail('isInstall', 'is required (a flag)'),
    );
    await SharePreferencesUtils.setBool(
      PrefKeys.sieIsAuth,
      r.flag('isEmpower') ?? r.fail('isEmpower', 'is required (a flag)'),
    );
    void SharePreferencesUtils.setString(
      PrefKeys.sieLastRequestData,
      r.text('lastRequestDate') ?? r.fail('lastRequestDate', 'is required (a text)'),
    );
    await SharePreferencesUtils.setString(
      PrefKeys.sieGuidFromSafari,
      r.text('guid') ?? r.fail('guid', 'is required (a text)'),
    );
    return result;
  },

  /**
   * Tells the service which authorisation the shopper granted the extension (`level`, the
   * app group's `authLevel`), with the domains, guid and page type the extension left there.
   */
  async relationBindApi(level: string): Promise<ResultData> {
    const domainList = await appGroup().get(AppGroupKeys.authDomainList);
    if (domainList === undefined || domainList === null) {
      throw new TypeError('relationBindApi: the app group holds no authDomainList');
    }
    const domains = domainList.split(',');
    const extensionGuid = (await appGroup().get(AppGroupKeys.sieGuid)) ?? '';
    const fromPage = (await appGroup().get(AppGroupKeys.pageType)) ?? 'appSend';
    const data: Record<string, unknown> = {
      platform: siePlatform(),
      empower_type: domains.includes(ALL_SITES) ? 'A' : 'B',
      extensionGuid,
      extra: { FromPage: fromPage, status: 'true', domian: domains, level },
    };
    return ResultData.fromJson((await apiDioClient.post('/v2/extension/relation_bind', { data })).data);
  },
};

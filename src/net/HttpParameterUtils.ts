// The common parameters that identify the device, the app version, the time and the user.
import { os } from '@/platform/os';
import { packageInfo } from '@/platform/packageInfo';
import { deviceInfo } from '@/platform/deviceInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { clock } from '@/core/clock';
import { md5Hex } from './requestSignature';

/** "Android" on Android, "IOS" on every other platform. */
export function siteWord(): 'Android' | 'IOS' {
  return os.isAndroid ? 'Android' : 'IOS';
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const HttpParameterUtils = {
  /** MD5 over the UTF-8 bytes, 32 lower-case hexadecimal digits. */
  string2MD5(text: string): string {
    return md5Hex(text);
  },

  /** The common parameters, in code-unit order of their names. */
  async getBaseMap(): Promise<Record<string, unknown>> {
    const pkg = await packageInfo.get();
    let dn = '';
    let dsv = '';
    if (os.isIOS) {
      const ios = await deviceInfo.ios();
      dn = ios.name;
      dsv = ios.systemVersion;
    } else if (os.isAndroid) {
      const android = await deviceInfo.android();
      dn = android.manufacturer;
      dsv = android.incremental;
    }
    const ts = String(clock().now());
    const dateTime = localDateTime(clock().now());
    const avs = pkg.version;
    const guid = UserUUIDUtil.userUUIDNew();
    const site = siteWord();
    const map: Record<string, unknown> = {
      av: '1.0',
      avs,
      dateTime,
      dn,
      dsv,
      guid,
      language: SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? 'en',
      region: SharePreferencesUtils.getString(PrefKeys.AppRegion) ?? 'US',
      site,
      tk: HttpParameterUtils.string2MD5(`${ts}.${avs}.${guid}.1.0.${site}`),
      ts,
    };
    const userToken = SharePreferencesUtils.getString(PrefKeys.user_token);
    if (userToken !== undefined && userToken !== null) map['user-token'] = userToken;
    return map;
  },
};

/**
 * Merges the common parameters into the caller's map in place: a common value replaces the
 * caller's (keeping its position), new names follow in their sorted order.
 */
export function mergeCommon(target: Record<string, unknown>, common: Record<string, unknown>): Record<string, unknown> {
  for (const [k, v] of Object.entries(common)) target[k] = v;
  return target;
}

// What the client tells the service about the device: its model, a readable hardware name and a
// vendor identifier, collected once per run at start-up.
import { os } from '@/platform/os';
import { deviceInfo } from '@/platform/deviceInfo';
import { packageInfo } from '@/platform/packageInfo';
import { OpenIosSetting } from './OpenIosSetting';

/** The two kinds of iOS device. */
export const DeviceInfoType = { IOS: 'IOS', Ipad: 'Ipad' } as const;
export type DeviceInfoType = (typeof DeviceInfoType)[keyof typeof DeviceInfoType];

/** An iPad is a device whose model, in lower case, contains "ipad". */
export function deviceInfoTypeOf(model: string): DeviceInfoType {
  return model.toLowerCase().includes('ipad') ? DeviceInfoType.Ipad : DeviceInfoType.IOS;
}

/** Readable names of iOS hardware identifiers; the first row naming an identifier wins. */
const IOS_DEVICE_ROWS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['iPod Touch 5', ['iPod5,1']],
  ['iPod Touch 6', ['iPod7,1']],
  ['iPhone 4', ['iPhone3,1', 'iPhone3,2', 'iPhone3,3']],
  ['iPhone 4s', ['iPhone4,1']],
  ['iPhone 5', ['iPhone5,1', 'iPhone5,2']],
  ['iPhone 5c', ['iPhone5,3', 'iPhone5,4']],
  ['iPhone 5s', ['iPhone6,1', 'iPhone6,2']],
  ['iPhone 6', ['iPhone7,2']],
  ['iPhone 6 Plus', ['iPhone7,1']],
  ['iPhone 6s', ['iPhone8,1']],
  ['iPhone 6s Plus', ['iPhone8,2']],
  ['iPhone SE', ['iPhone8,4']],
  ['iPhone 7', ['iPhone9,1', 'iPhone9,3']],
  ['iPhone 7 Plus', ['iPhone9,2', 'iPhone9,4']],
  ['iPhone 8', ['iPhone10,1', 'iPhone10,4']],
  ['iPhone 8 Plus', ['iPhone10,2', 'iPhone10,5']],
  ['iPhone X', ['iPhone10,3', 'iPhone10,6']],
  ['iPhone XR', ['iPhone11,8']],
  ['iPhone XS', ['iPhone11,2']],
  ['iPhone XS Max', ['iPhone11,6', 'iPhone11,4']],
  ['iPhone 11', ['iPhone12,1']],
  ['iPhone 11 Pro', ['iPhone12,3']],
  ['iPhone 11 Pro Max', ['iPhone12,5']],
  ['iPhone 12 mini', ['iPhone13,1']],
  ['iPhone 12', ['iPhone13,2']],
  ['iPhone 12 Pro', ['iPhone13,3']],
  ['iPhone 12 Pro Max', ['iPhone13,4']],
  ['iPhone 13 mini', ['iPhone14,4']],
  ['iPhone 13', ['iPhone14,5']],
  ['iPhone 13 Pro', ['iPhone14,2']],
  ['iPhone 13 Pro Max', ['iPhone14,3']],
  ['iPad 2', ['iPad2,1', 'iPad2,2', 'iPad2,3', 'iPad2,4']],
  ['iPad 3', ['iPad3,1', 'iPad3,2', 'iPad3,3']],
  ['iPad 4', ['iPad3,4', 'iPad3,5', 'iPad3,6']],
  ['iPad Air', ['iPad4,1', 'iPad4,2', 'iPad4,3']],
  ['iPad Air 2', ['iPad5,3', 'iPad5,4']],
  ['iPad Mini', ['iPad2,5', 'iPad2,6', 'iPad2,7']],
  ['iPad Mini 2', ['iPad4,4', 'iPad4,5', 'iPad4,6']],
  ['iPad Mini 3', ['iPad4,7', 'iPad4,8', 'iPad4,9']],
  ['iPad Mini 4', ['iPad5,1', 'iPad5,2']],
  ['iPad Pro', ['iPad6,7', 'iPad6,8']],
  ['Apple TV', ['AppleTV5,3']],
  ['Simulator', ['i386', 'x86_64']],
];

const IOS_DEVICE_NAMES = new Map<string, string>();
for (const [name, ids] of IOS_DEVICE_ROWS)
  for (const id of ids) if (!IOS_DEVICE_NAMES.has(id)) IOS_DEVICE_NAMES.set(id, name);

export class DeviceInfoUtils {
  private static _instance: DeviceInfoUtils | undefined;

  private constructor(
    readonly model: string,
    readonly machine: string,
    readonly identifierForVendor: string,
  ) {}

  /**
   * Collects the device information once per run; later calls do nothing. A failure (device
   * information, keychain) is passed on and leaves every reader on the empty text.
   */
  static async init(guid: string): Promise<void> {
    if (DeviceInfoUtils._instance) return;
    await packageInfo.get();
    let model = '';
    let machine = '';
    let identifierForVendor = '';
    if (os.isIOS) {
      const ios = await deviceInfo.ios();
      machine = DeviceInfoUtils.iosDeviceType(ios.machine);
      model = ios.model;
      identifierForVendor = (await OpenIosSetting.loadFromKeychain()) ?? guid;
    } else if (os.isAndroid) {
      const android = await deviceInfo.android();
      model = android.model;
      machine = android.manufacturer;
      identifierForVendor = android.androidId;
    }
    // A browser has no vendor id of its own: the device guid names it, so that the service's
    // device list can tell this device from the others.
    if (identifierForVendor === '') identifierForVendor = guid;
    DeviceInfoUtils._instance ??= new DeviceInfoUtils(model, machine, identifierForVendor);
  }

  /** The model the system reports ("iPhone", "iPad"; the device model on Android). */
  static get model(): string {
    return DeviceInfoUtils._instance?.model ?? '';
  }

  /** The readable hardware name on iOS, the manufacturer on Android. */
  static get machine(): string {
    return DeviceInfoUtils._instance?.machine ?? '';
  }

  /**
   * The keychain's first guid (else the current guid) on iOS, the Android id on Android; the
   * device guid where the platform has no id (a browser).
   */
  static get identifierForVendor(): string {
    return DeviceInfoUtils._instance?.identifierForVendor ?? '';
  }

  /** The readable name of an iOS hardware identifier; "iPhone" for any identifier not listed. */
  static iosDeviceType(identifier: string): string {
    return IOS_DEVICE_NAMES.get(identifier) ?? 'iPhone';
  }

  /** Forgets the collected values, as a new run would (tests). */
  static resetForTests(): void {
    DeviceInfoUtils._instance = undefined;
  }
}

/*
 * Checks the hardware-name lookup, the iPad test and the once-per-run collection of device values.
 * The keychain and the device information are in-memory doubles, rebuilt before each case and
 * reached through the module-wide hooks the real code reads. Cases that call init choose the
 * platform first, because init picks its source by platform at the time of the call. The collected
 * values sit in one static instance, so it is dropped before each case; otherwise the first case
 * to fill it would decide the results of the later ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryKeychain, OpenIosSettingPeer, setOpenIosSettingChannel } from '@/platform/keychain';
import { setPlatform } from '@/platform/os';
import { DeviceInfoType, DeviceInfoUtils, deviceInfoTypeOf } from './DeviceInfoUtils';

let keychain: MemoryKeychain;
let device: MemoryDeviceInfo;

beforeEach(() => {
  keychain = new MemoryKeychain();
  // The plugin peer is built over `keychain`, so an entry a case sets there is what
  // `loadFromKeychain` finds.
  setOpenIosSettingChannel(new OpenIosSettingPeer(keychain));
  device = new MemoryDeviceInfo();
  deviceInfo.use(device);
  DeviceInfoUtils.resetForTests();
});
afterEach(() => {
  setOpenIosSettingChannel(undefined);
  setPlatform('other');
});

// Neighbouring identifiers can name different products, and several rows sit on such edges:
// iPad2,4 is an iPad 2 but iPad2,5 an iPad Mini, and iPhone7,1 is the Plus while iPhone7,2 is not.
describe('DeviceInfoUtils.iosDeviceType', () => {
  it.each([
    ['iPod5,1', 'iPod Touch 5'],
    ['iPhone3,3', 'iPhone 4'],
    ['iPhone7,1', 'iPhone 6 Plus'],
    ['iPhone7,2', 'iPhone 6'],
    ['iPhone8,4', 'iPhone SE'],
    ['iPhone10,6', 'iPhone X'],
    ['iPhone11,4', 'iPhone XS Max'],
    ['iPhone13,1', 'iPhone 12 mini'],
    ['iPhone14,2', 'iPhone 13 Pro'],
    ['iPhone14,5', 'iPhone 13'],
    ['iPad2,4', 'iPad 2'],
    ['iPad2,5', 'iPad Mini'],
    ['iPad5,1', 'iPad Mini 4'],
    ['iPad5,3', 'iPad Air 2'],
    ['iPad6,8', 'iPad Pro'],
    ['AppleTV5,3', 'Apple TV'],
    ['i386', 'Simulator'],
    ['x86_64', 'Simulator'],
    // exact matches only: anything else is an "iPhone"
    ['iPhone15,2', 'iPhone'],
    ['iphone14,5', 'iPhone'],
    ['iPhone14,5 ', 'iPhone'],
    ['', 'iPhone'],
  ])('%j is %j', (id, name) => {
    expect(DeviceInfoUtils.iosDeviceType(id)).toBe(name);
  });

  it('classifies a model containing "ipad" in any case as an iPad', () => {
    expect(['iPad', 'IPAD', 'my iPad mini', 'iPhone', 'iPod touch', ''].map(deviceInfoTypeOf)).toEqual([
      DeviceInfoType.Ipad,
      DeviceInfoType.Ipad,
      DeviceInfoType.Ipad,
      DeviceInfoType.IOS,
      DeviceInfoType.IOS,
      DeviceInfoType.IOS,
    ]);
  });
});

describe('DeviceInfoUtils.init', () => {
  // A function rather than an array, so that each call reads the static getters afresh.
  const values = () => [DeviceInfoUtils.model, DeviceInfoUtils.machine, DeviceInfoUtils.identifierForVendor];

  it('reads empty texts before init', () => {
    expect(values()).toEqual(['', '', '']);
  });

  it('on iOS takes the model, the readable machine name and the guid when the keychain has none', async () => {
    setPlatform('ios');
    device.iosInfo = { name: "Anna's iPad", model: 'iPad', systemVersion: '16.1', machine: 'iPad5,3' };
    await DeviceInfoUtils.init('guid-now');
    expect(values()).toEqual(['iPad', 'iPad Air 2', 'guid-now']);
  });

  it('on iOS prefers the first guid kept in the keychain', async () => {
    setPlatform('ios');
    // The stored entry wins over the argument of init; the iPhone values are the defaults of the
    // device double.
    keychain.set('firstGuid', 'guid-first-install');
    await DeviceInfoUtils.init('guid-now');
    expect(values()).toEqual(['iPhone', 'iPhone 13', 'guid-first-install']);
  });

  it('on Android takes the model, the manufacturer and the Android id', async () => {
    setPlatform('android');
    await DeviceInfoUtils.init('guid-now');
    expect(values()).toEqual(['Pixel 7', 'Google', 'a1b2c3d4e5f60718']);
  });

  it.each([
    ['the web build', 'other' as const, undefined],
    ['an Android build without an Android id (a browser)', 'android' as const, ''],
  ])('names %s by the device guid', async (_, platform, androidId) => {
    // Both rows reach the same last fallback: on 'other' no platform branch fills the id, and on
    // Android the branch fills it with the empty text.
    setPlatform(platform);
    if (androidId !== undefined) device.androidInfo = { ...device.androidInfo, androidId };
    await DeviceInfoUtils.init('guid-now');
    expect(DeviceInfoUtils.identifierForVendor).toBe('guid-now');
  });

  it('fills once per run: a second init keeps the first values', async () => {
    setPlatform('android');
    await DeviceInfoUtils.init('g');
    // Changing the source shows that the second init does not collect again; if it did, the model
    // would read 'Other'.
    device.androidInfo = { ...device.androidInfo, model: 'Other' };
    await DeviceInfoUtils.init('g');
    expect(DeviceInfoUtils.model).toBe('Pixel 7');
  });

  it('passes a failure on and leaves the readers on the empty text, so a later init can fill', async () => {
    setPlatform('ios');
    // The instance is assigned only after the last await, so a rejection leaves it unset and the
    // later init does not return early.
    device.failing = true;
    await expect(DeviceInfoUtils.init('g')).rejects.toThrow('device information unavailable');
    expect(values()).toEqual(['', '', '']);
    device.failing = false;
    await DeviceInfoUtils.init('g');
    expect(DeviceInfoUtils.machine).toBe('iPhone 13');
  });
});

/*
 * Checks the iOS version gate by switching the platform and giving an in-memory device different
 * version texts. The table covers both deciding parts and their fallbacks; the last test covers
 * the early answer on other platforms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { setPlatform } from '@/platform/os';
import { judgeIosSysUp_14_2 } from './judgeIosSysUp_14_2';

const device = new MemoryDeviceInfo();
deviceInfo.use(device);
afterEach(() => setPlatform('other'));

describe('judgeIosSysUp_14_2', () => {
  it.each([
    ['14.2', false],
    ['14.2.1', false],
    ['14.0', false],
    ['14.3', true],
    ['17.1', true],
    ['16.0', true],
    ['15', true],
    // the minor number decides alone below 15, whatever the major number
    ['13.3', true],
    ['13.2', false],
    ['12.5', true],
    // unreadable parts: major counts as 15, minor as 0; a missing minor still answers
    ['14', false],
    ['beta.1', true],
    ['', true],
    ['14.x', false],
    ['14.10', true],
  ])('iOS %j gives %s', async (version, expected) => {
    setPlatform('ios');
    // Replaces the version alone and keeps the other fields of the shared device record.
    device.iosInfo = { ...device.iosInfo, systemVersion: version };
    expect(await judgeIosSysUp_14_2()).toBe(expected);
  });

  it('is false outside iOS without reading the device', async () => {
    device.failing = true;
    for (const p of ['android', 'other'] as const) {
      setPlatform(p);
      expect(await judgeIosSysUp_14_2()).toBe(false);
    }
    // The same device object serves the whole file, so the flag must not stay set.
    device.failing = false;
  });
});

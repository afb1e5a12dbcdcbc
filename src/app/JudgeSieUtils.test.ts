/*
 * Runs the start-up check against a set platform and system version, and compares the flag before
 * and after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { setPlatform, type Platform } from '@/platform/os';
import { JudgeSieUtils } from './JudgeSieUtils';

afterEach(() => {
  setPlatform('other');
  // The flag outlives a test, and the next case expects it to begin as false.
  JudgeSieUtils.setShowSieForTests(false);
});

describe('the extension-support flag', () => {
  // Version 14.8 fails and 15.0 passes; an empty or non-numeric version counts as unsupported.
  it.each([
    ['ios', '15.0', true],
    ['ios', '17.4.1', true],
    ['ios', '14.8', false],
    ['ios', '9', false],
    ['ios', '', false],
    ['ios', 'beta.1', false],
    ['android', '17.2', false],
    ['other', '17.2', false],
  ] as const)('%s %s gives %s', async (platform: Platform, systemVersion, expected) => {
    setPlatform(platform);
    deviceInfo.use(new MemoryDeviceInfo({ name: 'x', model: 'iPhone', systemVersion, machine: 'iPhone14,5' }));
    expect(JudgeSieUtils.showSie).toBe(false);
    await JudgeSieUtils.initShowSie();
    expect(JudgeSieUtils.showSie).toBe(expected);
  });
});

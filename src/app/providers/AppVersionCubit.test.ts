/*
 * Drives the cubit through its public state: a test sets the config addresses, package info and
 * platform, calls `getVersion`, then compares the whole mailto link as text. Config, platform and
 * preferences are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AppVersionCubit } from './AppVersionCubit';

afterEach(() => {
  setPlatform('other');
  resetConfig();
  SharePreferencesUtils.resetForTests();
});

describe('AppVersionCubit.getVersion', () => {
  it('publishes the version and the feedback link of the platform', async () => {
    configure({ supportMailIos: 'ios@x.example', supportMailAndroid: 'android@x.example' });
    packageInfo.use(new MemoryPackageInfo({ appName: 'Q', packageName: 'q', version: '2.9.5', buildNumber: '1' }));
    await SharePreferencesUtils.init();
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'abc123');
    const cubit = new AppVersionCubit();
    expect(cubit.state.version).toBe('');
    expect(cubit.state.url).toBeUndefined();

    setPlatform('android');
    await cubit.getVersion();
    expect(cubit.state.version).toBe('2.9.5');
    expect(cubit.state.url).toBe('mailto:android@x.example?subject=Quendle%202.9.5%20feedBack%20Android%20abc123');

    setPlatform('ios');
    await cubit.getVersion();
    expect(cubit.state.url).toBe('mailto:ios@x.example?subject=Quendle%202.9.5%20feedBack%20iOS%20abc123');
  });

  // Preferences were reset after the former test and are not initialised here. With platform
  // "other" the platform text is empty too, so the subject ends in two bare spaces, encoded as
  // "%20%20", and the address falls back to the iOS one.
  it('leaves the guid empty when it cannot be read', async () => {
    configure({ supportMailIos: 'ios@x.example' });
    packageInfo.use(new MemoryPackageInfo());
    const cubit = new AppVersionCubit();
    await cubit.getVersion();
    expect(cubit.state.url).toBe('mailto:ios@x.example?subject=Quendle%201.0.0%20feedBack%20%20');
  });
});

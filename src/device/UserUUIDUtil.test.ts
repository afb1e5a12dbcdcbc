/*
 * Exercises the installation guid and its keychain copy against in-memory preferences and an
 * in-memory keychain. Each test starts on iOS with both stores empty, and channel calls are noted
 * before they reach the peer, so a test can assert which were made and in what order. Channel,
 * platform, log sink and preferences are shared settings, so they are reset or put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryKeychain, OpenIosSettingPeer, PlatformChannelError, setOpenIosSettingChannel } from '@/platform/keychain';
import { setPlatform, type Platform } from '@/platform/os';
import { logger, type LogSink } from '@/core/logger';
import { OpenIosSetting } from './OpenIosSetting';
import { SharePreferencesUtils as P, setPreferencesBackendFactory } from './SharePreferencesUtils';
import { UserUUIDUtil, initIosFirstGuid, newGuid } from './UserUUIDUtil';

let keychain: MemoryKeychain;
let peer: OpenIosSettingPeer;
let calls: string[];
let prevPlatform: Platform;
let prevSink: LogSink;

/**
 * Acts as a fresh installation: the loaded preferences are dropped and read again from the given
 * backend, empty by default. The keychain is left alone, which is what lets a test imitate a
 * reinstall. The backend is returned so that a test can look at what was written.
 */
async function install(backend = new MemoryPreferencesBackend()): Promise<MemoryPreferencesBackend> {
  P.resetForTests();
  setPreferencesBackendFactory(() => backend);
  await P.init();
  return backend;
}

beforeEach(async () => {
  keychain = new MemoryKeychain();
  peer = new OpenIosSettingPeer(keychain);
  calls = [];
  setOpenIosSettingChannel({
    name: peer.name,
    // The name is noted before the peer answers, so a refused call is listed too.
    invokeMethod: (m, a) => {
      calls.push(m);
      return peer.invokeMethod(m, a);
    },
  });
  prevPlatform = setPlatform('ios');
  prevSink = logger.setSink(() => undefined);
  await install();
});

afterEach(() => {
  setOpenIosSettingChannel(undefined);
  setPlatform(prevPlatform);
  logger.setSink(prevSink);
  P.resetForTests();
});

describe('the guid', () => {
  it('is a version-1 UUID in lower case without hyphens', () => {
    // The pattern adds up to 32 digits: 12, the version digit 1, 3 more, a variant digit from 8 to
    // b, and 15.
    for (let i = 0; i < 20; i++) expect(newGuid()).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(newGuid()).not.toBe(newGuid());
  });

  it('is created once and stored: userUUID awaits the write, userUUIDNew is the same at once', async () => {
    const backend = await install();
    const first = await UserUUIDUtil.userUUID();
    // The backend can be checked right here because userUUID waits for its write. The userUUIDNew
    // test below looks only at the loaded preferences, since that call returns without waiting.
    expect(backend.stored.get('USERUUIDKEY')).toBe(first);
    expect(UserUUIDUtil.userUUIDNew()).toBe(first);
    expect(await UserUUIDUtil.userUUID()).toBe(first);
  });

  it('two userUUIDNew calls in a row on a fresh install give one guid', async () => {
    await install();
    const a = UserUUIDUtil.userUUIDNew();
    expect(UserUUIDUtil.userUUIDNew()).toBe(a);
    expect(P.getString('USERUUIDKEY')).toBe(a);
  });

  it('returns a stored guid unchanged, whatever its form', async () => {
    await install(new MemoryPreferencesBackend([['USERUUIDKEY', 'Legacy-GUID-1']]));
    expect(await UserUUIDUtil.userUUID()).toBe('Legacy-GUID-1');
    expect(UserUUIDUtil.userUUIDNew()).toBe('Legacy-GUID-1');
  });

  it('fails before the preferences are loaded', async () => {
    // The setup has already loaded the preferences, so that has to be undone first. The failure
    // arrives as a rejected promise, not a synchronous throw.
    P.resetForTests();
    await expect(UserUUIDUtil.userUUID()).rejects.toThrow('init has not completed');
  });
});

describe('the keychain copy', () => {
  it('keeps the first installation guid across a reinstall', async () => {
    await initIosFirstGuid();
    const first = P.getString('USERUUIDKEY');
    expect(keychain.get('firstGuid')).toBe(first);

    await install(); // the app's data is gone, the keychain stays
    await initIosFirstGuid();
    const second = P.getString('USERUUIDKEY');
    expect(second).not.toBe(first);
    expect(keychain.get('firstGuid')).toBe(first);
    expect(await OpenIosSetting.loadFromKeychain()).toBe(first);
    // The first start loads, finds nothing and saves; the second loads, finds the old guid and
    // does not save. The last load is the test's own, so a second save here would mean the first
    // guid had been overwritten.
    expect(calls).toEqual(['loadFromKeychain', 'saveToKeychain', 'loadFromKeychain', 'loadFromKeychain']);
  });

  it.each<Platform>(['android', 'other'])('on %s yields nothing and false without a channel call', async (platform) => {
    // Overriding the platform needs no cleanup here, since the teardown puts back the one from
    // before the setup.
    setPlatform(platform);
    expect(await OpenIosSetting.loadFromKeychain()).toBeUndefined();
    expect(await OpenIosSetting.saveKeyChina('abc')).toBe(false);
    await initIosFirstGuid();
    expect(calls).toEqual([]);
  });

  it('a failing channel fails the operation with its error', async () => {
    setOpenIosSettingChannel({
      name: 'x',
      invokeMethod: () => Promise.reject(new PlatformChannelError('notImplemented', 'no plugin')),
    });
    await expect(OpenIosSetting.loadFromKeychain()).rejects.toThrow('no plugin');
  });
});

describe('the stand-in peer', () => {
  // The first three calls go straight to the peer and are not noted in `calls`. The two settings
  // calls pass through the channel to the same peer, which is why they show up in its list.
  it('answers the four methods as the native side does', async () => {
    expect(await peer.invokeMethod('loadFromKeychain', { forceKey: 'firstGuid' })).toBeNull();
    expect(await peer.invokeMethod('saveToKeychain', { forceKey: 'firstGuid', content: 'g1' })).toBe(true);
    expect(await peer.invokeMethod('loadFromKeychain', { forceKey: 'firstGuid' })).toBe('g1');
    expect(await OpenIosSetting.gotoSettingSafari()).toBeUndefined();
    expect(await OpenIosSetting.gotoAndroidNotificationSettings()).toBeUndefined();
    expect(peer.settingsOpened).toEqual(['gotoSettingSafari', 'gotoAndroidNotificationSettings']);
  });

  it.each<[string, Record<string, unknown> | undefined, PlatformChannelError['code']]>([
    ['shareToTwitterPlatform', {}, 'notImplemented'],
    ['loadFromKeychain', undefined, 'badArguments'],
    ['saveToKeychain', { forceKey: 'firstGuid' }, 'badArguments'],
  ])('refuses %s with %j', async (method, args, code) => {
    // Only the code is compared, so the error's wording may change freely. A missing `content`
    // counts as bad arguments just as missing arguments do.
    await expect(peer.invokeMethod(method, args)).rejects.toMatchObject({ code });
  });
});

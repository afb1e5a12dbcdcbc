/*
 * Checks the exact sequence of writes at sign-in and sign-out, and what is left in the stores
 * afterwards. Logging versions of the preferences backend and the app group, together with token
 * operations registered by a helper, append to one shared log, so the order across all three is
 * compared as a single list. The setup before each test builds new stores and chooses iOS; a test
 * that needs Android switches afterwards, and the teardown puts the platform, app group and token
 * operations back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, type PrefValue } from '@/platform/preferences';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { setPlatform, type Platform } from '@/platform/os';
import { APP_GROUP_ID, setAppGroupStore, setUpAppGroup } from './appGroup';
import { SharePreferencesUtils as P, setPreferencesBackendFactory } from './SharePreferencesUtils';
import {
  SIGN_OUT_FULL_KEYS,
  setTokenHandOff,
  writeSignIn,
  writeSignOut,
  type SignInRecord,
} from './signInState';

/** Every write, in the order it was started: "pref set k", "pref del k", "group set k=v", "legacy", … */
let log: string[];
let backend: MemoryPreferencesBackend;
let group: MemoryAppGroupStore;

class LoggingBackend extends MemoryPreferencesBackend {
  override async write(key: string, value: PrefValue): Promise<void> {
    // Logged before the write itself, so the list shows the order in which writes start. That
    // matters because the sign-in code starts several of them without awaiting them.
    log.push(`pref set ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    log.push(`pref del ${key}`);
    return super.delete(key);
  }
}

class LoggingGroup extends MemoryAppGroupStore {
  override async setString(key: string, value: string | null | undefined): Promise<void> {
    log.push(`group set ${key}=${String(value)}`);
    return super.setString(key, value);
  }
  override async remove(key: string): Promise<void> {
    log.push(`group del ${key}`);
    return super.remove(key);
  }
}

const record: SignInRecord = {
  accessToken: 'AT',
  refreshToken: 'RT',
  userToken: 'UT',
  userId: '42',
  email: 'shopper@example.test',
  avatar: '',
  payPal: 'pp@example.test',
  jwtToken: 'JWT',
};

let prevPlatform: Platform;

beforeEach(async () => {
  log = [];
  backend = new LoggingBackend();
  P.resetForTests();
  setPreferencesBackendFactory(() => backend);
  await P.init();
  group = new LoggingGroup();
  setAppGroupStore(group);
  // The new store needs its group chosen first: reading a store without one rejects, as the last
  // test shows.
  await setUpAppGroup();
  prevPlatform = setPlatform('ios');
});

afterEach(() => {
  // Null brings back the store-only operations, so clients registered by one test do not reach the
  // next.
  setTokenHandOff(null);
  setAppGroupStore(undefined);
  setPlatform(prevPlatform);
  P.resetForTests();
});

/**
 * Registers operations that log their call and then write or remove both token keys, refresh token
 * first, as awaited steps. Their key writes therefore appear in the expected lists directly after
 * the "clients" entry.
 */
function registerClients(): void {
  setTokenHandOff({
    // push returns a number, which the declared return type does not admit; void discards it.
    legacySetTokenHeader: (a, r) => void log.push(`legacy ${String(a)} ${String(r)}`),
    clientsSetTokenHeader: async (a, r) => {
      log.push(`clients ${String(a)} ${String(r)}`);
      await P.setString('Refresh-Token', r ?? '');
      await P.setString('Access-Token', a ?? '');
    },
    clientsCleanTokenHeader: async () => {
      log.push('clients clean');
      await P.remove('Refresh-Token');
      await P.remove('Access-Token');
    },
  });
}

describe('sign-in', () => {
  it.each<[Platform, string[]]>([
    [
      'ios',
      [
        'pref del isTourAccount',
        'pref set isLogin',
        'legacy AT RT',
        'pref set user_token',
        'pref set user_id',
        'pref set email',
        'pref set avatar',
        'pref set payPal',
        'pref set jwt_token',
        'clients AT RT',
        'pref set Refresh-Token',
        'pref set Access-Token',
        'group set jwt_token=JWT',
      ],
    ],
    ['android', []],
  ])('writes in the fixed order on %s', async (platform, iosOrder) => {
    setPlatform(platform);
    registerClients();
    await writeSignIn(record);
    // The empty Android list is not compared. What counts there is that no app-group entry was
    // logged, since the group is told by default on iOS alone.
    if (platform === 'ios') expect(log).toEqual(iosOrder);
    else expect(log.some((l) => l.startsWith('group'))).toBe(false);
    expect(P.getBool('isLogin')).toBe(true);
    expect(P.getString('user_id')).toBe('42');
    expect(P.getString('Access-Token')).toBe('AT');
  });

  // No clients are registered here, so the tokens can only come from the store-only operations.
  it('without registered clients still stores both tokens', async () => {
    await writeSignIn(record);
    expect([P.getString('Access-Token'), P.getString('Refresh-Token')]).toEqual(['AT', 'RT']);
  });
});

describe('sign-out', () => {
  async function signedIn(): Promise<void> {
    registerClients();
    await writeSignIn(record);
    // Fills in the listed keys that a sign-in does not write, and isTourAccount, which it removes.
    // Without them the check that a short sign-out keeps its five extra keys would find nothing to
    // keep.
    for (const k of SIGN_OUT_FULL_KEYS) if (!P.containsKey(k)) await P.setString(k, 'x');
    // These keys are in neither sign-out list and must outlive both kinds.
    await P.setString('fullName', 'Ada');
    await P.setString('USERUUIDKEY', 'g');
    await P.setString('myLanguage', 'de');
    await P.setString('AppRegion', 'DE');
    log = [];
  }

  // The columns are the kind, the platform, the expected log and the further keys that survive.
  // Each token key is deleted once in the log: after the clients have removed it, containsKey is
  // false and the second removal in writeSignOut is skipped.
  it.each<['full' | 'short', Platform, string[], string[]]>([
    [
      'full',
      'ios',
      [
        'pref set isLogin',
        'clients clean',
        'pref del Refresh-Token',
        'pref del Access-Token',
        ...[
          'user_token', 'user_id', 'payPal', 'hasCouponAlert', 'doubleCashBackExpireTime',
          'twentyPercentExpireTime', '/nostatus/style', 'sieLastRequestData', 'SIEHasInstalled',
          'sieIsAuth', 'isTourAccount', 'jwt_token',
        ].map((k) => `pref del ${k}`),
        'group del jwt_token',
        'group set signOut=true',
      ],
      [],
    ],
    [
      'short',
      'ios',
      [
        'pref set isLogin',
        'clients clean',
        'pref del Refresh-Token',
        'pref del Access-Token',
        ...[
          'user_token', 'user_id', 'payPal', 'hasCouponAlert', 'doubleCashBackExpireTime',
          'twentyPercentExpireTime', 'jwt_token',
        ].map((k) => `pref del ${k}`),
        'group del jwt_token',
      ],
      ['/nostatus/style', 'sieLastRequestData', 'SIEHasInstalled', 'sieIsAuth', 'isTourAccount'],
    ],
    ['full', 'android', [], []],
  ])('%s sign-out on %s', async (kind, platform, order, kept) => {
    setPlatform(platform);
    await signedIn();
    await group.setString('jwt_token', 'JWT');
    // Cleared again, because the app-group write just above was logged too and would upset both
    // the order and the Android check.
    log = [];
    await writeSignOut(kind);
    if (platform === 'ios') {
      expect(log).toEqual(order);
      expect(group.values(APP_GROUP_ID).has('jwt_token')).toBe(false);
    } else {
      expect(log.some((l) => l.startsWith('group'))).toBe(false);
    }
    expect(P.getBool('isLogin')).toBe(false);
    // No token of any kind survives any sign-out, in memory or on disk.
    for (const k of ['user_token', 'Access-Token', 'Refresh-Token', 'jwt_token']) {
      expect(P.containsKey(k)).toBe(false);
      // Looks at the backend as well, since a key gone from the preferences in memory could still
      // be stored and come back at the next load.
      expect(backend.stored.has(k)).toBe(false);
    }
    for (const k of ['email', 'fullName', 'avatar', 'USERUUIDKEY', 'myLanguage', 'AppRegion', ...kept]) {
      expect(P.containsKey(k), k).toBe(true);
    }
    expect(P.containsKey('user_id')).toBe(false);
    expect(P.containsKey('payPal')).toBe(false);
  });

  it('removes the token keys even when the registered clients leave them', async () => {
    // Replaces the cleaning operation alone; the other two fall back to the store-only ones, so
    // the sign-in below does store both tokens. Their removal must then come from the loop in
    // writeSignOut.
    setTokenHandOff({ clientsCleanTokenHeader: () => undefined });
    await writeSignIn(record);
    await writeSignOut('short', { appGroup: false });
    expect(P.containsKey('Access-Token')).toBe(false);
    expect(P.containsKey('Refresh-Token')).toBe(false);
  });

  it('a failing client operation fails the sign-out and skips the rest', async () => {
    await writeSignIn(record);
    // Registered after the sign-in, so that the sign-in completes and the sign-out alone meets the
    // error.
    setTokenHandOff({
      clientsCleanTokenHeader: () => {
        throw new Error('client gone');
      },
    });
    await expect(writeSignOut('full')).rejects.toThrow('client gone');
    // isLogin is written before the client call, so it is already false when the error stops the
    // remaining steps, among them the app-group signOut mark.
    expect(P.getBool('isLogin')).toBe(false);
    expect(group.values(APP_GROUP_ID).get('signOut')).toBeUndefined();
  });
});

describe('app group', () => {
  it('setting a key to nothing removes it; use before the group is set fails', async () => {
    await group.setString('pageType', 'LiteGuide');
    expect(await group.get('pageType')).toBe('LiteGuide');
    await group.setString('pageType', null);
    expect(await group.get('pageType')).toBeUndefined();
    await expect(new MemoryAppGroupStore().get('sieEnable')).rejects.toThrow('app group has not been set');
  });
});

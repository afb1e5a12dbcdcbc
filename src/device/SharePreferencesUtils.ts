// The preferences store of the app: every key, its typed reads and writes, and the date-time text
// in which day stamps are kept. Reads are synchronous once `init` has completed; writes change
// memory at once and persist asynchronously. The sign-in tokens are kept only in the secure store.
import {
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  PreferencesStore,
  RoutedPreferencesBackend,
  type PreferencesBackend,
} from '@/platform/preferences';
import {
  EncryptedIndexedDbStore,
  MemorySecureStore,
  SecurePreferencesBackend,
  hasWebSecureStorage,
} from '@/platform/secureStore';

export { PreferenceTypeError, PreferencesStore } from '@/platform/preferences';

/** Every preference key, spelled as stored. */
export const PrefKeys = {
  // identity and installation
  USERUUIDKEY: 'USERUUIDKEY',
  guid: 'guid',
  installAppTime: 'installAppTime',
  installDate: 'installDate',
  installVersion: 'installVersion',
  installLogVersion: 'installLogVersion',
  appInstallFromSource: 'appInstallFromSource',
  appOpenCount: 'appOpenCount',
  // sign-in state and account
  isLogin: 'isLogin',
  user_token: 'user_token',
  user_id: 'user_id',
  email: 'email',
  fullName: 'fullName',
  avatar: 'avatar',
  payPal: 'payPal',
  jwt_token: 'jwt_token',
  AccessToken: 'Access-Token',
  RefreshToken: 'Refresh-Token',
  isTourAccount: 'isTourAccount',
  isFirstLogin: 'isFirstLogin',
  // language, region and currency
  myLanguage: 'myLanguage',
  AppRegion: 'AppRegion',
  Currency: 'Currency',
  // extension, guide pages and tracking
  SIEHasInstalled: 'SIEHasInstalled',
  sieIsAuth: 'sieIsAuth',
  sieLastRequestData: 'sieLastRequestData',
  sieGuidFromSafari: 'sieGuidFromSafari',
  sendFullAllow: 'sendFullAllow',
  startUrl: 'startUrl',
  authorizeUrl: 'authorizeUrl',
  welcomeUrl: 'welcomeUrl',
  idfa_log: 'idfa_log',
  toNewPage: 'toNewPage',
  // first-time flags and one-time notices
  skipLiteGuide: 'skipLiteGuide',
  isFirstInSplash: 'isFirstInSplash',
  noFirstInStoreDetail: 'noFirstInStoreDetail',
  savingDashboardIsFirst: 'savingDashboardIsFirst',
  homeHideTopAuth: 'homeHideTopAuth',
  atGuid: 'atGuid',
  homeMeCanWithdraw: 'homeMeCanWithdraw',
  SearchHasJumpFromHome: 'SearchHasJumpFromHome',
  // day stamps, reminders and notices
  distributePopupKey: 'distributePopupKey',
  notificationBarRecord: 'notificationBarRecord',
  appNotificationStatus: 'appNotificationStatus',
  haveDisableNotify: 'haveDisableNotify',
  notifyCount: 'notifyCount',
  notifyLatestDate: 'notifyLatestDate',
  deviceExtraUrl: 'deviceExtraUrl',
  // browser choice
  choosebuildinbrowser: 'choosebuildinbrowser',
  chooseexternalbrowser: 'chooseexternalbrowser',
  hasChooseCheckBox: 'hasChooseCheckBox',
  // cashback boosts (milliseconds since the epoch)
  twentyPercentExpireTime: 'twentyPercentExpireTime',
  doubleCashBackExpireTime: 'doubleCashBackExpireTime',
  // only ever removed
  hasCouponAlert: 'hasCouponAlert',
  nostatusStyle: '/nostatus/style',
  isShowGetGoldDialog: 'isShowGetGoldDialog',
  // texts kept through Storage
  searchListModelWithCashBack: 'searchListModelWithCashBack',
  chinesesearchList: 'chinesesearchList',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Prefixes of the keys built at run time (joined with their value, no separator). */
export const PrefKeyPrefix = {
  taskUnclaimedApi: 'taskUnclaimedApi',
  isFirstClickThirdIcon: 'isFirstClickThirdIcon',
} as const;

/** "taskUnclaimedApi" + task id: set once the task's unclaimed report was accepted. */
export function taskUnclaimedApiKey(taskId: string | number): string {
  return PrefKeyPrefix.taskUnclaimedApi + String(taskId);
}

/** "isFirstClickThirdIcon" + jump URL: set once the third tab with that URL was tapped. */
export function isFirstClickThirdIconKey(jumpUrl: string): string {
  return PrefKeyPrefix.isFirstClickThirdIcon + jumpUrl;
}

/** The sign-in tokens: same preference keys, kept only in the secure store. */
export const SECURE_PREFERENCE_KEYS: readonly string[] = [
  PrefKeys.user_token,
  PrefKeys.AccessToken,
  PrefKeys.RefreshToken,
  PrefKeys.jwt_token,
];

// ---- date-time text ----

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The standard text of a local date and time: "2024-01-31 09:05:07.123", with three more digits
 * when `microseconds` (0 to 999, beyond the date's milliseconds) is not zero.
 */
export function dateTimeText(date: Date, microseconds = 0): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const us = Math.trunc(microseconds);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3) +
    (us > 0 && us < 1000 ? pad(us, 3) : '')
  );
}

const ISO_LENIENT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text leniently (ISO 8601: "T" or a blank, optional seconds and fraction, an
 * optional zone; none means local time). Unreadable text, or a date that does not exist, gives
 * undefined. Digits below the millisecond are dropped.
 */
export function parseDateTimeText(text: string | undefined | null): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO_LENIENT.exec(text.trim());
  if (!m) return undefined;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms))) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMin, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// ---- the store ----

/** Builds the backend that `init` loads from. */
export type PreferencesBackendFactory = () => PreferencesBackend;

/** The web build: localStorage for plain keys, the encrypted IndexedDB store for the tokens. */
export function defaultPreferencesBackend(): PreferencesBackend {
  const hasLocalStorage = typeof globalThis.localStorage !== 'undefined';
  if (!hasLocalStorage) return new MemoryPreferencesBackend();
  const secure = hasWebSecureStorage()
    ? new EncryptedIndexedDbStore({ name: 'preferences' })
    : new MemorySecureStore();
  return new RoutedPreferencesBackend(
    new LocalStoragePreferencesBackend(globalThis.localStorage),
    new SecurePreferencesBackend(secure),
    SECURE_PREFERENCE_KEYS,
  );
}

let backendFactory: PreferencesBackendFactory = defaultPreferencesBackend;

/** Replaces where `init` loads from (tests, a native shell); returns the previous factory. */
export function setPreferencesBackendFactory(next: PreferencesBackendFactory): PreferencesBackendFactory {
  const prev = backendFactory;
  backendFactory = next;
  return prev;
}

export class PreferencesNotReadyError extends Error {
  constructor() {
    super('SharePreferencesUtils.init has not completed');
    this.name = 'PreferencesNotReadyError';
  }
}

export class SharePreferencesUtils {
  private static _spf: PreferencesStore | undefined;
  private static _loading: Promise<PreferencesStore> | undefined;

  /** Loads the store once; later calls give the same instance. */
  static init(): Promise<PreferencesStore> {
    if (SharePreferencesUtils._spf) return Promise.resolve(SharePreferencesUtils._spf);
    if (!SharePreferencesUtils._loading) {
      const loading = PreferencesStore.load(backendFactory()).then(
        (store) => {
          SharePreferencesUtils._spf = store;
          return store;
        },
        (e: unknown) => {
          SharePreferencesUtils._loading = undefined;
          throw e;
        },
      );
      SharePreferencesUtils._loading = loading;
    }
    return SharePreferencesUtils._loading;
  }

  /** Resolves once the writes asked for so far are stored (those not awaited by their callers too). */
  static whenPersisted(): Promise<void> {
    return SharePreferencesUtils.spf().whenPersisted();
  }

  /** Whether `init` has completed. */
  static get isReady(): boolean {
    return SharePreferencesUtils._spf !== undefined;
  }

  static getString(key: string): string | undefined {
    return SharePreferencesUtils.spf().getString(key);
  }

  static getInt(key: string): number | undefined {
    return SharePreferencesUtils.spf().getInt(key);
  }

  static getBool(key: string): boolean | undefined {
    return SharePreferencesUtils.spf().getBool(key);
  }

  /** A date-time text key read as a date; absent or unreadable text gives undefined. */
  static getDateTime(key: string): Date | undefined {
    return parseDateTimeText(SharePreferencesUtils.spf().getString(key));
  }

  static containsKey(key: string): boolean {
    return SharePreferencesUtils.spf().containsKey(key);
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return SharePreferencesUtils.spf().setString(key, value);
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    return await SharePreferencesUtils.spf().setInt(key, value);
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    return await SharePreferencesUtils.spf().setBool(key, value);
  }

  /** Writes a date as its date-time text. */
  static async setDateTime(key: string, value: Date): Promise<boolean> {
    return SharePreferencesUtils.spf().setString(key, dateTimeText(value));
  }

  static async remove(key: string): Promise<boolean> {
    return await SharePreferencesUtils.spf().remove(key);
  }

  /** Forgets the loaded instance, so the next `init` loads again (tests; a reload in effect). */
  static resetForTests(): void {
    SharePreferencesUtils._spf = undefined;
    SharePreferencesUtils._loading = undefined;
  }

  private static spf(): PreferencesStore {
    const spf = SharePreferencesUtils._spf;
    if (!spf) throw new PreferencesNotReadyError();
    return spf;
  }
}

/*
 * Exercises the preference store from its typed getters and setters down to what lies in
 * localStorage and IndexedDB. Reads are synchronous and come from memory filled by init, while
 * writes change memory at once and answer later whether the backend kept them. Cases therefore
 * check the two sides apart: the getters for the current run, and the backend or a second init for
 * what lasts. The store is one static instance, so each case has to reset it and name its backend
 * before init. Helpers at the end open IndexedDB directly, past the store, to see or alter the raw
 * records.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogSink } from '@/core/logger';
import { IDBFactory } from 'fake-indexeddb';
import {
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  PreferenceTypeError,
  RoutedPreferencesBackend,
  type PrefValue,
  type PreferencesBackend,
} from '@/platform/preferences';
import { EncryptedIndexedDbStore, SecurePreferencesBackend } from '@/platform/secureStore';
import {
  PreferencesNotReadyError,
  PrefKeys,
  SECURE_PREFERENCE_KEYS,
  SharePreferencesUtils,
  dateTimeText,
  isFirstClickThirdIconKey,
  parseDateTimeText,
  setPreferencesBackendFactory,
  taskUnclaimedApiKey,
} from './SharePreferencesUtils';
import { MapStorage } from './testSupport';

const P = SharePreferencesUtils;

/**
 * The reset has to come first, since init hands back an existing instance without loading. Called
 * again over the same storage, this acts like a page reload: memory is gone and only persisted
 * values return.
 */
async function initWith(backend: PreferencesBackend): Promise<void> {
  P.resetForTests();
  setPreferencesBackendFactory(() => backend);
  await P.init();
}

afterEach(() => P.resetForTests());
/**
 * `setSink` returns the sink it replaces; it is kept here so that the silence set for these cases
 * can be undone afterwards.
 */
let sink: LogSink;
beforeAll(() => {
  sink = logger.setSink(() => undefined);
});
afterAll(() => {
  logger.setSink(sink);
});

describe('typed values', () => {
  beforeEach(() => initWith(new MemoryPreferencesBackend()));

  it.each<[string, 'setString' | 'setInt' | 'setBool', PrefValue]>([
    ['text', 'setString', 'en'],
    ['empty text', 'setString', ''],
    ['integer', 'setInt', 1704067200123],
    ['negative integer', 'setInt', -3],
    ['true', 'setBool', true],
    ['false', 'setBool', false],
  ])('%s is read back at once with its own getter', async (_name, setter, value) => {
    // The cast is needed because the three setters take different value types, and a call through
    // their union would accept no value at all.
    const written = (P[setter] as (k: string, v: PrefValue) => Promise<boolean>)('k', value);
    // The getter is taken off the class and called bare, so the getters must not depend on `this`.
    const getter = setter === 'setString' ? P.getString : setter === 'setInt' ? P.getInt : P.getBool;
    expect(getter('k')).toBe(value); // before the persist has settled
    expect(await written).toBe(true);
    expect(P.containsKey('k')).toBe(true);
  });

  it.each<[string, () => unknown, 'string' | 'int' | 'bool', 'string' | 'int' | 'bool']>([
    ['getBool of a text', () => P.getBool('s'), 'bool', 'string'],
    ['getInt of a text', () => P.getInt('s'), 'int', 'string'],
    ['getString of an integer', () => P.getString('i'), 'string', 'int'],
    ['getBool of an integer', () => P.getBool('i'), 'bool', 'int'],
    ['getInt of a boolean', () => P.getInt('b'), 'int', 'bool'],
  ])('%s fails with a typed error naming the key', async (_name, read, expected, actual) => {
    // 'true' and 1 are chosen because a loose conversion would turn them into a boolean or a
    // number; the stored type has to decide instead.
    await P.setString('s', 'true');
    await P.setInt('i', 1);
    await P.setBool('b', true);
    let error: unknown;
    // The error is caught by hand so that both its class and its `expected` and `actual` fields
    // can be checked.
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PreferenceTypeError);
    expect(error).toMatchObject({ expected, actual });
  });

  it('absent keys read as undefined; remove deletes only its key', async () => {
    expect([P.getString('x'), P.getInt('x'), P.getBool('x'), P.containsKey('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    // Keys 14 and 15 differ only in their last digit, so a removal by prefix would show. The
    // assertions below spell the keys out as literals, which pins the stored form: changing a key
    // builder would orphan values already saved under the old text.
    await P.setBool(taskUnclaimedApiKey(14), true);
    await P.setBool(taskUnclaimedApiKey(15), true);
    await P.setBool(isFirstClickThirdIconKey('/refer'), true);
    expect(await P.remove(taskUnclaimedApiKey(14))).toBe(true);
    expect(P.containsKey('taskUnclaimedApi14')).toBe(false);
    expect(P.getBool('taskUnclaimedApi15')).toBe(true);
    expect(P.getBool('isFirstClickThirdIcon/refer')).toBe(true);
  });

  it('refuses an integer write that is not a safe integer', async () => {
    await expect(P.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // The range check has to run before memory is touched, otherwise the refused value would still
    // be readable in this run.
    expect(P.containsKey('n')).toBe(false);
  });
});

describe('before init', () => {
  it('every read and write fails with a clear error', async () => {
    P.resetForTests();
    // Reads throw directly, whereas writes answer with a rejected promise; a caller that ignores
    // the promise of a write does not see the error at the call.
    expect(() => P.getString('a')).toThrow(PreferencesNotReadyError);
    expect(() => P.containsKey('a')).toThrow(PreferencesNotReadyError);
    await expect(P.setBool('a', true)).rejects.toThrow(PreferencesNotReadyError);
    await expect(P.setString('a', 'x')).rejects.toThrow(PreferencesNotReadyError);
  });

  it('concurrent inits load once and give one instance', async () => {
    let loads = 0;
    const backend = new MemoryPreferencesBackend();
    // Bound before `load` is replaced, so that the counting wrapper can still reach the original.
    const load = backend.load.bind(backend);
    backend.load = () => {
      loads++;
      return load();
    };
    P.resetForTests();
    setPreferencesBackendFactory(() => backend);
    // The second init starts while the first is still loading, so it has to join the load under
    // way; checking only for a finished instance would load twice.
    const [a, b] = await Promise.all([P.init(), P.init()]);
    expect(a).toBe(b);
    expect(await P.init()).toBe(a);
    expect(loads).toBe(1);
  });
});

describe('persistence', () => {
  it('a failed persist answers false and keeps the value in memory for the run', async () => {
    const backend = new MemoryPreferencesBackend([['kept', 'old']]);
    // Replaced on this one object after seeding, so 'old' is in the store while every later write
    // and delete fails.
    backend.write = () => Promise.reject(new Error('disk full'));
    backend.delete = () => Promise.reject(new Error('disk full'));
    await initWith(backend);
    expect(await P.setString('kept', 'new')).toBe(false);
    expect(P.getString('kept')).toBe('new');
    expect(await P.remove('kept')).toBe(false);
    expect(P.containsKey('kept')).toBe(false);
    // Neither the failed write nor the failed delete reached the store, although memory showed
    // first 'new' and then nothing. A result of false is thus the only sign that the two sides
    // differ.
    expect(backend.stored.get('kept')).toBe('old');
  });

  it('whenPersisted waits for writes and deletes nobody awaited, a failed one included', async () => {
    const backend = new MemoryPreferencesBackend([['gone', 'x']]);
    const write = backend.write.bind(backend);
    const gates: Array<() => void> = [];
    // Each write waits behind a gate of its own. Once opened, the write of 'bad' rejects and any
    // other goes on to the real backend; deletes are not held back.
    backend.write = (k, v) => new Promise<void>((r) => gates.push(r)).then(() => (k === 'bad' ? Promise.reject(new Error('disk full')) : write(k, v)));
    await initWith(backend);
    void P.setString('user_token', 'ut_1');
    void P.setString('bad', 'y');
    void P.remove('gone');
    let done = false;
    const persisted = P.whenPersisted().then(() => (done = true));
    // One microtask turn, enough for a `whenPersisted` that ignored the pending writes to show
    // itself.
    await Promise.resolve();
    expect(done).toBe(false);
    // Opens the gates present now. A write reaching the backend after this loop would wait for
    // ever, so both writes must have started without waiting for one another.
    gates.forEach((open) => open());
    await persisted;
    expect(backend.stored.get('user_token')).toBe('ut_1');
    expect(backend.stored.has('gone')).toBe(false);
    // Asked again with nothing pending, it must still resolve: the failed write may not linger or
    // make it reject.
    await P.whenPersisted();
  });

  it('localStorage keeps type tags; an unreadable entry counts as absent and the rest loads', async () => {
    const storage = new MapStorage();
    // Three kinds of entry that must not load: an integer tag without a number, a value with no
    // tag, and a key outside the "prefs:" prefix.
    storage.setItem('prefs:broken', 'i:twelve');
    storage.setItem('prefs:untagged', 'hello');
    storage.setItem('other-app', 's:x');
    await initWith(new LocalStoragePreferencesBackend(storage));
    await P.setInt('appOpenCount', 3);
    await P.setBool('isLogin', false);
    await P.setString('myLanguage', 'pt-BR');
    // The tag carries the type, so 3 and false return as an integer and a boolean although
    // localStorage holds only text.
    expect(storage.getItem('prefs:appOpenCount')).toBe('i:3');
    expect(storage.getItem('prefs:isLogin')).toBe('b:false');

    await initWith(new LocalStoragePreferencesBackend(storage));
    expect(P.getInt('appOpenCount')).toBe(3);
    expect(P.getBool('isLogin')).toBe(false);
    expect(P.getString('myLanguage')).toBe('pt-BR');
    expect(P.containsKey('broken')).toBe(false);
    expect(P.containsKey('untagged')).toBe(false);
    expect(P.containsKey('other-app')).toBe(false);
  });
});

describe('token keys in the secure store', () => {
  // Sends the keys listed in `SECURE_PREFERENCE_KEYS` to the encrypted store and the others to
  // localStorage. Each call builds new backends over the storage passed in, so nothing is carried
  // over in backend memory.
  function webBackend(storage: MapStorage, idb: IDBFactory) {
    return new RoutedPreferencesBackend(
      new LocalStoragePreferencesBackend(storage),
      new SecurePreferencesBackend(new EncryptedIndexedDbStore({ name: 'preferences', idb })),
      SECURE_PREFERENCE_KEYS,
    );
  }

  it('are read synchronously, survive a reload, and never reach localStorage or IndexedDB in clear', async () => {
    const storage = new MapStorage();
    const idb = new IDBFactory();
    const tokens: Record<string, string> = {
      user_token: 'UT-secret-1',
      'Access-Token': 'AT-secret-2',
      'Refresh-Token': 'RT-secret-3',
      jwt_token: 'JWT-secret-4',
    };
    await initWith(webBackend(storage, idb));
    const writes = Object.entries(tokens).map(([k, v]) => P.setString(k, v));
    await P.setString(PrefKeys.email, 'a@b.c');
    // Read before the token writes have been awaited, so the value has to come from memory and not
    // from the asynchronous store.
    expect(P.getString('Access-Token')).toBe('AT-secret-2');
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);

    // A fresh load over the same storage: a reload of the page.
    await initWith(webBackend(storage, idb));
    for (const [k, v] of Object.entries(tokens)) expect(P.getString(k)).toBe(v);
    expect(P.getString('email')).toBe('a@b.c');

    // Both storages are flattened to text and searched for each secret, which finds a leak under
    // any key or field.
    const plain = JSON.stringify(storage.entries());
    const stored = await rawIndexedDbValues(idb, 'quendle-secure-preferences');
    for (const secret of Object.values(tokens)) {
      expect(plain).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    // The exact list also rules out the token keys themselves appearing in localStorage, even with
    // an unreadable value.
    expect(storage.entries().map(([k]) => k)).toEqual(['prefs:email']);

    // A removal reaches the secure store.
    await P.remove('jwt_token');
    // Loads once more, so the missing key is proved from the stored state and not from memory; the
    // other token shows that only one was deleted.
    await initWith(webBackend(storage, idb));
    expect(P.containsKey('jwt_token')).toBe(false);
    expect(P.getString('user_token')).toBe('UT-secret-1');
  });

  it('a secure store that does not load leaves the plain keys readable and start-up going', async () => {
    const storage = new MapStorage();
    storage.setItem('prefs:myLanguage', 's:de');
    const secure = new MemoryPreferencesBackend();
    // Only the secure half fails. Init must still resolve, with the secure keys reading as absent
    // instead of failing.
    secure.load = () => Promise.reject(new Error('IndexedDB unavailable'));
    await initWith(new RoutedPreferencesBackend(new LocalStoragePreferencesBackend(storage), secure, SECURE_PREFERENCE_KEYS));
    expect(P.getString('myLanguage')).toBe('de');
    expect(P.containsKey('user_token')).toBe(false);
  });

  it('a sealed value moved to another key does not open and counts as absent', async () => {
    const idb = new IDBFactory();
    const store = new EncryptedIndexedDbStore({ name: 'swap', idb });
    await store.set('a', 'alpha');
    await store.set('b', 'beta');
    store.close();
    // Exchanges the complete sealed records, so both are intact and under the right encryption
    // key; only the name each is filed under is wrong. Opening them must therefore depend on that
    // name.
    await swapItems(idb, 'quendle-secure-swap', 'a', 'b');
    // A new store over the same factory has to read the altered records from the database.
    const reopened = new EncryptedIndexedDbStore({ name: 'swap', idb });
    expect(await reopened.getAll()).toEqual(new Map());
  });

  it('its key is non-extractable', async () => {
    const idb = new IDBFactory();
    await new EncryptedIndexedDbStore({ name: 'k', idb }).set('x', 'y');
    // The "keys" store holds the `CryptoKey` object itself, so its flag can be read without going
    // through the store class.
    const [key] = (await rawIndexedDbObjects(idb, 'quendle-secure-k', 'keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });
});

describe('date-time text', () => {
  // A `Date` holds only whole milliseconds, so microseconds come as a separate number: 123 ms and
  // 456 give ".123456", and 0 leaves three digits. The small year is set with `setFullYear`
  // because the constructor would read 42 as 1942.
  it.each<[string, Date, number, string]>([
    ['milliseconds', new Date(2024, 0, 31, 9, 5, 7, 123), 0, '2024-01-31 09:05:07.123'],
    ['microseconds when not zero', new Date(2024, 0, 31, 9, 5, 7, 123), 456, '2024-01-31 09:05:07.123456'],
    ['zero milliseconds', new Date(2023, 8, 28, 0, 0, 0, 0), 0, '2023-09-28 00:00:00.000'],
    ['small year', (() => { const d = new Date(2000, 0, 1); d.setFullYear(42); return d; })(), 0, '0042-01-01 00:00:00.000'],
  ])('writes %s', (_n, date, micros, text) => {
    expect(dateTimeText(date, micros)).toBe(text);
  });

  // Text without an offset is local time; with one it is converted, so 09:05:07-0530 is 14:35:07
  // UTC. Digits past the milliseconds are dropped (.123456 reads as 123 ms), and a short fraction
  // is scaled (",5" is 500 ms).
  it.each<[string, Date]>([
    ['2024-01-31 09:05:07.123', new Date(2024, 0, 31, 9, 5, 7, 123)],
    ['2024-01-31 09:05:07.123456', new Date(2024, 0, 31, 9, 5, 7, 123)],
    ['2024-01-31T09:05:07', new Date(2024, 0, 31, 9, 5, 7)],
    ['2024-01-31', new Date(2024, 0, 31)],
    ['20240131 0905', new Date(2024, 0, 31, 9, 5)],
    ['2024-01-31 09:05:07,5', new Date(2024, 0, 31, 9, 5, 7, 500)],
    ['2024-01-31T09:05:07Z', new Date(Date.UTC(2024, 0, 31, 9, 5, 7))],
    ['2024-01-31T09:05:07+02:00', new Date(Date.UTC(2024, 0, 31, 7, 5, 7))],
    ['2024-01-31T09:05:07-0530', new Date(Date.UTC(2024, 0, 31, 14, 35, 7))],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseDateTimeText(text)?.getTime()).toBe(date.getTime());
  });

  // Fields out of range need a check of their own: the `Date` constructor would turn 29 February
  // 2023 into 1 March and 25:00 into the next day without complaint.
  it.each(['', 'yesterday', '2024-1-31', '2024-13-01', '2023-02-29', '2024-01-31 25:00', '2024-01-31 09:60', '31/01/2024'])(
    'counts %j as absent',
    (text) => {
      expect(parseDateTimeText(text)).toBeUndefined();
    },
  );

  it('round-trips through the store, and unreadable stored text reads as absent', async () => {
    // The bad text is seeded in the backend because `setDateTime` would not write it.
    await initWith(new MemoryPreferencesBackend([[PrefKeys.installDate, 'not a date']]));
    expect(P.getDateTime(PrefKeys.installDate)).toBeUndefined();
    const now = new Date(2024, 5, 30, 23, 59, 59, 999);
    await P.setDateTime(PrefKeys.notifyLatestDate, now);
    expect(P.getString(PrefKeys.notifyLatestDate)).toBe('2024-06-30 23:59:59.999');
    expect(P.getDateTime(PrefKeys.notifyLatestDate)?.getTime()).toBe(now.getTime());
  });
});

// ---- raw IndexedDB readers: what a look at the browser's storage would show ----

function openRaw(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database at whatever version it has.
    const req = idb.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawIndexedDbObjects(idb: IDBFactory, name: string, store: string): Promise<unknown[]> {
  const db = await openRaw(idb, name);
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Closed on failure too, since an open connection blocks a later upgrade or deletion of the
    // database.
    db.close();
  }
}

/** Every stored value of every object store, with its bytes decoded as text. */
export async function rawIndexedDbValues(idb: IDBFactory, name: string): Promise<string> {
  const db = await openRaw(idb, name);
  const stores = [...db.objectStoreNames];
  // Only the store names are needed from this connection; `rawIndexedDbObjects` opens its own for
  // each store.
  db.close();
  const parts: string[] = [];
  // Walks a stored value down to its leaves. Buffers and views are decoded as text, so a secret
  // saved as plain UTF-8 bytes is found as surely as one saved as a string; numbers, booleans and
  // null add nothing.
  const dump = (v: unknown): void => {
    if (v instanceof ArrayBuffer) parts.push(new TextDecoder().decode(v));
    else if (ArrayBuffer.isView(v)) parts.push(new TextDecoder().decode(v));
    else if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(dump);
  };
  for (const s of stores) (await rawIndexedDbObjects(idb, name, s)).forEach(dump);
  return parts.join('\n');
}

/**
 * Exchanges the records of two keys in one transaction, so the database never holds a half-done
 * swap.
 */
async function swapItems(idb: IDBFactory, name: string, a: string, b: string): Promise<void> {
  const db = await openRaw(idb, name);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('items', 'readwrite');
    const s = tx.objectStore('items');
    const ga = s.get(a);
    const gb = s.get(b);
    // One handler is enough: requests of a transaction finish in the order they were made, so
    // `ga.result` is ready when the second read succeeds.
    gb.onsuccess = () => {
      s.put(gb.result, a);
      s.put(ga.result, b);
    };
    // Waits for the transaction and not just for the puts, so the swap is committed before the
    // caller reopens the store.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

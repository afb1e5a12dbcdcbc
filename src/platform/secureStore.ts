// The secure store: text values kept only in encrypted form. On the web each value is sealed with
// AES-GCM under a non-extractable WebCrypto key; the key object and the sealed values live in
// IndexedDB, so neither the key material nor any value text is readable from storage. A native
// shell replaces this with the keychain or keystore behind the same interface.
import { decodePrefValue, encodePrefValue, type PrefValue, type PreferencesBackend } from './preferences';
import { logger } from '@/core/logger';

export interface SecureStore {
  /** Every readable entry. */
  getAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In memory only (tests, and hosts without IndexedDB or WebCrypto). */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const KEY_ID = 'aes-gcm-256';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export interface EncryptedStoreOptions {
  /** Names the IndexedDB database ("quendle-secure-" + name). */
  name: string;
  idb?: IDBFactory;
  subtle?: SubtleCrypto;
}

/** Whether this runtime has what `EncryptedIndexedDbStore` needs. */
export function hasWebSecureStorage(): boolean {
  return typeof globalThis.indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined';
}

/**
 * AES-GCM in IndexedDB. Each value is sealed with a fresh 96-bit nonce and its own key name as
 * associated data, so a sealed value moved to another key does not open. Operations run one after
 * another in the order they were called.
 */
export class EncryptedIndexedDbStore implements SecureStore {
  readonly dbName: string;
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: EncryptedStoreOptions) {
    this.dbName = `quendle-secure-${options.name}`;
    const idb = options.idb ?? globalThis.indexedDB;
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    if (!idb || !subtle) throw new Error('The secure store needs IndexedDB and WebCrypto');
    this.idb = idb;
    this.subtle = subtle;
  }

  getAll(): Promise<Map<string, string>> {
    return this.serial(async () => {
      const db = await this.db();
      const store = db.transaction(ITEM_STORE).objectStore(ITEM_STORE);
      const [keys, values] = await Promise.all([
        request<IDBValidKey[]>(store.getAllKeys()),
        request<Sealed[]>(store.getAll()),
      ]);
      const out = new Map<string, string>();
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        const sealed = values[i];
        if (typeof k !== 'string' || !sealed) continue;
        const text = await this.open(k, sealed);
        if (text !== undefined) out.set(k, text);
      }
      return out;
    });
  }

  get(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      const db = await this.db();
      const sealed = await request<Sealed | undefined>(db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(key));
      return sealed ? this.open(key, sealed) : undefined;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
      const db = await this.db();
      const tx = db.transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).put({ iv, data } satisfies Sealed, key);
      await done(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.db();
      const tx = db.transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).delete(key);
      await done(tx);
    });
  }

  /** Closes the connection (tests; a later call opens it again). */
  close(): void {
    void this.dbPromise?.then((db) => db.close(), () => undefined);
    this.dbPromise = undefined;
    this.keyPromise = undefined;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async open(key: string, sealed: Sealed): Promise<string | undefined> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      logger.error(`secure store: entry "${key}" does not open and counts as absent`, e);
      return undefined;
    }
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          db.onversionchange = () => db.close();
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${this.dbName} does not open`));
        req.onblocked = () => reject(new Error(`IndexedDB ${this.dbName} is blocked`));
      });
      this.dbPromise = p;
      p.catch(() => {
        if (this.dbPromise === p) this.dbPromise = undefined;
      });
    }
    return this.dbPromise;
  }

  /** The one key of this store: loaded, or made non-extractable and stored on first use. */
  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const p = (async () => {
        const db = await this.db();
        const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (existing) return existing;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Another page of the app may have stored a key meanwhile: the first one stored wins.
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const store = tx.objectStore(KEY_STORE);
        let chosen: CryptoKey = fresh;
        const got = store.get(KEY_ID);
        got.onsuccess = () => {
          if (got.result) chosen = got.result as CryptoKey;
          else store.put(fresh, KEY_ID);
        };
        await done(tx);
        return chosen;
      })();
      this.keyPromise = p;
      p.catch(() => {
        if (this.keyPromise === p) this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }
}

/** Preferences kept in a secure store, with the same type tags as the plain backend. */
export class SecurePreferencesBackend implements PreferencesBackend {
  constructor(private readonly store: SecureStore) {}

  async load(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (const [k, text] of await this.store.getAll()) {
      const v = decodePrefValue(text);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }

  write(key: string, value: PrefValue): Promise<void> {
    return this.store.set(key, encodePrefValue(value));
  }

  delete(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

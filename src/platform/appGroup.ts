// The iOS app-group preferences shared with the Safari web extension: text values only, read
// afresh on every call because the extension may change them at any time. The web stand-in keeps
// the values sealed with the secure store's encryption (the group holds the sign-in JWT).
import { EncryptedIndexedDbStore, hasWebSecureStorage, type SecureStore } from './secureStore';

export interface AppGroupStore {
  /** Chooses the group; called once before any other use. */
  setGroup(groupId: string): Promise<void>;
  get(key: string): Promise<string | undefined>;
  /** Stores the text; given nothing, removes the key. */
  setString(key: string, value: string | null | undefined): Promise<void>;
  remove(key: string): Promise<void>;
}

export class AppGroupNotSetError extends Error {
  constructor() {
    super('The app group has not been set');
    this.name = 'AppGroupNotSetError';
  }
}

/** Shared logic over one secure store per group. */
abstract class GroupedStore implements AppGroupStore {
  private current: SecureStore | undefined;

  protected abstract storeFor(groupId: string): SecureStore;

  async setGroup(groupId: string): Promise<void> {
    this.current = this.storeFor(groupId);
  }

  async get(key: string): Promise<string | undefined> {
    return this.group().get(key);
  }

  async setString(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.group().remove(key);
    return this.group().set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    return this.group().remove(key);
  }

  private group(): SecureStore {
    if (!this.current) throw new AppGroupNotSetError();
    return this.current;
  }
}

/** In memory; the same groups are seen by every caller of this instance (the extension in tests). */
export class MemoryAppGroupStore extends GroupedStore {
  readonly groups = new Map<string, Map<string, string>>();

  /** The values of a group as they stand (tests read what the extension would see). */
  values(groupId: string): Map<string, string> {
    let g = this.groups.get(groupId);
    if (!g) this.groups.set(groupId, (g = new Map()));
    return g;
  }

  protected storeFor(groupId: string): SecureStore {
    const values = this.values(groupId);
    return {
      getAll: async () => new Map(values),
      get: async (k) => values.get(k),
      set: async (k, v) => void values.set(k, v),
      remove: async (k) => void values.delete(k),
    };
  }
}

/** The web stand-in: one encrypted IndexedDB store per group. */
export class WebAppGroupStore extends GroupedStore {
  private readonly stores = new Map<string, SecureStore>();

  constructor(private readonly options: { idb?: IDBFactory; subtle?: SubtleCrypto } = {}) {
    super();
  }

  protected storeFor(groupId: string): SecureStore {
    let s = this.stores.get(groupId);
    if (!s) {
      s = new EncryptedIndexedDbStore({ name: `app-group-${groupId}`, ...this.options });
      this.stores.set(groupId, s);
    }
    return s;
  }
}

export function defaultAppGroupStore(): AppGroupStore {
  return hasWebSecureStorage() ? new WebAppGroupStore() : new MemoryAppGroupStore();
}

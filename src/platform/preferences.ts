// The platform's key-value preferences: typed values (text, integer, boolean) held in memory after
// one load, each write applied to memory at once and persisted asynchronously.
// Backends: localStorage with type tags (web), memory (tests and hosts without storage), and a
// router that sends chosen keys to another backend (the secure store for the sign-in tokens).
import { logger } from '@/core/logger';

export type PrefValue = string | number | boolean;
export type PrefType = 'string' | 'int' | 'bool';

export function prefTypeOf(value: PrefValue): PrefType {
  return typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int';
}

/** A read of a key that holds a value of another type. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PrefType,
    readonly actual: PrefType,
  ) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected} value`);
    this.name = 'PreferenceTypeError';
  }
}

/** Where the values live between runs. */
export interface PreferencesBackend {
  /** Every stored entry; an entry that cannot be read is left out. */
  load(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The store instance: synchronous reads from memory, asynchronous persisted writes. */
export class PreferencesStore {
  /** The writes and deletes handed to the backend and not yet settled. */
  private readonly pending = new Set<Promise<boolean>>();

  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Resolves once every write and delete asked for so far has settled in the backend. */
  async whenPersisted(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Loads every value of the backend once. */
  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(new Map(await backend.load()), backend);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'bool') as boolean | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`setString("${key}") needs a text`));
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`setInt("${key}") needs an integer, got ${String(value)}`));
    }
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`setBool("${key}") needs a boolean`));
    return this.write(key, value);
  }

  /** Deletes the key from memory at once; resolves true once the backend has deleted it too. */
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.track(settle(key, () => this.backend.delete(key)));
  }

  private typed(key: string, expected: PrefType): PrefValue | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    const actual = prefTypeOf(v);
    if (actual !== expected) throw new PreferenceTypeError(key, expected, actual);
    return v;
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.track(settle(key, () => this.backend.write(key, value)));
  }

  private track(op: Promise<boolean>): Promise<boolean> {
    this.pending.add(op);
    void op.finally(() => this.pending.delete(op));
    return op;
  }
}

/** A persistence outcome as the callers see it: true when stored, false (logged) when not. */
async function settle(key: string, op: () => Promise<void>): Promise<boolean> {
  try {
    await op();
    return true;
  } catch (e) {
    logger.error(`preferences: could not persist "${key}"`, e);
    return false;
  }
}

// ---- type-tagged text form, shared by the localStorage and the secure backends ----

/** "s:" text, "i:" decimal integer, "b:true" / "b:false". */
export function encodePrefValue(value: PrefValue): string {
  switch (prefTypeOf(value)) {
    case 'string':
      return `s:${value as string}`;
    case 'int':
      return `i:${String(value)}`;
    case 'bool':
      return value ? 'b:true' : 'b:false';
  }
}

/** The value of a tagged text, or undefined when the text is not a well-formed tagged value. */
export function decodePrefValue(text: string): PrefValue | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  if (tag === 's:') return body;
  if (tag === 'i:') {
    if (!/^-?\d{1,16}$/.test(body)) return undefined;
    const n = Number(body);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  if (tag === 'b:') return body === 'true' ? true : body === 'false' ? false : undefined;
  return undefined;
}

// ---- backends ----

/** Keeps values in a map; `stored` shows what has been persisted. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored: Map<string, PrefValue>;

  constructor(initial?: Iterable<[string, PrefValue]>) {
    this.stored = new Map(initial);
  }

  async load(): Promise<Map<string, PrefValue>> {
    return new Map(this.stored);
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.stored.delete(key);
  }
}

export const LOCAL_STORAGE_PREFIX = 'prefs:';

/** The web backend: one localStorage entry per key, under a prefix, value with its type tag. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = LOCAL_STORAGE_PREFIX,
  ) {}

  async load(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(name);
      const value = raw === null ? undefined : decodePrefValue(raw);
      if (value === undefined) {
        logger.error(`preferences: stored entry "${name.slice(this.prefix.length)}" is unreadable and counts as absent`);
        continue;
      }
      out.set(name.slice(this.prefix.length), value);
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.storage.setItem(this.prefix + key, encodePrefValue(value));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Sends the keys of `routed` to one backend and every other key to another. */
export class RoutedPreferencesBackend implements PreferencesBackend {
  private readonly routedKeys: ReadonlySet<string>;

  constructor(
    private readonly plain: PreferencesBackend,
    private readonly special: PreferencesBackend,
    routed: Iterable<string>,
  ) {
    this.routedKeys = new Set(routed);
  }

  /** A side that cannot be loaded is logged and counts as empty, so start-up still goes on. */
  async load(): Promise<Map<string, PrefValue>> {
    const orEmpty = (side: string) => (e: unknown) => {
      logger.error(`preferences: the ${side} store does not load; its keys count as absent`, e);
      return new Map<string, PrefValue>();
    };
    const [plain, special] = await Promise.all([
      this.plain.load().catch(orEmpty('plain')),
      this.special.load().catch(orEmpty('secure')),
    ]);
    const out = new Map<string, PrefValue>();
    // A routed key is only ever taken from its own backend.
    for (const [k, v] of plain) if (!this.routedKeys.has(k)) out.set(k, v);
    for (const [k, v] of special) if (this.routedKeys.has(k)) out.set(k, v);
    return out;
  }

  write(key: string, value: PrefValue): Promise<void> {
    return this.backendFor(key).write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backendFor(key).delete(key);
  }

  private backendFor(key: string): PreferencesBackend {
    return this.routedKeys.has(key) ? this.special : this.plain;
  }
}

// The SQLite access layer: open a database file with an optional version and create, upgrade and
// open callbacks; raw query, insert, execute, batch, close; the databases directory.
// The engine is sql.js, which holds a database in memory: after every change the file's bytes are
// exported and stored (IndexedDB on the web), and an open loads them back, so the data outlives
// the page. Every open of one path shares one engine instance, kept until its last handle closes.
// The engine's code and its wasm file are fetched at the first open, never before; whether a file
// exists is answered from the stored bytes without them. Deleted content is overwritten
// (`secure_delete`), so the stored bytes never keep a deleted row readable.
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { logger } from '@/core/logger';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** Where the files' bytes live between runs. */
export interface DatabaseBytesStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether bytes were ever stored for the path, without reading them. */
  has(path: string): Promise<boolean>;
}

export class MemoryBytesStore implements DatabaseBytesStore {
  readonly files = new Map<string, Uint8Array>();
  async has(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array | undefined> {
    const b = this.files.get(path);
    return b && new Uint8Array(b);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }
}

/** One IndexedDB record per file path. */
export class IndexedDbBytesStore implements DatabaseBytesStore {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    readonly dbName = 'quendle-databases',
  ) {}

  async read(path: string): Promise<Uint8Array | undefined> {
    const db = await this.db();
    const v = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').get(path);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
    });
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }

  async has(path: string): Promise<boolean> {
    const db = await this.db();
    const n = await new Promise<number>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').count(path);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB count failed'));
    });
    return n > 0;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, path);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          req.result.onversionchange = () => req.result.close();
          resolve(req.result);
        };
        req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${this.dbName} does not open`));
      });
      this.dbPromise = p;
      p.catch(() => {
        if (this.dbPromise === p) this.dbPromise = undefined;
      });
    }
    return this.dbPromise;
  }
}

/** The stored bytes are not a database this engine can read. They are left as they are. */
export class DatabaseUnreadableError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`The database ${path} cannot be read: ${String((cause as Error)?.message ?? cause)}`, { cause });
    this.name = 'DatabaseUnreadableError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(path: string) {
    super(`The database ${path} is closed`);
    this.name = 'DatabaseClosedError';
  }
}

export interface SqlBatch {
  execute(sql: string, args?: SqlValue[]): void;
  /** Runs the statements in one transaction: all or none. */
  commit(): Promise<void>;
}

export interface SqlDatabase {
  readonly path: string;
  readonly isOpen: boolean;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Inserts one row; column names must be plain identifiers, values are bound. Gives the row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  batch(): SqlBatch;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version?: number;
  onCreate?: (db: SqlDatabase, version: number) => void | Promise<void>;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => void | Promise<void>;
  onOpen?: (db: SqlDatabase) => void | Promise<void>;
}

export type SqlJsLoader = () => Promise<SqlJsStatic>;

let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * sql.js itself, loaded on first call (its code is a chunk of its own): from disk under Node, from
 * the bundled wasm file in a browser. A failed load is tried again by the next call.
 */
export const loadSqlJs: SqlJsLoader = () => {
  if (!sqlJs) {
    const isNode = typeof globalThis.process !== 'undefined' && !!globalThis.process.versions?.node;
    const p = import('sql.js').then(({ default: initSqlJs }) =>
      isNode ? initSqlJs() : initSqlJs({ locateFile: () => wasmUrl }),
    );
    sqlJs = p;
    p.catch(() => {
      if (sqlJs === p) sqlJs = undefined;
    });
  }
  return sqlJs;
};

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** JS numbers beyond 32 bits are bound as 64-bit integers, not as reals. */
function bindable(v: SqlValue): SqlValue {
  if (typeof v === 'number' && Number.isSafeInteger(v) && (v | 0) !== v) return BigInt(v);
  return v;
}

type BindParams = Parameters<Database['run']>[1];
const bind = (args: SqlValue[] | undefined) => (args ?? []).map(bindable) as unknown as BindParams;

/** One engine instance per path, shared by its open handles. */
class Core {
  refs = 0;
  dirty = false;
  txDepth = 0;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    readonly db: Database,
    private readonly store: DatabaseBytesStore,
  ) {}

  /** Stores the current bytes when something changed; a failure keeps the change for the next try. */
  persist(): Promise<void> {
    const run = async () => {
      if (!this.dirty || this.txDepth > 0) return;
      this.dirty = false;
      let bytes: Uint8Array;
      try {
        bytes = this.db.export();
        await this.store.write(this.path, bytes);
      } catch (e) {
        this.dirty = true;
        throw e;
      }
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** After a change: store it; a failure is logged and retried with the next change or the close. */
  async changed(): Promise<void> {
    this.dirty = true;
    try {
      await this.persist();
    } catch (e) {
      logger.error(`database ${this.path}: could not store the change yet`, e);
    }
  }

  /** Runs `body` atomically; inside another transaction as a savepoint of it. */
  transaction<T>(body: () => T): T {
    const sp = `sp${this.txDepth}`;
    this.db.run(this.txDepth === 0 ? 'BEGIN' : `SAVEPOINT ${sp}`);
    this.txDepth++;
    try {
      const r = body();
      this.db.run(this.txDepth === 1 ? 'COMMIT' : `RELEASE ${sp}`);
      return r;
    } catch (e) {
      try {
        this.db.run(this.txDepth === 1 ? 'ROLLBACK' : `ROLLBACK TO ${sp}`);
        if (this.txDepth > 1) this.db.run(`RELEASE ${sp}`);
      } catch {
        // the engine has already rolled back
      }
      throw e;
    } finally {
      this.txDepth--;
    }
  }
}

class Handle implements SqlDatabase {
  private open = true;

  constructor(
    private readonly core: Core,
    private readonly release: (core: Core) => Promise<void>,
  ) {}

  get path(): string {
    return this.core.path;
  }

  get isOpen(): boolean {
    return this.open;
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.live().prepare(sql);
    try {
      stmt.bind(bind(args));
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    this.live().run(sql, bind(args));
    await this.core.changed();
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    for (const name of [table, ...columns]) {
      if (!IDENT.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
    }
    const db = this.live();
    const sql = columns.length
      ? `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${table} DEFAULT VALUES`;
    const id = this.core.transaction(() => {
      db.run(sql, bind(columns.map((c) => values[c] ?? null)));
      return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    });
    await this.core.changed();
    return id;
  }

  batch(): SqlBatch {
    const statements: [string, SqlValue[] | undefined][] = [];
    return {
      execute: (sql, args) => void statements.push([sql, args]),
      commit: async () => {
        const db = this.live();
        this.core.transaction(() => statements.forEach(([sql, args]) => db.run(sql, bind(args))));
        if (statements.length) await this.core.changed();
      },
    };
  }

  async getVersion(): Promise<number> {
    return Number(this.live().exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    try {
      await this.release(this.core);
    } catch (e) {
      this.open = true;
      throw e;
    }
  }

  private live(): Database {
    if (!this.open) throw new DatabaseClosedError(this.core.path);
    return this.core.db;
  }
}

export interface DatabaseFactoryOptions {
  bytes: DatabaseBytesStore;
  loadSql?: SqlJsLoader;
  databasesPath?: string;
}

export class DatabaseFactory {
  private readonly cores = new Map<string, Core>();
  /** Opens and final closes of one path run one after another. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly bytes: DatabaseBytesStore;
  private readonly loadSql: SqlJsLoader;
  private readonly databasesPath: string;

  constructor(options: DatabaseFactoryOptions) {
    this.bytes = options.bytes;
    this.loadSql = options.loadSql ?? loadSqlJs;
    this.databasesPath = options.databasesPath ?? '/databases';
  }

  async getDatabasesPath(): Promise<string> {
    return this.databasesPath;
  }

  /**
   * Whether the file exists: open now, or stored by an earlier run. Answered from the stored bytes'
   * presence, without the engine (a first launch asks before anything was ever stored). It waits
   * for the opens and closes of the path asked for before it.
   */
  databaseExists(path: string): Promise<boolean> {
    return this.queued(path, async () => this.cores.has(path) || (await this.bytes.has(path)));
  }

  openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<SqlDatabase> {
    return this.queued(path, async () => {
      const core = this.cores.get(path) ?? (await this.load(path));
      core.refs++;
      const handle = new Handle(core, (c) => this.release(c));
      try {
        if (options.version !== undefined) await this.applyVersion(core, handle, options);
        await options.onOpen?.(handle);
      } catch (e) {
        await handle.close().catch(() => undefined);
        throw e;
      }
      return handle;
    });
  }

  private async load(path: string): Promise<Core> {
    const [SQL, bytes] = await Promise.all([this.loadSql(), this.bytes.read(path)]);
    let db: Database | undefined;
    try {
      db = new SQL.Database(bytes ?? null);
      // sql.js reads the header lazily: make a damaged file fail here, not at the first query.
      db.exec('PRAGMA user_version');
      db.exec('SELECT count(*) FROM sqlite_master');
      // What is deleted is overwritten, not left readable in the free pages of the stored bytes.
      db.run('PRAGMA secure_delete = ON');
    } catch (e) {
      db?.close();
      throw new DatabaseUnreadableError(path, e);
    }
    const core = new Core(path, db, this.bytes);
    this.cores.set(path, core);
    if (!bytes) await core.changed(); // a new file exists from its first open
    return core;
  }

  private async applyVersion(core: Core, handle: Handle, options: OpenDatabaseOptions): Promise<void> {
    const version = options.version!;
    if (!Number.isInteger(version) || version < 1) throw new RangeError(`Bad database version ${version}`);
    const old = await handle.getVersion();
    if (old === version) return;
    core.db.run('BEGIN');
    core.txDepth++;
    try {
      if (old === 0) await options.onCreate?.(handle, version);
      else if (old < version) await options.onUpgrade?.(handle, old, version);
      core.db.run(`PRAGMA user_version = ${version}`);
      core.db.run('COMMIT');
    } catch (e) {
      try {
        core.db.run('ROLLBACK');
      } catch {
        // already rolled back
      }
      throw e;
    } finally {
      core.txDepth--;
    }
    await core.changed();
  }

  private release(core: Core): Promise<void> {
    return this.queued(core.path, async () => {
      if (core.refs > 1) {
        core.refs--;
        return;
      }
      // The last handle: the bytes must be stored before the engine lets go of them.
      await core.persist();
      core.refs = 0;
      core.db.close();
      this.cores.delete(core.path);
    });
  }

  private queued<T>(path: string, op: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(path) ?? Promise.resolve();
    const next = prev.then(op, op);
    const tail = next.catch(() => undefined);
    this.queues.set(path, tail);
    void tail.then(() => {
      if (this.queues.get(path) === tail) this.queues.delete(path);
    });
    return next;
  }
}

let factory: DatabaseFactory | undefined;

/** The factory of this run: files kept in IndexedDB, or in memory where there is none. */
export function databaseFactory(): DatabaseFactory {
  if (!factory) {
    factory = new DatabaseFactory({
      bytes: typeof globalThis.indexedDB !== 'undefined' ? new IndexedDbBytesStore() : new MemoryBytesStore(),
    });
  }
  return factory;
}

/** Replaces the factory (tests); returns the previous one. */
export function setDatabaseFactory(next: DatabaseFactory | undefined): DatabaseFactory | undefined {
  const prev = factory;
  factory = next;
  return prev;
}

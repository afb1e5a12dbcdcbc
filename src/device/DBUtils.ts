// The onboarding database: the schema check, and the reference-counted connection that stores and
// replays the conversation. Start-up only arms the database; its engine loads, and the schema check
// runs, when the first open comes. Whether the file exists at all is known without the engine, so a
// first launch (nothing ever stored) replays nothing without loading it. Statements are fixed;
// values are always bound.
import { logger } from '@/core/logger';
import { databaseFactory, joinPath, type SqlDatabase, type SqlRow, type SqlValue } from '@/platform/database';
import {
  CreateTableSql,
  DB_FILE_NAME,
  DB_SCHEMA_VERSION,
  TALK_DATA_COLUMNS,
  TALK_DATA_TABLE,
} from './CreateTableSql';

/** The replay, in insertion order (`id` is NULL in every row the client writes). */
export const TALK_DATA_QUERY = `select ${TALK_DATA_COLUMNS.join(', ')} from ${TALK_DATA_TABLE} order by rowid`;

async function databasePath(): Promise<string> {
  return joinPath(await databaseFactory().getDatabasesPath(), DB_FILE_NAME);
}

export class DBUtils {
  static db: SqlDatabase | undefined;
  static inUse = 0;
  private static opening: Promise<SqlDatabase> | undefined;

  /** "open" after opening, "" when already open, "err" when the file does not open. */
  static async open(): Promise<string> {
    DBUtils.inUse++;
    if (DBUtils.db) {
      logger.debug(`inUse--open:${DBUtils.inUse}`);
      return '';
    }
    // A second open while the first is still on its way shares that one connection.
    const first = !DBUtils.opening;
    if (first) {
      const p = SqfliteInit.ready()
        .then(() => databasePath())
        .then((path) => databaseFactory().openDatabase(path));
      DBUtils.opening = p;
      void p.then(
        (db) => {
          DBUtils.db = db;
        },
        () => undefined,
      ).finally(() => {
        if (DBUtils.opening === p) DBUtils.opening = undefined;
      });
    }
    try {
      DBUtils.db = await DBUtils.opening!;
      return first ? 'open' : '';
    } catch (e) {
      logger.error('database open failed', e);
      await DBUtils.close();
      return 'err';
    }
  }

  /** Gives up one use; the last one closes the connection. A failed close can be tried again. */
  static async close(): Promise<void> {
    // A failed open has already given its use back; the caller's own close then has none to give.
    if (DBUtils.inUse <= 0) {
      logger.debug(`inUse--close:${DBUtils.inUse}`);
      return;
    }
    DBUtils.inUse--;
    if (DBUtils.inUse === 0) {
      const db = DBUtils.db;
      DBUtils.db = undefined;
      try {
        await db?.close();
        logger.debug('database close');
      } catch (e) {
        DBUtils.inUse++;
        DBUtils.db ??= db;
        logger.error('database close failed', e);
      }
    }
    logger.debug(`inUse--close:${DBUtils.inUse}`);
  }

  /**
   * Whether the database file exists (a connection is open, or an earlier run stored it), asked of
   * the store without loading the engine. When the store cannot tell, the answer is yes, so that the
   * open that follows decides.
   */
  static async fileExists(): Promise<boolean> {
    if (DBUtils.db || DBUtils.opening) return true;
    try {
      return await databaseFactory().databaseExists(await databasePath());
    } catch (e) {
      logger.error('database presence not known', e);
      return true;
    }
  }

  static async queryList(args: SqlValue[] = []): Promise<SqlRow[]> {
    return DBUtils.live().rawQuery(TALK_DATA_QUERY, args);
  }

  /** Inserts one message row; only the table's own columns are accepted. */
  static async insertByHelper(values: Record<string, SqlValue | undefined>): Promise<number> {
    const row: Record<string, SqlValue> = {};
    for (const key of Object.keys(values)) {
      if (!(TALK_DATA_COLUMNS as readonly string[]).includes(key)) {
        throw new Error(`talk_data has no column ${JSON.stringify(key)}`);
      }
    }
    for (const column of TALK_DATA_COLUMNS) {
      if (column in values) row[column] = values[column] ?? null;
    }
    return DBUtils.live().insert(TALK_DATA_TABLE, row);
  }

  /** Removes every message row. */
  static async deleteAll(): Promise<void> {
    await DBUtils.live().execute(`delete from ${TALK_DATA_TABLE}`);
  }

  /** Back to no connection and no users, and the database not armed (tests). */
  static resetForTests(): void {
    DBUtils.db = undefined;
    DBUtils.inUse = 0;
    DBUtils.opening = undefined;
    SqfliteInit.resetForTests();
  }

  private static live(): SqlDatabase {
    if (!DBUtils.db) throw new Error('The onboarding database is not open');
    return DBUtils.db;
  }
}

export class SqfliteInit {
  private static _db: SqlDatabase | undefined;
  /** Armed by the start-up step: the schema check is due before the next open. */
  private static due = false;

  /**
   * The start-up step: arms the database. Nothing of the engine loads here; the schema check runs
   * with the first open that follows.
   */
  static async init(): Promise<string> {
    SqfliteInit.due = true;
    return '';
  }

  /**
   * Runs the schema check when the database is armed and has not passed it yet (`DBUtils.open`
   * calls it inside its one shared open). A failure is passed on and leaves the check due, so the
   * next open tries again.
   */
  static async ready(): Promise<void> {
    if (!SqfliteInit.due) return;
    await SqfliteInit.check();
    SqfliteInit.due = false;
  }

  /** Not armed (tests). */
  static resetForTests(): void {
    SqfliteInit.due = false;
  }

  /** The schema check: creates the table on a new file, upgrades an old one. */
  private static async check(): Promise<void> {
    try {
      const path = await databasePath();
      logger.debug(`数据库存储路径path：${path}`);
      const tableMaps = CreateTableSql.getAllTables();
      SqfliteInit._db = await databaseFactory().openDatabase(path);
      const noCreateTables = await SqfliteInit.getNoCreateTable(tableMaps);
      logger.debug(`noCreateTables:${noCreateTables.length}`);
      if (noCreateTables.length === 0) {
        logger.debug('info：--table is exits');
        await SqfliteInit._db.close();
        return;
      }
      void SqfliteInit._db.close().catch((e: unknown) => logger.error('database close failed', e));
      const createMissing = (db: SqlDatabase) => {
        for (const name of noCreateTables) {
          const sql = tableMaps.get(name);
          if (sql) void db.execute(sql).catch((e: unknown) => logger.error(`create ${name} failed`, e));
        }
      };
      SqfliteInit._db = await databaseFactory().openDatabase(path, {
        version: DB_SCHEMA_VERSION,
        onCreate: (db, version) => {
          createMissing(db);
          logger.debug(`db created version is ${version}`);
        },
        onUpgrade: (db, oldVersion, newVersion) => {
          logger.debug('====数据库是否升级====', oldVersion, newVersion);
          if (oldVersion >= newVersion) return;
          const batch = db.batch();
          logger.debug('数据库升级中');
          for (let v = oldVersion + 1; v <= newVersion; v++) {
            for (const sql of CreateTableSql.getAddColumn[v] ?? []) {
              logger.debug(`sql:${sql}`);
              batch.execute(sql);
            }
          }
          void batch.commit().catch((e: unknown) => logger.error('database upgrade failed', e));
        },
        onOpen: (db) => {
          createMissing(db);
          logger.debug('db补完表已打开');
        },
      });
      await SqfliteInit._db.close();
    } catch (e) {
      logger.error(`createTable init error ${String(e)}`);
      // A handle left open by a failed step would keep the file's engine alive.
      await SqfliteInit._db?.close().catch(() => undefined);
      throw e;
    } finally {
      SqfliteInit._db = undefined;
    }
  }

  /** The entry names of `tableMaps` that have no table of that name, in the map's order. */
  static async getNoCreateTable(tableMaps: Map<string, string>): Promise<string[]> {
    const db = SqfliteInit._db;
    if (!db) throw new Error('The database is not open');
    const rows = await db.rawQuery("select name from sqlite_master where type='table'");
    logger.debug('tableMaps', rows);
    const names = new Set(rows.map((r) => r.name));
    return [...tableMaps.keys()].filter((entry) => !names.has(entry));
  }
}

/*
 * Runs the onboarding database end to end: conversation rows go in through `TalkDataMixin`, pass
 * through the shared connection of `DBUtils` into a real sql.js engine, and end as file bytes in a
 * store held in memory or in a fake IndexedDB. The connection, its use count and the armed schema
 * check are static state, and the database factory and log sink are global, so they are set anew
 * before each test and reset after it. A test that starts without a file has to call
 * `SqfliteInit.init()` before its first insert, because the table is created by the schema check
 * and that check runs only when armed. Results are judged by the returned rows, the use count, the
 * log lines and the stored bytes themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { logger, type LogSink } from '@/core/logger';
import { ManualClock, setClock } from '@/core/clock';
import {
  DatabaseFactory,
  IndexedDbBytesStore,
  MemoryBytesStore,
  loadSqlJs,
  setDatabaseFactory,
  type DatabaseBytesStore,
  type SqlJsLoader,
} from '@/platform/database';
import { DBUtils, SqfliteInit } from './DBUtils';
import { TalkDataMixin } from './TalkDataMixin';
import { TalkDataPo } from './TalkDataPo';

/**
 * The key under which the byte store holds the file: the databases directory joined with
 * `DB_FILE_NAME`. Files planted by the tests have to sit under exactly this key, or the open would
 * find nothing and start a new database.
 */
const PATH = '/databases/quendle';
/**
 * `id int PRIMARY KEY` is not an alias of the rowid in SQLite, so a row planted without an id
 * holds NULL there, like the rows the client writes.
 */
const TALK_TABLE =
  'Create Table if not exists talk_data(id int PRIMARY KEY, content text not null, is_me int not null, user_name text, user_img text, type text, is_delete int, update_time text not null)';
/**
 * One string per log call, the message and its details joined by blanks: the upgrade message
 * logged with 1 and 3 ends in "==== 1 3". Expectations therefore compare the start of a line or
 * the whole joined text.
 */
let lines: string[];
let prevSink: LogSink;
let bytes: MemoryBytesStore;

/** A fresh engine over the same stored bytes: what a reload of the page gives. */
function reload(store: DatabaseBytesStore = bytes): void {
  // The reset forgets the connection without closing it, so only what has already reached the
  // store survives. It also disarms the schema check; a test that needs the check afterwards has
  // to call `SqfliteInit.init()` again.
  DBUtils.resetForTests();
  setDatabaseFactory(new DatabaseFactory({ bytes: store }));
}

async function fileWith(setup: string[]): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  setup.forEach((s) => db.run(s));
  const out = db.export();
  db.close();
  return out;
}

// The new store has to exist before `reload()`, whose default argument reads `bytes` at the moment
// of the call; the other way round the factory would get the store of the previous test.
beforeEach(() => {
  lines = [];
  prevSink = logger.setSink((_l, m, d) => lines.push([m, ...d.map(String)].join(' ')));
  bytes = new MemoryBytesStore();
  reload();
  setClock(new ManualClock(1_704_067_200_000));
});

// `setSink` returned the sink that was in force before the test, and putting it back stops later
// log calls from being collected in `lines`.
afterEach(() => {
  logger.setSink(prevSink);
  setDatabaseFactory(undefined);
  DBUtils.resetForTests();
});

/**
 * Opens the stored bytes in a database of its own instead of asking `DBUtils`, so it reports what
 * was really persisted. With nothing stored, `null` gives an empty database, version 0. A select
 * without rows yields no result set at all, hence the fallback to an empty list.
 */
async function storedVersionAndTables(): Promise<[number, string[]]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes.files.get(PATH) ?? null);
  const v = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]);
  const t = (db.exec("select name from sqlite_master where type='table'")[0]?.values ?? []).map((r) => String(r[0]));
  db.close();
  return [v, t];
}

describe('the schema check, at the first open after start-up', () => {
  // Each row holds a name, the statements that build the stored file (null for no file), the log
  // line beginnings that must appear and those that must not. A new file goes through `onCreate`,
  // versions 1 and 2 through `onUpgrade`, version 3 through neither. The version 1 file has no
  // table and its upgrade steps are empty, so its table comes from `onOpen`; where the table
  // exists, "if not exists" leaves the rows alone.
  it.each<[string, string[] | null, string[], string[]]>([
    ['a first start', null, ['db created version is 3', 'db补完表已打开'], ['====数据库是否升级====']],
    [
      'a later start',
      ['Create Table if not exists talk_data(id int PRIMARY KEY, content text not null, is_me int not null, user_name text, user_img text, type text, is_delete int, update_time text not null)', "insert into talk_data(content, is_me, update_time) values ('kept', 0, '1')", 'PRAGMA user_version = 3'],
      ['db补完表已打开'],
      ['db created version is 3', '====数据库是否升级===='],
    ],
    ['a version 1 file', ['PRAGMA user_version = 1'], ['====数据库是否升级==== 1 3', '数据库升级中', 'db补完表已打开'], ['db created']],
    [
      'a version 2 file with rows',
      ['Create Table talk_data(id int PRIMARY KEY, content text not null, is_me int not null, user_name text, user_img text, type text, is_delete int, update_time text not null)', "insert into talk_data(content, is_me, update_time) values ('kept', 0, '1')", 'PRAGMA user_version = 2'],
      ['====数据库是否升级==== 2 3', 'db补完表已打开'],
      ['db created'],
    ],
  ])('%s ends at version 3 with the table and its rows', async (_name, setup, seen, unseen) => {
    // The file has to be planted before the first open, since that is when the schema check reads
    // it.
    if (setup) bytes.files.set(PATH, await fileWith(setup));
    expect(await SqfliteInit.init()).toBe('');
    // The check runs at the first open after start-up (on a first start, the first message's).
    await DBUtils.open();
    const replay = (await DBUtils.queryList()).map((r) => TalkDataPo.fromJson(r));
    await DBUtils.close();
    expect(lines).toContain('数据库存储路径path：/databases/quendle');
    expect(lines).toContain('noCreateTables:1');
    for (const l of seen) expect(lines.some((x) => x.startsWith(l)), l).toBe(true);
    for (const l of unseen) expect(lines.some((x) => x.startsWith(l)), l).toBe(false);
    expect(await storedVersionAndTables()).toEqual([3, ['talk_data']]);
    expect(replay.map((p) => p.content)).toEqual(setup?.some((s) => s.includes("'kept'")) ? ['kept'] : []);
  });

  it('two first opens that come together share one check and one connection', async () => {
    await SqfliteInit.init();
    // The first call sets the shared `opening` promise before it first waits, so the second call
    // finds it and answers "" although no connection is there yet. Both calls count as a use,
    // hence 2 below and the two closes.
    expect(await Promise.all([DBUtils.open(), DBUtils.open()])).toEqual(['open', '']);
    expect(DBUtils.inUse).toBe(2);
    // The path is logged once per run of the schema check, so counting this line counts the
    // checks.
    expect(lines.filter((l) => l.startsWith('数据库存储路径path'))).toHaveLength(1);
    await DBUtils.close();
    await DBUtils.close();
    // Passed once, the check does not run again for later opens.
    await TalkDataMixin.insertTalkPo(new TalkDataPo('later', 0, 'talkGuide1'));
    expect(lines.filter((l) => l.startsWith('数据库存储路径path'))).toHaveLength(1);
    expect([DBUtils.inUse, DBUtils.db]).toEqual([0, undefined]);
  });

  it('an unreadable file is reported and left as it was', async () => {
    const garbage = new TextEncoder().encode('this is not a database file, just some text '.repeat(40));
    bytes.files.set(PATH, garbage);
    expect(await SqfliteInit.init()).toBe('');
    // `init` answers "" even here because it only arms the check. The failure shows up in the
    // open: the check logs it and throws it on, and `open` turns it into "err".
    expect(await DBUtils.open()).toBe('err');
    expect(lines.some((l) => l.startsWith('createTable init error') && l.includes('cannot be read'))).toBe(true);
    expect(bytes.files.get(PATH)).toEqual(garbage);
  });
});

describe('a first launch', () => {
  it.each<[string, 'memory' | 'indexedDB']>([
    ['in memory', 'memory'],
    ['in IndexedDB', 'indexedDB'],
  ])('with nothing stored %s, the replay is empty and the engine is not loaded; a stored file is read', async (_name, kind) => {
    const store = kind === 'memory' ? bytes : new IndexedDbBytesStore(new IDBFactory());
    // The spy still calls the real loader, so the engine works as usual while its loads can be
    // observed.
    const loadSql = vi.fn<SqlJsLoader>(loadSqlJs);
    setDatabaseFactory(new DatabaseFactory({ bytes: store, loadSql }));
    await SqfliteInit.init();
    expect(await TalkDataMixin.getTalkDataBase()).toEqual([]);
    expect(loadSql).not.toHaveBeenCalled();
    expect(await store.has(PATH)).toBe(false);
    expect([DBUtils.inUse, DBUtils.db]).toEqual([0, undefined]);

    // The first message loads the engine and stores the file; the next run reads it back.
    await TalkDataMixin.insertTalkPo(new TalkDataPo('Hello there!', 0, 'talkGuide1'));
    expect(loadSql).toHaveBeenCalled();
    // `reload()` is not used here because it would install a factory without a counting loader.
    // The new spy starts at zero calls, so the load from the first half cannot satisfy the last
    // expectation.
    DBUtils.resetForTests();
    const again = vi.fn<SqlJsLoader>(loadSqlJs);
    setDatabaseFactory(new DatabaseFactory({ bytes: store, loadSql: again }));
    await SqfliteInit.init();
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual(['Hello there!']);
    expect(again).toHaveBeenCalled();
  });

  it('a store that cannot tell whether the file exists leaves it to the open', async () => {
    // `init` is not called, so no schema check runs and the planted file has to bring its own
    // table.
    bytes.files.set(PATH, await fileWith([TALK_TABLE, "insert into talk_data(content, is_me, update_time) values ('kept', 0, '1')"]));
    bytes.has = () => Promise.reject(new Error('IndexedDB is blocked'));
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual(['kept']);
    expect(lines.some((l) => l.startsWith('database presence not known'))).toBe(true);
  });
});

describe('reference-counted connection', () => {
  it('opens once, counts its users, and closes at the last close', async () => {
    const steps: [string, number, boolean][] = [];
    // Notes the answer, the use count and whether a connection is open. The count runs 1, 2, 1, 0,
    // 1, and the connection goes away only at 0; the open after that answers "open" again because
    // it makes a new one.
    const note = (r: string) => steps.push([r, DBUtils.inUse, DBUtils.db?.isOpen ?? false]);
    note(await DBUtils.open());
    note(await DBUtils.open());
    await DBUtils.close();
    note('close');
    await DBUtils.close();
    note('close');
    note(await DBUtils.open());
    await DBUtils.close();
    expect(steps).toEqual([
      ['open', 1, true],
      ['', 2, true],
      ['close', 1, true],
      ['close', 0, false],
      ['open', 1, true],
    ]);
  });

  it('two inserts started back to back both land; the connection closes after the second', async () => {
    await SqfliteInit.init();
    const a = TalkDataMixin.insertTalkPo(new TalkDataPo('Hi there', 0, 'talkGuide1'));
    const b = TalkDataMixin.insertTalkPo(new TalkDataPo('me@example.test', 1, 'InputEmail', { userImg: 'https://x/a.png' }));
    // Nothing has been awaited yet, so both inserts have registered their use synchronously. The
    // first one to finish lowers the count from 2 to 1 and leaves the connection to the other; if
    // the use were counted later, that close could take the connection away.
    expect(DBUtils.inUse).toBe(2);
    await a;
    await b;
    expect([DBUtils.inUse, DBUtils.db]).toEqual([0, undefined]);
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual(['Hi there', 'me@example.test']);
  });

  it('replays in insertion order after a reload, as records that do not animate', async () => {
    await SqfliteInit.init();
    // A row that carries an id, written before the client's own rows (whose id is NULL):
    // "order by id" would put it last.
    await DBUtils.open();
    // Written through the raw connection to give the row an id. SQLite sorts NULL before any
    // number in ascending order, so sorting by `id` would move this row from first to last, while
    // the rowid keeps it first.
    await DBUtils.db!.execute("insert into talk_data(id, content, is_me, update_time) values (7, 'first', 0, '0')");
    await DBUtils.close();
    for (const [text, me] of [['second', 0], ['third', 1], ['fourth', 0]] as const) {
      await TalkDataMixin.insertTalkPo(new TalkDataPo(text, me, 'talkGuide1'));
    }
    reload();
    const replay = await TalkDataMixin.getTalkDataBase();
    expect(replay.map((p) => [p.content, p.id, p.isMe, p.showAnimation])).toEqual([
      ['first', 7, 0, false],
      ['second', null, 0, false],
      ['third', null, 1, false],
      ['fourth', null, 0, false],
    ]);
    // The insertion time is stored as the decimal text of the milliseconds.
    expect(replay[1]?.updateTime).toBe('1704067200000');
  });

  it('survives a reload through IndexedDB', async () => {
    // Both stores share this one factory, which stands for the browser's lasting storage; a second
    // factory would start out empty.
    const idb = new IDBFactory();
    reload(new IndexedDbBytesStore(idb));
    await SqfliteInit.init();
    await TalkDataMixin.insertTalkPo(new TalkDataPo('kept across reloads', 0, 'LoginSuccess'));
    reload(new IndexedDbBytesStore(idb));
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual(['kept across reloads']);
  });
});

describe('the end of the conversation', () => {
  const email = 'maya.secret.address@example.test';
  // Latin-1 gives one character per byte, so binary file content can be searched for plain ASCII
  // text. A missing file decodes to an empty string.
  const text = (b: Uint8Array | undefined) => new TextDecoder('latin1').decode(b);

  it.each([
    ['in the run that stored it', false],
    ['in a later run', true],
  ])('removes the rows for good %s: the stored bytes no longer hold the typed address', async (_name, reloadBefore) => {
    await SqfliteInit.init();
    await TalkDataMixin.insertTalkPo(new TalkDataPo('Hello there!', 0, 'talkGuide1'));
    await TalkDataMixin.insertTalkPo(new TalkDataPo(`Sign up via Email\n|${email}`, 1, 'InputPasswordSignIn'));
    // A long message, whose text runs over into pages of its own.
    await TalkDataMixin.insertTalkPo(new TalkDataPo(`${email} `.repeat(200), 1, 'InputEmail'));
    await TalkDataMixin.insertTalkPo(new TalkDataPo('Sure', 1, 'Sure'));
    // Proves that the address can be found in the raw bytes at all; without this, the check for
    // its absence below could pass for the wrong reason.
    expect(text(bytes.files.get(PATH))).toContain(email);
    if (reloadBefore) reload();

    await TalkDataMixin.clearTalkData();
    expect(await TalkDataMixin.getTalkDataBase()).toEqual([]);
    // An empty query result is not enough: SQLite may leave the content of deleted rows in unused
    // parts of its pages until they are overwritten, so the whole file is searched.
    expect(text(bytes.files.get(PATH))).not.toContain(email);
    expect(text(bytes.files.get(PATH))).not.toContain('Sign up via Email');
  });
});

describe('failures', () => {
  it('an unreadable file: open answers "err", the count is undone, and reads and writes fail clearly', async () => {
    bytes.files.set(PATH, new Uint8Array(4096).fill(7));
    // The schema check is not armed here, so the error comes from opening the file itself. `open`
    // counts its use first and gives it back when it fails, which brings the count from 1 to 0.
    expect(await DBUtils.open()).toBe('err');
    expect(DBUtils.inUse).toBe(0);
    await expect(TalkDataMixin.insertTalkPo(new TalkDataPo('x', 1, 'InputEmail'))).rejects.toThrow('not open');
    await expect(TalkDataMixin.getTalkDataBase()).rejects.toThrow('not open');
    expect(DBUtils.inUse).toBe(0);
    // The count has not drifted: once the file is readable, the next use opens and closes it.
    bytes.files.delete(PATH);
    // With the damaged file gone the database starts empty, so the check has to be armed for the
    // insert to find its table.
    await SqfliteInit.init();
    await TalkDataMixin.insertTalkPo(new TalkDataPo('x', 1, 'InputEmail'));
    expect([DBUtils.inUse, DBUtils.db]).toEqual([0, undefined]);
  });

  it('an engine that fails to load fails the first queries together; the next query loads it again', async () => {
    // Only the first load is rejected; later calls fall through to the real loader.
    const loadSql = vi.fn<SqlJsLoader>(loadSqlJs).mockRejectedValueOnce(new Error('wasm fetch failed'));
    setDatabaseFactory(new DatabaseFactory({ bytes, loadSql }));
    await SqfliteInit.init();
    // The read waits for the open on its way, and fails with it.
    const first = await Promise.allSettled([
      TalkDataMixin.insertTalkPo(new TalkDataPo('lost', 1, 'InputEmail')),
      TalkDataMixin.getTalkDataBase(),
    ]);
    // A fulfilled result would map to `false`, so this comparison also fails if one of the two
    // calls succeeds.
    expect(first.map((r) => r.status === 'rejected' && String(r.reason))).toEqual([
      'Error: The onboarding database is not open',
      'Error: The onboarding database is not open',
    ]);
    expect(loadSql).toHaveBeenCalledTimes(1);
    // The engine was loaded once for both, but each `open` waits on the shared promise and logs
    // the rejection itself.
    expect(lines.filter((l) => l.startsWith('database open failed'))).toHaveLength(2);
    expect([DBUtils.inUse, bytes.files.has(PATH)]).toEqual([0, false]);

    // The failed check stayed due, so this insert runs it again, which creates the table and sets
    // version 3 without another `init`.
    await TalkDataMixin.insertTalkPo(new TalkDataPo('kept', 1, 'InputEmail'));
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual(['kept']);
    expect(await storedVersionAndTables()).toEqual([3, ['talk_data']]);
  });

  it('a failed persist loses no row: the close fails and keeps the count, and a later close stores everything', async () => {
    await SqfliteInit.init();
    await TalkDataMixin.insertTalkPo(new TalkDataPo('stored before', 0, 'talkGuide1'));
    // Bound to the store because the method is replaced below and the original is still needed
    // once `failing` is turned off.
    const write = bytes.write.bind(bytes);
    let failing = true;
    bytes.write = (p, b) => (failing ? Promise.reject(new Error('quota exceeded')) : write(p, b));

    // The insert resolves although nothing could be stored: `DBUtils.close` catches the error,
    // logs it, and puts back both the count and the connection, which still holds the row.
    await TalkDataMixin.insertTalkPo(new TalkDataPo('written while storage fails', 1, 'InputEmail'));
    expect(DBUtils.inUse).toBe(1); // the close failed and restored the count
    expect(DBUtils.db?.isOpen).toBe(true);
    expect(lines.some((l) => l.startsWith('database close failed'))).toBe(true);

    failing = false;
    // Gives back the use that the failed close restored, taking the count from 1 to 0 and storing
    // the file. The reload then makes sure that the rows come from the store.
    await DBUtils.close();
    expect([DBUtils.inUse, DBUtils.db]).toEqual([0, undefined]);
    reload();
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual([
      'stored before',
      'written while storage fails',
    ]);
  });

  it('only the table\'s own columns are written', async () => {
    await SqfliteInit.init();
    await DBUtils.open();
    // Column names cannot be bound like values, so unknown keys are refused before a statement is
    // built. The error leaves the use count as it is, and the caller still has to close.
    await expect(DBUtils.insertByHelper({ content: 'x', is_me: 0, update_time: '1', 'x) values (1); drop table talk_data; --': 1 })).rejects.toThrow('no column');
    await DBUtils.close();
    // Texts that look like SQL are stored as they are.
    const sneaky = "'); drop table talk_data; --";
    await TalkDataMixin.insertTalkPo(new TalkDataPo(sneaky, 1, 'InputEmail'));
    expect((await TalkDataMixin.getTalkDataBase()).map((p) => p.content)).toEqual([sneaky]);
  });
});

describe('TalkDataPo', () => {
  it('maps its stored fields to columns and back; copyWith replaces only what it is given', () => {
    // `startLoading` is set but has no column, so it is missing from `toJson` below; unset fields
    // become null there. `copyWith` does carry it over.
    const po = new TalkDataPo('Hello', 1, undefined, { userImg: 'a.png', startLoading: 800 });
    expect(po.showAnimation).toBe(true);
    expect(po.toJson()).toEqual({
      id: null,
      content: 'Hello',
      is_me: 1,
      user_name: null,
      user_img: 'a.png',
      type: null,
      is_delete: null,
      update_time: null,
    });
    const copy = po.copyWith({ showAnimation: false });
    expect([copy.type, copy.userImg, copy.showAnimation, copy.startLoading]).toEqual(['', 'a.png', false, 800]);
    expect(po.copyWith({ userImg: 'b.png' }).userImg).toBe('b.png');
    const back = TalkDataPo.fromJson({ ...po.toJson(), update_time: '5' });
    expect([back.content, back.isMe, back.updateTime, back.showAnimation]).toEqual(['Hello', 1, '5', false]);
    // A text "1" for `is_me` is refused, not converted to a number.
    expect(() => TalkDataPo.fromJson({ ...po.toJson(), is_me: '1' })).toThrow(TypeError);
  });
});

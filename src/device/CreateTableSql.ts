// The onboarding database's schema: its one table, and the column additions per schema version.

export const DB_FILE_NAME = 'quendle';
export const DB_SCHEMA_VERSION = 3;
export const TALK_DATA_TABLE = 'talk_data';

/** The columns of `talk_data`, in table order: the only columns the client reads or writes. */
export const TALK_DATA_COLUMNS = [
  'id',
  'content',
  'is_me',
  'user_name',
  'user_img',
  'type',
  'is_delete',
  'update_time',
] as const;

export type TalkDataColumn = (typeof TALK_DATA_COLUMNS)[number];

// `id` is declared "int", not "integer", so it is not the row id and stays NULL.
export const TALK_DATA_DDL =
  'Create Table if not exists talk_data(' +
  'id int PRIMARY KEY, ' +
  'content text not null, ' +
  'is_me int not null, ' +
  'user_name text, ' +
  'user_img text, ' +
  'type text, ' +
  'is_delete int, ' +
  'update_time text not null' +
  ')';

export class CreateTableSql {
  /** Entry name → create statement. */
  static getAllTables(): Map<string, string> {
    return new Map([['talkDataBase', TALK_DATA_DDL]]);
  }

  /** Statements run when a database is upgraded to version v (index v, 0 to 3). */
  static readonly getAddColumn: readonly (readonly string[])[] = [[], [], [], []];
}

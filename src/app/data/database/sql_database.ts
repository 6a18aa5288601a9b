// The app's view of one open SQLite database: statements with bound parameters only, run wherever the
// engine lives (our own worker in the browser, the test's process in Node).

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs one statement; yields the count of rows it changed. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; yields its rows as objects keyed by column name. */
  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (creating when absent) the database file of that name. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

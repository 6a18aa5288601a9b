// Owns the application's one local database file and its address-history table: opened in idle time once
// the start road's page is usable (never on the splash: the engine is a large download), or at its first
// use if that comes sooner; emptied at log-off, closed with the service. Nothing writes rows yet; the schema
// is fixed because the file persists between versions.
import { browserDatabaseOpener } from '../../data/database/browser_database_opener';
import type { DatabaseOpener, SqlDatabase } from '../../data/database/sql_database';
import { debugPrint, errorText } from '../framework/log';
import { afterStartRoad } from '../platform/first_render';

const SCHEMA_VERSION = 1;

export class DbManagerService {
  readonly databaseName = 'quorvel_passenger.db';
  readonly tableName = 'address_history';
  readonly columnTableId = 'tableId';
  readonly columnId = 'id';
  readonly columnTitle = 'title';
  readonly columnDescription = 'description';
  readonly columnAddressType = 'addressType';
  readonly columnLatitude = 'latitude';
  readonly columnLongitude = 'longitude';
  /** The open database, set once the open has completed. */
  database: SqlDatabase | undefined = undefined;

  private opening: Promise<void> | undefined;

  /** `openWhen` settles when the open may start without being asked for (default: after the start road). */
  constructor(
    private readonly opener: DatabaseOpener = browserDatabaseOpener,
    private readonly openWhen: () => Promise<void> = () => afterStartRoad(),
  ) {}

  /** The name of the "id" column. */
  get id(): string {
    return this.columnId;
  }

  onInit(): void {
    void this.openWhen().then(() => this.openDB());
  }

  async onClose(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    await database?.close();
  }

  /** The one creation statement of the table (latitude and longitude are declared INTEGER). */
  get createStatement(): string {
    return (
      `CREATE TABLE ${this.tableName} (${this.columnTableId} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
      `${this.columnId} INTEGER, ${this.columnTitle} TEXT, ${this.columnDescription} TEXT, ` +
      `${this.columnAddressType} TEXT, ${this.columnLatitude} INTEGER, ${this.columnLongitude} INTEGER)`
    );
  }

  /** Opens the file at version 1, creating the table when the file is new; once (a failure is not retried). */
  openDB(): Promise<void> {
    this.opening ??= this.openFile();
    return this.opening;
  }

  private async openFile(): Promise<void> {
    try {
      const database = await this.opener(this.databaseName);
      const [row] = await database.select('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) === 0) {
        await database.run('BEGIN');
        try {
          await database.run(this.createStatement);
          await database.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          await database.run('COMMIT');
        } catch (error) {
          await database.run('ROLLBACK');
          throw error;
        }
      }
      this.database = database;
    } catch (error) {
      debugPrint(`openDB error: ${errorText(error)}`);
    }
  }

  /** Deletes every row, opening the file first when that has not happened; the count, or undefined on failure. */
  async clearDB(): Promise<number | undefined> {
    await this.openDB();
    try {
      if (!this.database) throw new Error('The database is not open.');
      return await this.database.run(`DELETE FROM ${this.tableName}`);
    } catch (error) {
      debugPrint(`openDB error: ${errorText(error)}`);
      return undefined;
    }
  }
}

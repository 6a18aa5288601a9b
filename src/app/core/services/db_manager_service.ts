// Owns the application's one local database file and its address-history table: opened at start-up,
// emptied at log-off, closed with the service. Opening and clearing are built with the local database;
// until then `database` stays unset.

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
  database: unknown = undefined;

  /** The name of the "id" column. */
  get id(): string {
    return this.columnId;
  }
}

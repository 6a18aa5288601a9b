// Our SQLite worker: the engine with the OPFS SAH-pool file system (persistent, needs no cross-origin
// isolation), one database, and statements only with bound parameters.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import wasmAddress from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlRow } from './sql_database';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

let database: Database | undefined;

async function open(fileName: string): Promise<void> {
  // The engine looks for its wasm file beside itself by a fixed name; the bundle gives it a hashed one.
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = wasmAddress;
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kalvo-sahpool' });
  database = new pool.OpfsSAHPoolDb(`/${fileName}`);
}

function opened(): Database {
  if (!database) throw new Error('The database is not open.');
  return database;
}

async function handle(request: SqliteRequest): Promise<SqliteResponse> {
  switch (request.op) {
    case 'open':
      if (!database) await open(request.fileName);
      return { id: request.id, ok: true };
    case 'run': {
      const db = opened();
      db.exec({ sql: request.sql, bind: [...request.bind] });
      return { id: request.id, ok: true, changes: db.changes() };
    }
    case 'select':
      return {
        id: request.id,
        ok: true,
        rows: opened().selectObjects(request.sql, [...request.bind]) as SqlRow[],
      };
    case 'close':
      database?.close();
      database = undefined;
      return { id: request.id, ok: true };
  }
}

const scope = globalThis as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
  postMessage(message: SqliteResponse): void;
};

scope.addEventListener('message', (event) => {
  const request = event.data;
  handle(request).then(
    (response) => scope.postMessage(response),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

// Test support: real SQLite in the test's own process, in memory (the only kind Node can open). The
// package's Node entry names a file the package does not ship, so the browser build is loaded by path
// and its wasm file is handed over through a fetch that reads file addresses.
import { readFile } from 'node:fs/promises';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpener, SqlRow, SqlValue } from '../sql_database';

let engine: Promise<Sqlite3Static> | undefined;

async function loadEngine(): Promise<Sqlite3Static> {
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith('file:')) return realFetch(input, init);
    return new Response(await readFile(new URL(url)), { headers: { 'content-type': 'application/wasm' } });
  };
  try {
    const browserBuild = new URL('../../../../../node_modules/@sqlite.org/sqlite-wasm/index.mjs', import.meta.url);
    const module = (await import(/* @vite-ignore */ browserBuild.href)) as {
      default: (options?: object) => Promise<Sqlite3Static>;
    };
    return await module.default({ print: () => undefined, printErr: () => undefined });
  } finally {
    globalThis.fetch = realFetch;
  }
}

/** Opens a fresh in-memory database whatever the file name. */
export const memoryDatabaseOpener: DatabaseOpener = async () => {
  engine ??= loadEngine();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    run: (sql: string, bind: readonly SqlValue[] = []) => {
      db.exec({ sql, bind: [...bind] });
      return Promise.resolve(db.changes());
    },
    select: (sql: string, bind: readonly SqlValue[] = []) =>
      Promise.resolve(db.selectObjects(sql, [...bind]) as SqlRow[]),
    close: () => {
      db.close();
      return Promise.resolve();
    },
  };
};

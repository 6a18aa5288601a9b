// The messages between the app and its SQLite worker.
import type { SqlRow, SqlValue } from './sql_database';

export type SqliteRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run' | 'select'; sql: string; bind: readonly SqlValue[] }
  | { id: number; op: 'close' };

export type SqliteResponse =
  { id: number; ok: true; changes?: number; rows?: SqlRow[] } | { id: number; ok: false; error: string };

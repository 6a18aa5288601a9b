// The browser side of our SQLite worker: each call is one message, answered in turn.
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

/**
 * The two ends of one caller's promise, kept until the worker answers; resolve takes only the
 * successful form of a response.
 */
type Pending = { resolve: (response: SqliteResponse & { ok: true }) => void; reject: (error: Error) => void };

// Requests without their id; the id is added when sent.
type Outgoing = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/**
 * Resolves once the worker has confirmed the open, so a caller never holds a database that is
 * still opening; a failed open rejects here.
 */
export async function openWorkerDatabase(fileName: string): Promise<SqlDatabase> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // Answers are matched by id, not by arrival order, and the entry is removed before settling so
  // that each request is settled once.
  worker.addEventListener('message', (event: MessageEvent<SqliteResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    pending.delete(response.id);
    if (!waiting) return;
    if (response.ok) waiting.resolve(response);
    else waiting.reject(new Error(response.error));
  });
  // A worker error event names no request, so every waiting call is rejected with it.
  worker.addEventListener('error', (event) => {
    for (const waiting of pending.values()) waiting.reject(new Error(event.message || 'The database worker failed.'));
    pending.clear();
  });
  const send = (request: Outgoing) =>
    new Promise<SqliteResponse & { ok: true }>((resolve, reject) => {
      // The entry is stored under its id before the message leaves, so an answer always finds it.
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  await send({ op: 'open', fileName });
  return {
    run: async (sql: string, bind: readonly SqlValue[] = []) => (await send({ op: 'run', sql, bind })).changes ?? 0,
    select: async (sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> =>
      (await send({ op: 'select', sql, bind })).rows ?? [],
    // The worker is ended only after it has answered the close, since terminating earlier could
    // cut off the engine's own closing.
    close: async () => {
      await send({ op: 'close' });
      worker.terminate();
    },
  };
}

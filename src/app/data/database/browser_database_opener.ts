// The browser's database opener: SQLite in our own worker, on the persistent OPFS pool; the worker's code
// is fetched at the first open.
import type { DatabaseOpener } from './sql_database';

export const browserDatabaseOpener: DatabaseOpener = async (fileName) => {
  if (typeof window === 'undefined' || typeof Worker !== 'function') {
    throw new Error('No local database outside a browser unless one is installed.');
  }
  const { openWorkerDatabase } = await import('./worker_database');
  return openWorkerDatabase(fileName);
};

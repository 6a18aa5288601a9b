// Real SQLite in memory: the table as created, rows written with bound parameters, and the clearing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { memoryDatabaseOpener } from '../../data/database/testing/node_database';
import type { DatabaseOpener } from '../../data/database/sql_database';
import { DbManagerService } from './db_manager_service';

const printed: string[] = [];
// The array is emptied in place because the sink closure and the assertions share this one
// binding, and the default sink comes back so that one test's capture cannot reach the next.
afterEach(() => {
  printed.length = 0;
  resetDebugSink();
});

describe('DbManagerService', () => {
  it('creates the table with its seven columns at version 1, and clears its rows', async () => {
    const service = new DbManagerService(memoryDatabaseOpener);
    await service.openDB();
    const database = service.database!;
    expect(await database.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = await database.select('SELECT name, type, pk FROM pragma_table_info(?)', ['address_history']);
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['tableId', 'INTEGER', 1],
      ['id', 'INTEGER', 0],
      ['title', 'TEXT', 0],
      ['description', 'TEXT', 0],
      ['addressType', 'TEXT', 0],
      ['latitude', 'INTEGER', 0],
      ['longitude', 'INTEGER', 0],
    ]);
    // An empty table gives 0, which callers can tell from the undefined that a failed clearing
    // gives.
    expect(await service.clearDB()).toBe(0);
    // The quote and the statement behind it must be stored as plain text: the title is read back
    // unchanged below, and the later clearing still finds the table with its two rows.
    const hostile = "x'); DROP TABLE address_history; --";
    const insert =
      'INSERT INTO address_history (id, title, description, addressType, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)';
    expect(await database.run(insert, [7, hostile, 'home', 'home', 35, 51])).toBe(1);
    await database.run(insert, [8, 'work', null, 'work', 36, 52]);
    const rows = await database.select('SELECT tableId, title FROM address_history ORDER BY tableId');
    expect(rows).toEqual([
      { tableId: 1, title: hostile },
      { tableId: 2, title: 'work' },
    ]);
    expect(await service.clearDB()).toBe(2);
    expect(await database.select('SELECT count(*) AS n FROM address_history')).toEqual([{ n: 0 }]);
    await service.onClose();
    expect(service.database).toBeUndefined();
  });

  it('opens an existing file at version 1 without creating the table again', async () => {
    const first = new DbManagerService(memoryDatabaseOpener);
    await first.openDB();
    const shared = first.database!;
    await shared.run('INSERT INTO address_history (title) VALUES (?)', ['kept']);
    // The opener hands back the database already at version 1, so `openFile` skips the creation.
    // Running CREATE TABLE again would fail, the error would be caught, and `database` would stay
    // undefined.
    const again = new DbManagerService(() => Promise.resolve(shared));
    await again.openDB();
    expect(again.database).toBe(shared);
    expect(await shared.select('SELECT title FROM address_history')).toEqual([{ title: 'kept' }]);
  });

  it('prints the failure of the open and of the clearing that needed it, and gives none', async () => {
    setDebugSink((line) => printed.push(line));
    const failing: DatabaseOpener = () => Promise.reject(new Error('disk is gone'));
    const service = new DbManagerService(failing);
    expect(await service.clearDB()).toBeUndefined();
    expect(service.database).toBeUndefined();
    // Both lines carry the same prefix: the first comes from the open, the second from `clearDB`,
    // which goes on after the swallowed failure and finds no database.
    expect(printed).toEqual(['openDB error: Error: disk is gone', 'openDB error: Error: The database is not open.']);
  });

  it('opens nothing at start until the start road ends, or until its first use, and opens once', async () => {
    let opens = 0;
    const opener: DatabaseOpener = (name) => (opens++, memoryDatabaseOpener(name));
    let roadEnds!: () => void;
    const road = new Promise<void>((resolve) => (roadEnds = resolve));
    const atStart = new DbManagerService(opener, () => road);
    atStart.onInit();
    // A real timer gives an open started too early the time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opens).toBe(0);
    roadEnds();
    // `onInit` returns no promise to await, so the field is polled until the open has completed.
    await vi.waitFor(() => expect(atStart.database).toBeDefined());
    expect(opens).toBe(1);
    // Used first (a log-off on the splash): opened for it, and the road's end opens nothing more.
    const used = new DbManagerService(opener, () => road);
    // This start road never ends, so only `clearDB` can trigger the open, which takes the count
    // from 1 to 2.
    const never = new DbManagerService(opener, () => new Promise<void>(() => undefined));
    never.onInit();
    expect(await never.clearDB()).toBe(0);
    used.onInit();
    // The road has already ended, so `onInit` and both clearings all ask for the open; they share
    // the one `opening` promise, and the count goes only from 2 to 3.
    expect(await Promise.all([used.clearDB(), used.clearDB()])).toEqual([0, 0]);
    expect(opens).toBe(3);
  });
});

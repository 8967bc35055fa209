/*
 * Runs the phone's SQLite service against an in-memory better-sqlite3 engine behind a mocked
 * expo-sqlite. Each table case opens a database, seeds two rows, runs one step and compares what
 * it resolves to, then closes and checks the file name that reached the mock. The last case covers
 * watching.
 */
import Database from 'better-sqlite3';

import { createSqliteService } from './sqlite.native';

/**
 * expo-sqlite's async database, on a real SQLite engine: its run result carries more than the
 * app reads, and a first row that is not there is null.
 */
const mockOpened: string[] = [];
// Jest hoists this call above the imports, so the factory loads the engine itself, and touches
// mockOpened only once a database is opened, when that array exists.
jest.mock('expo-sqlite', () => {
  const Engine = jest.requireActual<typeof Database>('better-sqlite3');
  return {
    openDatabaseAsync: async (fileName: string) => {
      mockOpened.push(fileName);
      // Each open gets a new, empty database, so row ids start at 1 in every case; the file name
      // is only recorded.
      const db = new Engine(':memory:');
      return {
        execAsync: async (source: string) => void db.exec(source),
        runAsync: async (source: string, params: unknown[]) => {
          const result = db.prepare(source).run(...params);
          // The extra statement field makes the insert case fail if the raw result is passed
          // through, because toEqual rejects it.
          return {
            lastInsertRowId: Number(result.lastInsertRowid),
            changes: result.changes,
            statement: source,
          };
        },
        getAllAsync: async (source: string, params: unknown[]) => db.prepare(source).all(...params),
        getFirstAsync: async (source: string, params: unknown[]) =>
          db.prepare(source).get(...params) ?? null,
        closeAsync: async () => void db.close(),
      };
    },
  };
});

type Step = (
  db: Awaited<ReturnType<ReturnType<typeof createSqliteService>['open']>>,
) => Promise<unknown>;

describe('SQLite on expo-sqlite', () => {
  // SQLite remembers the last inserted row id per connection, so after the two seed rows the
  // update and the delete still report 2.
  it.each<[string, Step, unknown]>([
    [
      'an insert gives its row id and one change, nothing more',
      (db) => db.runAsync('INSERT INTO items (title) VALUES (?)', ['three']),
      { lastInsertRowId: 3, changes: 1 },
    ],
    [
      'an update gives the rows it changed',
      (db) => db.runAsync('UPDATE items SET title = ? WHERE id <= ?', ['x', 2]),
      { lastInsertRowId: 2, changes: 2 },
    ],
    [
      'a statement without values runs with none bound',
      (db) => db.runAsync('DELETE FROM items'),
      { lastInsertRowId: 2, changes: 2 },
    ],
    [
      'a query returns its rows, values bound',
      (db) => db.getAllAsync('SELECT title FROM items WHERE id > ? ORDER BY id', [0]),
      [{ title: 'one' }, { title: "it's two" }],
    ],
    [
      'a first row',
      (db) => db.getFirstAsync('SELECT id FROM items WHERE title = ?', ["it's two"]),
      { id: 2 },
    ],
    [
      'no first row is null',
      (db) => db.getFirstAsync('SELECT id FROM items WHERE title = ?', ['none']),
      null,
    ],
  ])('%s', async (_label, step, expected) => {
    const db = await createSqliteService().open('wordvault.db');
    await db.execAsync('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT)');
    await db.runAsync('INSERT INTO items (title) VALUES (?)', ['one']);
    await db.runAsync('INSERT INTO items (title) VALUES (?)', ["it's two"]);
    await expect(step(db)).resolves.toEqual(expected);
    await db.closeAsync();
    // The list grows across cases, so only its last entry belongs to this one.
    expect(mockOpened[mockOpened.length - 1]).toBe('wordvault.db');
  });

  it('never calls back about other instances: a phone runs only one', () => {
    const onChange = jest.fn();
    // The trailing call runs the returned unsubscribe function straight away.
    createSqliteService().watch('wordvault.db', onChange)();
    expect(onChange).not.toHaveBeenCalled();
  });
});

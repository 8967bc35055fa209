import Database from 'better-sqlite3';
import { join } from 'node:path';

import { withChanges } from '../platform/sqlite/changes';
import type { SqlConnection, SqlValue, SqliteService } from '../platform/sqlite/types';

/**
 * better-sqlite3 behind the app's async SQLite interface, so the word store runs on a real SQLite
 * engine in Node. Without a directory each file name is its own in-memory database for the life
 * of the service, so reopening a name sees what was written before, as on a device.
 */
export function createNodeSqlite(directory?: string): SqliteService & {
  opened: string[];
  /** Makes every statement fail from now on, as a broken or locked database would. */
  breakAll(error?: Error): void;
} {
  const files = new Map<string, Database.Database>();
  const opened: string[] = [];
  let broken: Error | null = null;

  const guard = () => {
    if (broken) throw broken;
  };

  const wrap = (db: Database.Database): SqlConnection => ({
    async execAsync(source) {
      guard();
      db.exec(source);
    },
    async runAsync(source, params: SqlValue[] = []) {
      guard();
      const result = db.prepare(source).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync<T>(source: string, params: SqlValue[] = []) {
      guard();
      return db.prepare(source).all(...params) as T[];
    },
    async getFirstAsync<T>(source: string, params: SqlValue[] = []) {
      guard();
      return (db.prepare(source).get(...params) as T | undefined) ?? null;
    },
    async closeAsync() {
      db.close();
    },
  });

  return {
    opened,
    breakAll(error = new Error('database disk image is malformed')) {
      broken = error;
    },
    async open(fileName) {
      guard();
      opened.push(fileName);
      let db = files.get(fileName);
      if (!db || !db.open) {
        db = new Database(directory ? join(directory, fileName) : ':memory:');
        files.set(fileName, db);
      }
      return withChanges(wrap(db));
    },
    // One service is one instance of the app: nobody else changes its files.
    watch: () => () => {},
  };
}

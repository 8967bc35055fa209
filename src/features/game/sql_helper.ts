import type { SqlDatabase, SqliteService } from '../../platform/sqlite/types';

export const DATABASE_NAME = 'wordvault.db';

/** What a screen says when another tab holds the words and cannot share them now. */
export const STORE_UNREACHABLE_TEXT = 'Your words are open in another tab';
const SCHEMA_VERSION = 1;

/** One stored own word, as the store hands it out. */
export interface ItemRow {
  id: number;
  title: string;
  description: string;
  createdAt: string;
}

// One open database per SQLite service and file, shared by every caller, never closed.
const openDatabases = new WeakMap<SqliteService, Map<string, Promise<SqlDatabase>>>();

/**
 * The players' own game words in SQLite. Every value goes in as a bound parameter, so whatever a
 * player types is stored as typed and never becomes part of a statement.
 */
export class SQLHelper {
  constructor(
    private readonly sqlite: SqliteService,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

  db(): Promise<SqlDatabase> {
    let byName = openDatabases.get(this.sqlite);
    if (!byName) {
      byName = new Map();
      openDatabases.set(this.sqlite, byName);
    }
    let pending = byName.get(DATABASE_NAME);
    if (!pending) {
      pending = this.openAtCurrentVersion();
      byName.set(DATABASE_NAME, pending);
      // A failed open must not stick: the next call tries again.
      const cache = byName;
      pending.catch(() => cache.delete(DATABASE_NAME));
    }
    return pending;
  }

  private async openAtCurrentVersion(): Promise<SqlDatabase> {
    const database = await this.sqlite.open(DATABASE_NAME);
    const row = await database.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) {
      await SQLHelper.createTables(database);
      await database.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    return database;
  }

  // IF NOT EXISTS: two tabs opening a new database at once both find it at version 0.
  static async createTables(database: SqlDatabase): Promise<void> {
    await database.execAsync(`CREATE TABLE IF NOT EXISTS items(
        id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
        title TEXT,
        description TEXT,
        createdAt TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP
      )`);
  }

  /** Adds a word and returns its new id; the store itself allows duplicate titles. */
  async createItem(title: string, description: string): Promise<number> {
    const database = await this.db();
    const result = await database.runAsync(
      'INSERT OR REPLACE INTO items (title, description) VALUES (?, ?)',
      [title, description],
    );
    return result.lastInsertRowId;
  }

  async getItems(): Promise<ItemRow[]> {
    const database = await this.db();
    return database.getAllAsync<ItemRow>('SELECT * FROM items ORDER BY id');
  }

  /** Renames a word; the result is the number of rows changed (0 for an unknown id). */
  async updateItem(id: number, title: string): Promise<number> {
    const database = await this.db();
    const result = await database.runAsync('UPDATE items SET title = ? WHERE id = ?', [title, id]);
    return result.changes;
  }

  /** Never fails: a delete that goes wrong is only logged. */
  async deleteItem(id: number): Promise<void> {
    try {
      const database = await this.db();
      await database.runAsync('DELETE FROM items WHERE id = ?', [id]);
    } catch (error) {
      this.log(`Something went wrong when deleting an item: ${String(error)}`);
    }
  }
}

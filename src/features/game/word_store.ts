import type {
  ChangeOptions,
  SqlChange,
  SqlDatabase,
  SqlStep,
  SqliteService,
} from '../../platform/sqlite/types';

export const DATABASE_NAME = 'wordvault.db';

/** What a screen says when another tab holds the words and cannot share them now. */
export const STORE_UNREACHABLE_TEXT = 'Your words are open in another tab';
/** What a screen says when this browser cannot keep the words at all. */
export const STORE_UNAVAILABLE_TEXT = 'Your words cannot be stored in this browser';
/** What a screen says while a change waits for the tab that holds the words to answer. */
export const STORE_WAITING_TEXT =
  'Your words are open in another tab. This change will be saved as soon as that tab answers.';
const SCHEMA_VERSION = 1;

/** Refused because another word has exactly this text (capitals and spaces count). */
export class DuplicateWordError extends Error {
  constructor() {
    super('A word with this text is already stored');
    this.name = 'DuplicateWordError';
  }
}

export const isDuplicateWord = (error: unknown): boolean =>
  error instanceof Error && error.name === 'DuplicateWordError';

// Unique across tabs and reloads; only ever compared. The counter keeps ids of one tab apart even
// where the random source repeats.
let changesMade = 0;
const newChangeId = () => {
  changesMade += 1;
  const random =
    globalThis.crypto?.randomUUID?.() ??
    `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
  return `${Date.now().toString(36)}-${changesMade.toString(36)}-${random}`;
};

// The duplicate rule runs inside the change's own transaction, so it holds whichever tab's word
// arrives first. Plain = on the text: capitals and spaces make another word.
const INSERT_UNLESS_TAKEN =
  'INSERT OR REPLACE INTO items (title, description) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM items WHERE title = ?)';
const RENAME_UNLESS_TAKEN =
  'UPDATE items SET title = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM items WHERE title = ?)';
const ROW_PRESENT = 'SELECT count(*) AS present FROM items WHERE id = ?';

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
export class WordStore {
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
      await WordStore.createTables(database);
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

  /**
   * Adds a word and returns its new id, unless a word with the same text is stored, which fails
   * with DuplicateWordError. Words stored twice by older versions stay as they are.
   */
  async createItem(title: string, description: string, options?: ChangeOptions): Promise<number> {
    const [insert] = await this.change(
      [{ source: INSERT_UNLESS_TAKEN, params: [title, description, title] }],
      options,
    );
    if (insert.changes === 0) throw new DuplicateWordError();
    return insert.lastInsertRowId;
  }

  async getItems(): Promise<ItemRow[]> {
    const database = await this.db();
    return database.getAllAsync<ItemRow>('SELECT * FROM items ORDER BY id');
  }

  /**
   * Renames a word; the result is the number of rows changed: 0 when the row is gone (deleted in
   * another tab). A text another word has, this one's own included, fails with DuplicateWordError.
   */
  async updateItem(id: number, title: string, options?: ChangeOptions): Promise<number> {
    const [rename, row] = await this.change(
      [
        { source: RENAME_UNLESS_TAKEN, params: [title, id, title] },
        { source: ROW_PRESENT, params: [id], read: true },
      ],
      options,
    );
    if (rename.changes > 0) return rename.changes;
    if (Number(row.rows[0]?.present ?? 0) === 0) return 0;
    throw new DuplicateWordError();
  }

  /**
   * Deletes a word; the result is the number of rows deleted: 0 when it was already gone. A
   * failure is logged and passed on, so nobody is told a word went that is still stored.
   */
  async deleteItem(id: number, options?: ChangeOptions): Promise<number> {
    try {
      const [removal] = await this.change(
        [{ source: 'DELETE FROM items WHERE id = ?', params: [id] }],
        options,
      );
      return removal.changes;
    } catch (error) {
      this.log(`Something went wrong when deleting an item: ${String(error)}`);
      throw error;
    }
  }

  private async change(steps: SqlStep[], options?: ChangeOptions) {
    const database = await this.db();
    const change: SqlChange = { id: newChangeId(), steps };
    return database.changeAsync(change, options);
  }
}

/*
 * Checks that WordStore keeps, orders, renames and deletes words in a SQLite file, and how it
 * behaves when storage fails. Tests that need no file of their own start from a new service and
 * store, so no rows pass between them. Tests about data that outlives a service work in a
 * temporary directory, which they remove in a finally block even when an expectation fails.
 * Failures are brought about through the service under the store, never by changing the store
 * itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlite } from '../../test/node_sqlite';
import { DuplicateWordError, WordStore } from './word_store';

/**
 * Hands out the service along with the store, so a test can count the opens or break the storage
 * below it. The log collects only messages; the error passed as a second argument is dropped.
 */
function freshStore() {
  const sqlite = createNodeSqlite();
  const logs: string[] = [];
  const store = new WordStore(sqlite, (message) => logs.push(message));
  return { sqlite, store, logs };
}

describe('WordStore', () => {
  it('creates wordvault.db with the items table on first use, empty', async () => {
    const { sqlite, store } = freshStore();
    expect(await store.getItems()).toEqual([]);
    expect(sqlite.opened).toEqual(['wordvault.db']);
    const database = await store.db();
    // The brackets are needed because NOTNULL is an operator keyword in SQLite.
    const columns = await database.getAllAsync<{
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }>("SELECT name, type, [notnull], pk FROM pragma_table_info('items')");
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
      { name: 'title', type: 'TEXT', notnull: 0, pk: 0 },
      { name: 'description', type: 'TEXT', notnull: 0, pk: 0 },
      { name: 'createdAt', type: 'TIMESTAMP', notnull: 1, pk: 0 },
    ]);
  });

  it('opens the database once however many callers ask at the same time', async () => {
    const { sqlite, store } = freshStore();
    const other = new WordStore(sqlite);
    // All three calls start before any open can finish, so the stores have to share the pending
    // open. Sharing only a finished database would open the file up to three times. The second
    // store shows that the sharing goes by service, not by store.
    await Promise.all([store.getItems(), other.createItem('a', ''), store.createItem('b', '')]);
    expect(sqlite.opened).toHaveLength(1);
    expect((await other.getItems()).map((row) => row.title)).toEqual(['a', 'b']);
  });

  it('keeps words across a reopen of the file, with growing ids in insertion order', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'wordvault-'));
    try {
      const first = new WordStore(createNodeSqlite(directory));
      // The words are not in alphabetical order, so a list sorted by title would fail the check
      // below.
      for (const word of ['kite', 'apple', 'zebra']) await first.createItem(word, '');
      // A second service on the same directory shares no object with the first, so these rows can
      // come only from the file.
      const again = new WordStore(createNodeSqlite(directory));
      const rows = await again.getItems();
      expect(rows.map((row) => row.title)).toEqual(['kite', 'apple', 'zebra']);
      expect(rows.map((row) => row.id)).toEqual([1, 2, 3]);
      expect(rows[0].description).toBe('');
      // The test passes no time: this is the form SQLite's CURRENT_TIMESTAMP default writes.
      expect(rows[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('refuses a word whose text is stored already, and takes other capitals and spaces', async () => {
    const { store } = freshStore();
    const first = await store.createItem('moon', '');
    await expect(store.createItem('moon', '')).rejects.toThrow(DuplicateWordError);
    // Titles are compared exactly, without trimming or folding case, so each variant counts as a
    // new word.
    for (const variant of ['Moon', 'moon ', ' moon']) await store.createItem(variant, '');
    const rows = await store.getItems();
    expect(rows.map((row) => row.title)).toEqual(['moon', 'Moon', 'moon ', ' moon']);
    // The refused insert must leave the first row alone. Had it replaced the row, the id would
    // have changed.
    expect(rows[0].id).toBe(first);
  });

  // Each row gives an offset from the id of "moon", the new title, and either a refusal or the
  // number of rows changed. Offset 0 means "moon" itself; 99 points at an id that was never handed
  // out. Renaming a word to the text it already has is refused as well.
  it.each([
    ['to its own text', 0, 'moon', 'duplicate'],
    ['to the text of another word', 0, 'kite', 'duplicate'],
    ['to a new text', 0, 'lamp', 1],
    ['of a row that is gone', 99, 'lamp', 0],
  ])('a rename %s', async (_name, offset, title, expected) => {
    const { store } = freshStore();
    const id = await store.createItem('moon', '');
    await store.createItem('kite', '');
    const renaming = store.updateItem(id + offset, title);
    if (expected === 'duplicate') await expect(renaming).rejects.toThrow(DuplicateWordError);
    else await expect(renaming).resolves.toBe(expected);
    const titles = (await store.getItems()).map((row) => row.title);
    // Only the rename that reports 1 may alter the list; after a refusal or a miss both titles
    // stand as they were.
    expect(titles).toEqual(expected === 1 ? ['lamp', 'kite'] : ['moon', 'kite']);
  });

  it('opens and lists a database that holds the same word twice, and keeps the rule for it', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'wordvault-'));
    try {
      // As an earlier version left it: the same table, one word stored twice.
      const old = new Database(join(directory, 'wordvault.db'));
      // Written through a plain database handle, because the store would refuse the second "moon".
      // A unique index could not be built over these rows, so neither opening the file nor the
      // duplicate rule may depend on one.
      old.exec(`CREATE TABLE items(
        id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
        title TEXT,
        description TEXT,
        createdAt TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP
      ); PRAGMA user_version = 1;
      INSERT INTO items (title, description) VALUES ('moon', ''), ('moon', ''), ('kite', '');`);
      old.close();
      const store = new WordStore(createNodeSqlite(directory));
      expect((await store.getItems()).map((row) => [row.id, row.title])).toEqual([
        [1, 'moon'],
        [2, 'moon'],
        [3, 'kite'],
      ]);
      await expect(store.createItem('moon', '')).rejects.toThrow(DuplicateWordError);
      await expect(store.updateItem(3, 'moon')).rejects.toThrow(DuplicateWordError);
      // Either copy can be renamed or deleted by its id without touching the other: row 2 becomes
      // "moons", then row 1 goes, which leaves "moons" and "kite".
      expect(await store.updateItem(2, 'moons')).toBe(1);
      expect(await store.deleteItem(1)).toBe(1);
      expect((await store.getItems()).map((row) => row.title)).toEqual(['moons', 'kite']);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('never reuses the id of a deleted highest row', async () => {
    const { store } = freshStore();
    await store.createItem('one', '');
    const highest = await store.createItem('two', '');
    await store.deleteItem(highest);
    // AUTOINCREMENT remembers the highest id ever given. Without it SQLite would take the largest
    // remaining id plus one, here 2 again, and an id still held for the deleted word would point
    // at a new one.
    const next = await store.createItem('three', '');
    expect(next).toBeGreaterThan(highest);
    expect((await store.getItems()).map((row) => [row.id, row.title])).toEqual([
      [1, 'one'],
      [next, 'three'],
    ]);
  });

  it('renames only the given row and reports 0 for an unknown id', async () => {
    const { store, logs } = freshStore();
    const id = await store.createItem('tiger', 'kept');
    await store.createItem('lion', '');
    expect(await store.updateItem(id, 'tigress')).toBe(1);
    expect(await store.updateItem(999, 'ghost')).toBe(0);
    expect(await store.deleteItem(999)).toBe(0);
    const rows = await store.getItems();
    expect(rows.map((row) => [row.title, row.description])).toEqual([
      ['tigress', 'kept'],
      ['lion', ''],
    ]);
    // A rename or delete that matches no row is a normal result of 0, so nothing is logged for it.
    expect(logs).toEqual([]);
  });

  it('stores hostile and unusual text exactly as typed', async () => {
    const { store } = freshStore();
    // Quotes, statement ends and comment marks would break a statement built by joining strings.
    // The rest covers LIKE wildcards, a backslash, emoji, right-to-left scripts and outer spaces
    // that must not be trimmed.
    const words = [
      "O'Brien",
      '"; DROP TABLE items; --',
      "x' OR '1'='1",
      'SELECT *',
      '🐘🍕',
      'שלום',
      'مرحبا',
      ' space ',
      '%_\\',
    ];
    for (const word of words) await store.createItem(word, word);
    const id = await store.createItem('temp', '');
    // Sends such text through the rename too, as that is a separate statement from the insert.
    await store.updateItem(id, "'); DELETE FROM items;");
    const rows = await store.getItems();
    expect(rows.map((row) => row.title)).toEqual([...words, "'); DELETE FROM items;"]);
    // The slice leaves out the last row, which was added with an empty description.
    expect(rows.map((row) => row.description).slice(0, words.length)).toEqual(words);
  });

  it('lets failures through, and logs a failed delete too', async () => {
    const { sqlite, store, logs } = freshStore();
    await store.createItem('safe', '');
    sqlite.breakAll(new Error('disk I/O error'));
    await expect(store.createItem('x', '')).rejects.toThrow('disk I/O error');
    await expect(store.getItems()).rejects.toThrow('disk I/O error');
    await expect(store.updateItem(1, 'y')).rejects.toThrow('disk I/O error');
    await expect(store.deleteItem(1)).rejects.toThrow('disk I/O error');
    // Four calls failed but one message is expected: only the delete logs, and it still rejects,
    // so the caller learns of the failure as well.
    expect(logs).toEqual(['Something went wrong when deleting an item: Error: disk I/O error']);
  });

  it('tries the open again after it failed once', async () => {
    let fail = true;
    const sqlite = createNodeSqlite();
    const flaky = {
      // The flag is read at each open, so the same service object can fail first and work later. A
      // new service would prove nothing, as the store must not hold on to the rejected open.
      open: (name: string) => (fail ? Promise.reject(new Error('no storage')) : sqlite.open(name)),
      watch: sqlite.watch,
    };
    const store = new WordStore(flaky);
    await expect(store.getItems()).rejects.toThrow('no storage');
    fail = false;
    await expect(store.getItems()).resolves.toEqual([]);
  });
});

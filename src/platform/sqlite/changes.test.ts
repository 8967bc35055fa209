/*
 * Runs changes through `applyChangeOnce` on a real SQLite connection and checks what is left in
 * the tables. Each test starts from its own `words` table, and the changes built by `add` put a
 * read after the insert, so the answer depends on when the steps ran. That makes a replayed
 * outcome distinguishable from a second run. The tests cover a repeated id, a failing step and the
 * trimming of remembered ids.
 */
import { createNodeSqlite } from '../../test/node_sqlite';
import { APPLIED_CHANGES_KEPT, applyChangeOnce } from './changes';
import type { SqlChange } from './types';

async function freshDatabase() {
  const database = await createNodeSqlite().open('changes.db');
  await database.execAsync('CREATE TABLE words(id INTEGER PRIMARY KEY, title TEXT)');
  return database;
}

const add = (id: string, title: string): SqlChange => ({
  id,
  steps: [
    { source: 'INSERT INTO words (title) VALUES (?)', params: [title] },
    { source: 'SELECT count(*) AS n FROM words', read: true },
  ],
});

const titles = async (database: Awaited<ReturnType<typeof freshDatabase>>) =>
  (await database.getAllAsync<{ title: string }>('SELECT title FROM words ORDER BY id')).map(
    (row) => row.title,
  );

describe('a change applied at most once', () => {
  it('answers a change sent again with its first outcome and applies it once', async () => {
    const database = await freshDatabase();
    const first = await applyChangeOnce(database, add('a', 'Lamp'));
    await applyChangeOnce(database, add('b', 'Kite'));
    const again = await applyChangeOnce(database, add('a', 'Lamp'));
    // Run again after 'b', the steps would insert row 3 and count 3; the recorded outcome still
    // says row 1 and count 1.
    expect(again).toEqual(first);
    expect(first).toEqual([
      { changes: 1, lastInsertRowId: 1, rows: [] },
      { changes: 0, lastInsertRowId: 0, rows: [{ n: 1 }] },
    ]);
    expect(await titles(database)).toEqual(['Lamp', 'Kite']);
  });

  it('leaves nothing behind when a step fails, so the same change can be applied later', async () => {
    const database = await freshDatabase();
    const broken: SqlChange = {
      id: 'c',
      steps: [
        { source: 'INSERT INTO words (title) VALUES (?)', params: ['Half'] },
        { source: 'INSERT INTO nowhere VALUES (1)' },
      ],
    };
    // better-sqlite3's errors come from outside the test's realm: match the message alone.
    await expect(applyChangeOnce(database, broken)).rejects.toMatchObject({
      message: 'no such table: nowhere',
    });
    expect(await titles(database)).toEqual([]);
    // Not recorded: the id applies when it comes again whole.
    await applyChangeOnce(database, add('c', 'Whole'));
    expect(await titles(database)).toEqual(['Whole']);
    // And the connection is out of the failed transaction.
    await expect(database.execAsync('BEGIN')).resolves.toBeUndefined();
    // SQLite refuses a BEGIN inside an open transaction, so its success is the proof; this closes
    // the one it just opened.
    await database.execAsync('ROLLBACK');
  });

  it(`remembers the last ${APPLIED_CHANGES_KEPT} ids and no more`, async () => {
    const database = await freshDatabase();
    // With 200 kept, 225 changes take rowids 1 to 225. The last trim deletes up to 225 - 200 = 25,
    // which is `id0` to `id24`, so `id25` is the oldest left.
    const total = APPLIED_CHANGES_KEPT + 25;
    for (let i = 0; i < total; i += 1) await applyChangeOnce(database, add(`id${i}`, `w${i}`));
    const kept = await database.getAllAsync<{ id: string }>(
      'SELECT id FROM applied_changes ORDER BY rowid',
    );
    expect(kept).toHaveLength(APPLIED_CHANGES_KEPT);
    expect(kept[0].id).toBe(`id${total - APPLIED_CHANGES_KEPT}`);
    // The newest are still answered from the record.
    await applyChangeOnce(database, add(`id${total - 1}`, 'again'));
    // A second run would have added the title 'again' as row 226.
    expect(await titles(database)).toHaveLength(total);
  });
});

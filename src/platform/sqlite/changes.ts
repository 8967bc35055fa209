import type { SqlChange, SqlConnection, SqlDatabase, SqlStepResult } from './types';

/**
 * How many applied change ids a database remembers. A change is only sent again by a tab still
 * waiting for its answer, so the last few hundred cover every replay with room to spare.
 */
export const APPLIED_CHANGES_KEPT = 200;

const CREATE_APPLIED = `CREATE TABLE IF NOT EXISTS applied_changes(
    id TEXT PRIMARY KEY NOT NULL,
    outcome TEXT NOT NULL
  )`;

const tablesReady = new WeakMap<SqlConnection, Promise<void>>();

const ensureAppliedTable = (connection: SqlConnection) => {
  let ready = tablesReady.get(connection);
  if (!ready) {
    ready = connection.execAsync(CREATE_APPLIED);
    tablesReady.set(connection, ready);
    ready.catch(() => tablesReady.delete(connection));
  }
  return ready;
};

/**
 * Applies a change in one transaction together with the record of its id, or, when that id is
 * already recorded, answers with what it did then and changes nothing. The caller must give the
 * connection to this change alone until it completes.
 */
export async function applyChangeOnce(
  connection: SqlConnection,
  change: SqlChange,
): Promise<SqlStepResult[]> {
  await ensureAppliedTable(connection);
  // IMMEDIATE: the write lock is taken before the checks inside the steps read anything.
  await connection.execAsync('BEGIN IMMEDIATE');
  try {
    const earlier = await connection.getFirstAsync<{ outcome: string }>(
      'SELECT outcome FROM applied_changes WHERE id = ?',
      [change.id],
    );
    let results: SqlStepResult[];
    if (earlier) {
      results = JSON.parse(earlier.outcome) as SqlStepResult[];
    } else {
      results = [];
      for (const step of change.steps) {
        const params = step.params ?? [];
        if (step.read) {
          const rows = await connection.getAllAsync<Record<string, unknown>>(step.source, params);
          results.push({ changes: 0, lastInsertRowId: 0, rows });
        } else {
          const run = await connection.runAsync(step.source, params);
          results.push({ changes: run.changes, lastInsertRowId: run.lastInsertRowId, rows: [] });
        }
      }
      await connection.runAsync('INSERT INTO applied_changes (id, outcome) VALUES (?, ?)', [
        change.id,
        JSON.stringify(results),
      ]);
      await connection.runAsync(
        'DELETE FROM applied_changes WHERE rowid <= (SELECT max(rowid) FROM applied_changes) - ?',
        [APPLIED_CHANGES_KEPT],
      );
    }
    await connection.execAsync('COMMIT');
    return results;
  } catch (error) {
    // After a failed COMMIT SQLite may have rolled back already; that refusal says nothing new.
    await connection.execAsync('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * Runs work one piece at a time, each after the one before has settled, as SQLite's worker runs
 * statements; a piece that fails does not stop the next.
 */
export function inTurns(): <T>(work: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  };
}

/**
 * The app's database over one connection: every call waits for the one before it, so nothing
 * lands inside another caller's transaction.
 */
export function withChanges(connection: SqlConnection): SqlDatabase {
  const inTurn = inTurns();
  return {
    execAsync: (source) => inTurn(() => connection.execAsync(source)),
    runAsync: (source, params) => inTurn(() => connection.runAsync(source, params)),
    getAllAsync: <T>(source: string, params?: Parameters<SqlConnection['getAllAsync']>[1]) =>
      inTurn(() => connection.getAllAsync<T>(source, params)),
    getFirstAsync: <T>(source: string, params?: Parameters<SqlConnection['getFirstAsync']>[1]) =>
      inTurn(() => connection.getFirstAsync<T>(source, params)),
    changeAsync: (change) => inTurn(() => applyChangeOnce(connection, change)),
    closeAsync: () => inTurn(() => connection.closeAsync()),
  };
}

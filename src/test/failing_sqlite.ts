import { withChanges } from '../platform/sqlite/changes';
import type { SqlConnection, SqliteService } from '../platform/sqlite/types';

/**
 * Real SQLite with switchable faults: the open can fail, and any statement whose text matches
 * `failing` fails as a full disk or a locked database would, until the switch is cleared.
 */
export function withSqlFaults(inner: SqliteService) {
  const faults = {
    failOpen: null as Error | null,
    failing: null as RegExp | null,
    /** When set, only this many more matching statements fail. */
    times: Infinity,
    error: new Error('database or disk is full'),
    failed: [] as string[],
  };
  const check = (source: string) => {
    if (faults.failing && faults.times > 0 && faults.failing.test(source.trim())) {
      faults.times -= 1;
      faults.failed.push(source.trim().split(/\s+/)[0]);
      throw faults.error;
    }
  };
  const wrap = (database: SqlConnection): SqlConnection => ({
    async execAsync(source) {
      check(source);
      return database.execAsync(source);
    },
    async runAsync(source, params) {
      check(source);
      return database.runAsync(source, params);
    },
    async getAllAsync(source, params) {
      check(source);
      return database.getAllAsync(source, params);
    },
    async getFirstAsync(source, params) {
      check(source);
      return database.getFirstAsync(source, params);
    },
    closeAsync: () => database.closeAsync(),
  });
  const service: SqliteService = {
    async open(fileName) {
      if (faults.failOpen) throw faults.failOpen;
      return withChanges(wrap(await inner.open(fileName)));
    },
    watch: (fileName, onChange) => inner.watch(fileName, onChange),
  };
  return { service, faults };
}

import type { SqliteService } from './types';

/** Stands in where a test has no database: any use says how to give it one. */
export const unusedSqlite: SqliteService = {
  open: () =>
    Promise.reject(new Error('No SQLite in this test: pass sqlite to createFakeServices')),
  watch: () => () => {},
};

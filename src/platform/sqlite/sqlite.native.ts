import * as SQLite from 'expo-sqlite';

import type { SqliteService } from './types';

// A phone runs one instance of the app, so the database is opened directly. The web build shares
// it between tabs (sqlite.web.ts).
export function createSqliteService(): SqliteService {
  return {
    async open(fileName) {
      const db = await SQLite.openDatabaseAsync(fileName);
      return {
        execAsync: (source) => db.execAsync(source),
        runAsync: async (source, params = []) => {
          const result = await db.runAsync(source, params);
          return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
        },
        getAllAsync: (source, params = []) => db.getAllAsync(source, params),
        getFirstAsync: (source, params = []) => db.getFirstAsync(source, params),
        closeAsync: () => db.closeAsync(),
      };
    },
    watch: () => () => {},
  };
}

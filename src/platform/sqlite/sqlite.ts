import * as SQLite from 'expo-sqlite';

import type { SqliteService } from './types';

// expo-sqlite's async API is the same on native and on the web (its wasm build over OPFS).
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
  };
}

import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection } from './types';

/** The app's connection interface over an open expo-sqlite database, on phones and the web alike. */
export function fromExpoDatabase(db: SQLiteDatabase): SqlConnection {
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
}

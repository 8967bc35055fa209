import * as SQLite from 'expo-sqlite';

import { withChanges } from './changes';
import { fromExpoDatabase } from './expo_database';
import type { SqliteService } from './types';

// A phone runs one instance of the app, so the database is opened directly. The web build shares
// it between tabs (sqlite.web.ts).
export function createSqliteService(): SqliteService {
  return {
    async open(fileName) {
      const db = await SQLite.openDatabaseAsync(fileName);
      return withChanges(fromExpoDatabase(db));
    },
    watch: () => () => {},
  };
}

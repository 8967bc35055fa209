/** The subset of expo-sqlite's async database that the app uses; tests wrap better-sqlite3 in it. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params?: SqlValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}

export interface SqliteService {
  open(fileName: string): Promise<SqlDatabase>;
}

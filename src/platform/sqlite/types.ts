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
  /**
   * Calls `onChange` after another instance of the app (another browser tab) changed the file,
   * so an open list can follow. Where only one instance can run, it never calls.
   */
  watch(fileName: string, onChange: () => void): () => void;
}

/**
 * The database is held by another instance of the app that does not answer or cannot share it
 * (a tab of an older build, or one the browser has frozen). Trying again later can succeed.
 */
export class StoreUnreachableError extends Error {
  constructor(message = 'The word store is open in another tab') {
    super(message);
    this.name = 'StoreUnreachableError';
  }
}

export const isStoreUnreachable = (error: unknown): boolean =>
  error instanceof StoreUnreachableError ||
  (error instanceof Error && error.name === 'StoreUnreachableError');

/** The subset of expo-sqlite's async database that the app uses; tests wrap better-sqlite3 in it. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One open SQLite file: statements one at a time, as expo-sqlite runs them. */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params?: SqlValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}

/** A statement of a change; `read` ones hand back their rows, the others what they changed. */
export interface SqlStep {
  source: string;
  params?: SqlValue[];
  read?: boolean;
}

export interface SqlStepResult extends SqlRunResult {
  rows: Record<string, unknown>[];
}

/**
 * Statements applied together, in one transaction, at most once: the id is recorded with them,
 * so the same change sent again (after a reload, a hand-over between tabs, a retry) is answered
 * with what it did the first time instead of being applied twice.
 */
export interface SqlChange {
  id: string;
  steps: SqlStep[];
}

export interface ChangeOptions {
  /**
   * Called once when the change cannot be applied at once because another instance of the app
   * holds the database and is not answering. The change is not given up: it is applied, once,
   * as soon as that instance answers or lets go, and only then does the call complete.
   */
  onWaiting?: () => void;
}

export interface SqlDatabase extends SqlConnection {
  changeAsync(change: SqlChange, options?: ChangeOptions): Promise<SqlStepResult[]>;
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

/**
 * This browser cannot keep the words at all (its storage is switched off or refused). Trying
 * again does not help; only another browser, or other settings, would.
 */
export class StoreUnavailableError extends Error {
  constructor(message = 'This browser cannot store the words') {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

export const isStoreUnavailable = (error: unknown): boolean =>
  error instanceof StoreUnavailableError ||
  (error instanceof Error && error.name === 'StoreUnavailableError');

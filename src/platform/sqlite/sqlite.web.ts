import type * as SQLite from 'expo-sqlite';

import { withChanges } from './changes';
import { fromExpoDatabase } from './expo_database';
import { createSharedSqlite } from './shared_store';
import { StoreUnreachableError, type SqlConnection, type SqliteService } from './types';

const CHANNEL = 'quillip-sqlite';
// How long a new owner waits for the tab it replaces to let go of the files.
const FREE_WAIT_MS = 3000;
const FREE_POLL_MS = 150;

/**
 * The browser lets one tab hold the SQLite files. Tabs share one database through the tab that
 * holds them; a browser without Web Locks or BroadcastChannel opens it directly, as one tab.
 */
export function createSqliteService(): SqliteService {
  const canShare =
    typeof navigator !== 'undefined' &&
    'locks' in navigator &&
    typeof BroadcastChannel !== 'undefined';
  if (!canShare) {
    return {
      open: async (fileName) => withChanges(await openWhenFree(fileName)),
      watch: () => () => {},
    };
  }
  const broadcast = new BroadcastChannel(CHANNEL);
  const shared = createSharedSqlite({
    locks: navigator.locks,
    channel: {
      postMessage: (message) => broadcast.postMessage(message),
      listen: (onMessage) => {
        broadcast.onmessage = (event: MessageEvent) => onMessage(event.data);
      },
      close: () => broadcast.close(),
    },
    openLocal: openWhenFree,
    log: (message, error) => console.warn(message, error),
  });
  return { open: (fileName) => shared.open(fileName), watch: shared.watch };
}

/**
 * Opens the database once no other tab holds its files. expo-sqlite's worker cannot recover from
 * an open that found them taken (every later call says "Invalid VFS state" until a reload), so
 * the files are tried first from a throw-away worker, while the closing owner lets go.
 */
let workerHoldsFiles = false;

async function openWhenFree(fileName: string): Promise<SqlConnection> {
  const deadline = Date.now() + FREE_WAIT_MS;
  while (!workerHoldsFiles) {
    const held = await filesHeldElsewhere();
    if (!held) break;
    if (Date.now() >= deadline) throw new StoreUnreachableError();
    await new Promise((resolve) => setTimeout(resolve, FREE_POLL_MS));
  }
  let db: SQLite.SQLiteDatabase;
  try {
    // Imported here, on first use: the library starts its worker and wasm as soon as it loads,
    // and the first page load carries neither.
    const { openDatabaseAsync } = await import('expo-sqlite');
    db = await openDatabaseAsync(fileName);
    workerHoldsFiles = true;
  } catch (error) {
    if (
      error instanceof Error &&
      /NoModificationAllowed|createSyncAccessHandle/.test(error.message)
    )
      throw new StoreUnreachableError();
    throw error;
  }
  return fromExpoDatabase(db);
}

// Runs in a dedicated worker, the only place sync access handles exist: takes and gives back a
// handle on every file of the origin's private file system, and says whether one was taken.
const probeSource = `
onmessage = async () => {
  const walk = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') {
        if (await walk(entry)) return true;
        continue;
      }
      try {
        const handle = await entry.createSyncAccessHandle();
        handle.close();
      } catch (error) {
        if (error && error.name === 'NoModificationAllowedError') return true;
        throw error;
      }
    }
    return false;
  };
  try {
    postMessage({ held: await walk(await navigator.storage.getDirectory()) });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};`;

/** Whether another tab holds a file of the database; false where this cannot be known. */
async function filesHeldElsewhere(): Promise<boolean> {
  if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return false;
  }
  const url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    const answer = await new Promise<{ held?: boolean; error?: string }>((resolve) => {
      worker.onmessage = (event: MessageEvent<{ held?: boolean; error?: string }>) =>
        resolve(event.data);
      worker.onerror = (event) => resolve({ error: String(event.message) });
      worker.postMessage(null);
    });
    if (answer.error) console.warn('Could not check the word store files', answer.error);
    return answer.held === true;
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}

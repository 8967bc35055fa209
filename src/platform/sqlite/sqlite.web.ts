import type * as SQLite from 'expo-sqlite';

import { withChanges } from './changes';
import { fromExpoDatabase } from './expo_database';
import { createSharedSqlite, type ChangeOutbox } from './shared_store';
import { openWholeFile } from './whole_file_store';
import {
  StoreUnavailableError,
  StoreUnreachableError,
  type SqlChange,
  type SqlConnection,
  type SqliteService,
} from './types';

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
      open: async (fileName) => withChanges(await openHere(fileName)),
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
    openLocal: openHere,
    log: (message, error) => console.warn(message, error),
    outbox: localOutbox(),
  });
  return { open: (fileName) => shared.open(fileName), watch: shared.watch };
}

/**
 * Opens the words in the storage this browser has: expo-sqlite's files where the origin private
 * file system gives sync access handles to a worker, or else the same SQLite in memory, saved
 * whole to IndexedDB (WebKit without those handles, for one).
 */
async function openHere(fileName: string): Promise<SqlConnection> {
  return (await fileStoreWorks()) ? openWhenFree(fileName) : openWholeFile(fileName);
}

// Runs in a dedicated worker, the only place sync access handles exist.
const capabilitySource = `
onmessage = async () => {
  try {
    await navigator.storage.getDirectory();
    postMessage({
      handles:
        typeof FileSystemFileHandle === 'function' &&
        typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function',
    });
  } catch (error) {
    postMessage({ handles: false, error: String(error) });
  }
};`;

let fileStore: Promise<boolean> | null = null;

/** Whether expo-sqlite's file storage can work in this browser; asked once per page. */
function fileStoreWorks(): Promise<boolean> {
  fileStore ??= (async () => {
    if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      return false;
    }
    const url = URL.createObjectURL(new Blob([capabilitySource], { type: 'text/javascript' }));
    const worker = new Worker(url);
    try {
      const answer = await new Promise<{ handles?: boolean }>((resolve) => {
        worker.onmessage = (event: MessageEvent<{ handles?: boolean }>) => resolve(event.data);
        worker.onerror = () => resolve({ handles: false });
        worker.postMessage(null);
      });
      return answer.handles === true;
    } finally {
      worker.terminate();
      URL.revokeObjectURL(url);
    }
  })();
  return fileStore;
}

const OUTBOX_PREFIX = 'quillip.sqlite.waiting.';

/**
 * Waiting changes in the origin's local storage, one key each, so tabs keeping and dropping
 * their own changes at the same moment never write over each other's.
 */
function localOutbox(): ChangeOutbox | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
    if (!storage) return undefined;
  } catch {
    return undefined;
  }
  let kept = 0;
  return {
    keep(file, change) {
      kept += 1;
      // Milliseconds, with this page's count for changes kept within one of them.
      const at = Date.now() * 1000 + (kept % 1000);
      storage.setItem(OUTBOX_PREFIX + change.id, JSON.stringify({ file, change, at }));
    },
    drop(changeId) {
      try {
        storage.removeItem(OUTBOX_PREFIX + changeId);
      } catch {
        // Left behind, it is sent again by a later page and answered without a second write.
      }
    },
    all() {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(OUTBOX_PREFIX)) keys.push(key);
      }
      const entries: { file: string; change: SqlChange; at: number }[] = [];
      for (const key of keys) {
        try {
          const entry = JSON.parse(storage.getItem(key) ?? '') as {
            file: string;
            change: SqlChange;
            at: number;
          };
          if (typeof entry.file === 'string' && Array.isArray(entry.change?.steps)) {
            entries.push({ ...entry, at: Number(entry.at) || 0 });
            continue;
          }
        } catch {
          // Not one of ours in a form this build reads: dropped below.
        }
        storage.removeItem(key);
      }
      // In the order they were made, so a word added and then renamed is renamed after it exists.
      return entries.sort((a, b) => a.at - b.at);
    },
  };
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
    if (!(error instanceof Error)) throw error;
    // A method the browser does not have is not another tab's doing.
    if (/is not a function|not supported|undefined/i.test(error.message)) {
      throw new StoreUnavailableError(error.message);
    }
    if (/NoModificationAllowed|createSyncAccessHandle/.test(error.message)) {
      throw new StoreUnreachableError();
    }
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

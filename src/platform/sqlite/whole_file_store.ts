import { inTurns } from './changes';
import { StoreUnavailableError, type SqlConnection, type SqlValue } from './types';

/**
 * The same SQLite for browsers that lack what expo-sqlite's files need (sync access handles in
 * the origin private file system): the database lives in memory and is saved whole to
 * IndexedDB after every committed change, and loaded from there when it opens. Own words are a
 * few kilobytes, so a whole copy per change costs little. Only the tab that owns the words opens
 * it (shared_store.ts), so two tabs never save over each other.
 */

/** Where the whole file is kept between pages. */
export interface WholeFileKeeper {
  load(fileName: string): Promise<Uint8Array | null>;
  save(fileName: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = 'quillip-words';
const IDB_STORE = 'files';

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/** The browser's IndexedDB; a browser that refuses it (storage switched off) cannot keep words. */
export function indexedDbKeeper(): WholeFileKeeper {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      let open: IDBOpenDBRequest;
      try {
        if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB');
        open = indexedDB.open(IDB_NAME, 1);
      } catch (error) {
        reject(new StoreUnavailableError(String(error)));
        return;
      }
      open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new StoreUnavailableError(String(open.error)));
      open.onblocked = () => reject(new StoreUnavailableError('IndexedDB is blocked'));
    });
    opened.catch(() => (opened = null));
    return opened;
  };
  return {
    async load(fileName) {
      const db = await database();
      const value = await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(fileName));
      return value instanceof Uint8Array
        ? value
        : value
          ? new Uint8Array(value as ArrayBuffer)
          : null;
    },
    async save(fileName, bytes) {
      const db = await database();
      const transaction = db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
      transaction.objectStore(IDB_STORE).put(bytes, fileName);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('Not saved'));
        transaction.onabort = () => reject(transaction.error ?? new Error('Not saved'));
      });
    },
  };
}

type Api = typeof import('expo-sqlite/web/wa-sqlite/sqlite-api');
interface Engine {
  api: Api;
  sqlite3: ReturnType<Api['Factory']>;
}
const VFS_NAME = 'quillip-memory';
let engine: Promise<Engine> | null = null;
let openings = 0;

/** The wasm build expo-sqlite ships, run on this page: no worker, no file system. */
function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const [{ default: factory }, api, { MemoryVFS }, { Asset }] = await Promise.all([
      import('expo-sqlite/web/wa-sqlite/wa-sqlite'),
      import('expo-sqlite/web/wa-sqlite/sqlite-api'),
      import('expo-sqlite/web/wa-sqlite/MemoryVFS'),
      import('expo-asset'),
    ]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm') as number | string;
    const url = typeof wasm === 'string' ? wasm : Asset.fromModule(wasm).uri;
    const module = await factory({ locateFile: () => url });
    const sqlite3 = api.Factory(module);
    sqlite3.vfs_register(await MemoryVFS.create(VFS_NAME, module), false);
    return { api, sqlite3 };
  })();
  engine.catch(() => (engine = null));
  return engine;
}

const plain = (value: unknown) => (typeof value === 'bigint' ? Number(value) : value);

/** Opens `fileName` from its saved copy (or empty), as one connection of the app. */
export async function openWholeFile(
  fileName: string,
  keeper: WholeFileKeeper = indexedDbKeeper(),
): Promise<SqlConnection> {
  const saved = await keeper.load(fileName);
  const { api, sqlite3 } = await loadEngine();
  // Each opening gets a name of its own in memory, so going back to a saved copy never meets
  // what an earlier opening wrote.
  const openFrom = async (bytes: Uint8Array | null) => {
    openings += 1;
    const pointer = await sqlite3.open_v2(
      `${fileName}-${openings}`,
      api.SQLITE_OPEN_READWRITE | api.SQLITE_OPEN_CREATE,
      VFS_NAME,
    );
    if (bytes) sqlite3.deserialize(pointer, 'main', bytes);
    return pointer;
  };
  let db = await openFrom(saved);
  // The last copy known to be kept: what memory goes back to when a save fails, so the page
  // never shows a change that a reload would not find.
  let kept = saved;

  const run = async (source: string, params: SqlValue[], rows?: Record<string, unknown>[]) => {
    for await (const statement of sqlite3.statements(db, source)) {
      if (params.length) sqlite3.bind_collection(statement, params);
      let columns: string[] | null = null;
      while ((await sqlite3.step(statement)) === api.SQLITE_ROW) {
        if (!rows) continue;
        columns ??= sqlite3.column_names(statement);
        const values = sqlite3.row(statement);
        const row: Record<string, unknown> = {};
        columns.forEach((name, index) => (row[name] = plain(values[index])));
        rows.push(row);
      }
    }
  };

  /** After a write outside a transaction (a COMMIT among them): the whole file is kept. */
  const keepIfCommitted = async () => {
    if (sqlite3.get_autocommit(db) === 0) return;
    const bytes = sqlite3.serialize(db, 'main');
    if (!bytes) throw new Error('The words could not be copied for saving');
    try {
      await keeper.save(fileName, bytes);
      kept = bytes;
    } catch (error) {
      await sqlite3.close(db).catch(() => {});
      db = await openFrom(kept);
      throw error instanceof StoreUnavailableError
        ? error
        : new Error(`Your words could not be saved: ${String(error)}`);
    }
  };

  // One statement at a time, as expo-sqlite's worker runs them, saves included.
  const inTurn = inTurns();

  return {
    execAsync: (source) =>
      inTurn(async () => {
        await run(source, []);
        await keepIfCommitted();
      }),
    runAsync: (source, params = []) =>
      inTurn(async () => {
        await run(source, params);
        const result = {
          changes: sqlite3.changes(db),
          lastInsertRowId: Number(plain(sqlite3.last_insert_rowid(db))),
        };
        await keepIfCommitted();
        return result;
      }),
    getAllAsync: <T>(source: string, params: SqlValue[] = []) =>
      inTurn(async () => {
        const rows: Record<string, unknown>[] = [];
        await run(source, params, rows);
        return rows as T[];
      }),
    getFirstAsync: <T>(source: string, params: SqlValue[] = []) =>
      inTurn(async () => {
        const rows: Record<string, unknown>[] = [];
        await run(source, params, rows);
        return (rows[0] as T | undefined) ?? null;
      }),
    closeAsync: () =>
      inTurn(async () => {
        await sqlite3.close(db);
      }),
  };
}

import {
  StoreUnreachableError,
  type SqlDatabase,
  type SqlValue,
  type SqliteService,
} from './types';

/**
 * One database for every tab of the app. A browser lets only one tab hold the SQLite files, so the
 * tab that wins an exclusive lock opens them and runs every statement, its own and those the other
 * tabs send it over a broadcast channel. The other tabs wait in the lock's queue: when the owner
 * closes, the next one takes over, and calls still waiting for an answer go to it.
 */

/** The part of the Web Locks API this needs; navigator.locks fits it. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** A broadcast channel between tabs: a message goes to every other tab, never back. */
export interface TabChannel {
  postMessage(message: unknown): void;
  listen(onMessage: (data: unknown) => void): void;
  close(): void;
}

export interface SharedSqliteOptions {
  locks: TabLocks;
  channel: TabChannel;
  /** Opens the file for real; only the owner tab calls it. */
  openLocal: (fileName: string) => Promise<SqlDatabase>;
  /** How long a tab waits for the owner to answer before it says the store is out of reach. */
  answerTimeoutMs?: number;
  tabId?: string;
  lockName?: string;
  log?: (message: string, error?: unknown) => void;
}

type Method = 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync';
const WRITES = new Set<Method>(['execAsync', 'runAsync']);

interface CallMessage {
  kind: 'call';
  id: string;
  from: string;
  file: string;
  method: Method;
  source: string;
  params: SqlValue[];
}
interface ReplyMessage {
  kind: 'reply';
  id: string;
  to: string;
  ok: boolean;
  value?: unknown;
  error?: { name: string; message: string };
}
type Message =
  | CallMessage
  | ReplyMessage
  | { kind: 'owner'; tab: string }
  | { kind: 'changed'; file: string; by: string; call?: string };

interface Pending {
  message: CallMessage;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

const REPLIES_KEPT = 200;

export function createSharedSqlite(options: SharedSqliteOptions): SqliteService & {
  /** Leaves the group as a closing tab does: ownership passes on, nothing more is answered. */
  close(): void;
  /** Whether this tab holds the files (for tests and diagnostics). */
  isOwner(): boolean;
} {
  const {
    locks,
    channel,
    openLocal,
    answerTimeoutMs = 6000,
    tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    lockName = 'quillip-sqlite-owner',
    log = () => {},
  } = options;

  let role: 'owner' | 'client' | null = null;
  let closed = false;
  let joined: Promise<void> | null = null;
  let releaseLock: () => void = () => {};
  let nextId = 0;
  const pending = new Map<string, Pending>();
  const watchers = new Map<string, Set<() => void>>();
  const localFiles = new Map<string, Promise<SqlDatabase>>();
  // Replies already sent, so a call sent again after a hand-over runs once.
  const replies = new Map<string, ReplyMessage>();
  // Calls this tab gave up on: if the owner runs one after all, its change is news here too.
  const abandoned = new Set<string>();
  // The owner runs one statement at a time, whichever tab sent it.
  let queue: Promise<unknown> = Promise.resolve();

  const post = (message: Message) => {
    if (!closed) channel.postMessage(message);
  };

  const notify = (file: string) => {
    watchers.get(file)?.forEach((onChange) => {
      try {
        onChange();
      } catch (error) {
        log('A word store watcher failed', error);
      }
    });
  };

  const localDatabase = (file: string) => {
    let database = localFiles.get(file);
    if (!database) {
      database = openLocal(file);
      localFiles.set(file, database);
      // A failed open is tried again on the next call.
      database.catch(() => localFiles.delete(file));
    }
    return database;
  };

  const runHere = (file: string, method: Method, source: string, params: SqlValue[]) => {
    const result = queue.then(async () => {
      const database = await localDatabase(file);
      return (database[method] as (s: string, p: SqlValue[]) => Promise<unknown>)(source, params);
    });
    queue = result.catch(() => undefined);
    return result;
  };

  const serve = async (call: CallMessage) => {
    const kept = replies.get(call.id);
    if (kept) {
      post(kept);
      return;
    }
    let reply: ReplyMessage;
    try {
      const value = await runHere(call.file, call.method, call.source, call.params);
      reply = { kind: 'reply', id: call.id, to: call.from, ok: true, value };
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      reply = { kind: 'reply', id: call.id, to: call.from, ok: false, error: { name, message } };
    }
    replies.set(call.id, reply);
    if (replies.size > REPLIES_KEPT) replies.delete(replies.keys().next().value as string);
    post(reply);
    if (reply.ok && WRITES.has(call.method)) {
      post({ kind: 'changed', file: call.file, by: call.from, call: call.id });
      notify(call.file);
    }
  };

  const armTimer = (entry: Pending) => {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      pending.delete(entry.message.id);
      abandoned.add(entry.message.id);
      entry.reject(new StoreUnreachableError());
    }, answerTimeoutMs);
  };

  const settle = (reply: ReplyMessage) => {
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (entry.timer) clearTimeout(entry.timer);
    if (reply.ok) entry.resolve(reply.value);
    else {
      const { name = 'Error', message = '' } = reply.error ?? {};
      const error =
        name === 'StoreUnreachableError' ? new StoreUnreachableError() : new Error(message);
      error.name = name;
      entry.reject(error);
    }
  };

  channel.listen((data) => {
    const message = data as Message;
    if (closed || typeof message !== 'object' || message === null) return;
    switch (message.kind) {
      case 'call':
        if (role === 'owner') void serve(message);
        break;
      case 'reply':
        if (message.to === tabId) settle(message);
        break;
      case 'owner':
        // A new owner has taken over: what the old one never answered goes to it.
        pending.forEach((entry) => {
          post(entry.message);
          armTimer(entry);
        });
        break;
      case 'changed':
        if (message.by !== tabId || (message.call && abandoned.delete(message.call))) {
          notify(message.file);
        }
        break;
    }
  });

  const becomeOwner = () =>
    new Promise<void>((release) => {
      role = 'owner';
      releaseLock = release;
      post({ kind: 'owner', tab: tabId });
      // Calls this tab sent to the old owner now run here.
      const mine = [...pending.values()];
      pending.clear();
      for (const entry of mine) {
        if (entry.timer) clearTimeout(entry.timer);
        const { file, method, source, params } = entry.message;
        runHere(file, method, source, params).then(entry.resolve, entry.reject);
      }
    });

  const join = () => {
    joined ??= new Promise<void>((known, failed) => {
      locks
        .request(lockName, { ifAvailable: true }, async (lock) => {
          if (lock) {
            const held = becomeOwner();
            known();
            await held;
            return;
          }
          role = 'client';
          known();
          // Wait in line to take over when the owner closes.
          void locks
            .request(lockName, {}, async () => {
              if (!closed) await becomeOwner();
            })
            .catch((error: unknown) => log('Could not wait for the word store', error));
        })
        .catch(failed);
    });
    return joined;
  };

  const call = async (file: string, method: Method, source: string, params: SqlValue[]) => {
    await join();
    if (closed) throw new StoreUnreachableError();
    if (role === 'owner') {
      const value = await runHere(file, method, source, params);
      if (WRITES.has(method)) post({ kind: 'changed', file, by: tabId });
      return value;
    }
    nextId += 1;
    const message: CallMessage = {
      kind: 'call',
      id: `${tabId}:${nextId}`,
      from: tabId,
      file,
      method,
      source,
      params,
    };
    return new Promise<unknown>((resolve, reject) => {
      const entry: Pending = { message, resolve, reject, timer: null };
      pending.set(message.id, entry);
      armTimer(entry);
      post(message);
    });
  };

  return {
    async open(fileName) {
      await join();
      // The owner opens the file at once, so a file that cannot be opened fails here as it
      // would for a single tab.
      if (role === 'owner') await localDatabase(fileName);
      return {
        execAsync: async (source) => {
          await call(fileName, 'execAsync', source, []);
        },
        runAsync: async (source, params = []) =>
          (await call(fileName, 'runAsync', source, params)) as Awaited<
            ReturnType<SqlDatabase['runAsync']>
          >,
        getAllAsync: async <T>(source: string, params: SqlValue[] = []) =>
          (await call(fileName, 'getAllAsync', source, params)) as T[],
        getFirstAsync: async <T>(source: string, params: SqlValue[] = []) =>
          (await call(fileName, 'getFirstAsync', source, params)) as T | null,
        // Shared by every tab for as long as the app runs: nobody closes it.
        closeAsync: async () => {},
      };
    },
    watch(fileName, onChange) {
      let set = watchers.get(fileName);
      if (!set) {
        set = new Set();
        watchers.set(fileName, set);
      }
      set.add(onChange);
      return () => {
        set.delete(onChange);
      };
    },
    close() {
      closed = true;
      pending.forEach((entry) => {
        if (entry.timer) clearTimeout(entry.timer);
        entry.reject(new StoreUnreachableError());
      });
      pending.clear();
      channel.close();
      releaseLock();
    },
    isOwner: () => role === 'owner' && !closed,
  };
}

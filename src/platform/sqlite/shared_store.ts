import { applyChangeOnce, inTurns } from './changes';
import {
  StoreUnreachableError,
  isStoreUnreachable,
  type SqlChange,
  type SqlConnection,
  type SqlDatabase,
  type SqlValue,
  type SqliteService,
} from './types';

/**
 * One database for every tab of the app. A browser lets only one tab hold the SQLite files, so the
 * tab that wins an exclusive lock opens them and runs every statement, its own and those the other
 * tabs send it over a broadcast channel. The other tabs wait in the lock's queue: when the owner
 * closes, the next one takes over, and calls still waiting for an answer go to it.
 *
 * A change (`changeAsync`) is never given up while its tab is open: a tab that gets no answer
 * says it is waiting and sends the change again, to the same owner or the next. Whichever owner
 * receives it, the change is applied once, because its id is recorded in the same transaction
 * (changes.ts) and every later copy is answered with the first outcome.
 */

/** The part of the Web Locks API this needs; navigator.locks fits it. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/**
 * Changes sent and not yet answered, kept where the next page of the app finds them (the
 * origin's local storage): a tab reloaded or closed while its change waits for a hung owner
 * leaves it here, and the next page that opens the words sends it again.
 */
export interface ChangeOutbox {
  keep(file: string, change: SqlChange): void;
  drop(changeId: string): void;
  all(): { file: string; change: SqlChange }[];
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
  openLocal: (fileName: string) => Promise<SqlConnection>;
  /**
   * How long a tab waits for the owner to answer before it says the store is out of reach (a
   * read) or that a change is waiting (a change, which it then sends again as often).
   */
  answerTimeoutMs?: number;
  tabId?: string;
  lockName?: string;
  log?: (message: string, error?: unknown) => void;
  /** Where a waiting change outlives its page; without one it lives as long as its tab. */
  outbox?: ChangeOutbox;
}

type Method = 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'changeAsync';
const WRITES = new Set<Method>(['execAsync', 'runAsync', 'changeAsync']);

interface CallMessage {
  kind: 'call';
  id: string;
  from: string;
  file: string;
  method: Method;
  source: string;
  params: SqlValue[];
  change?: SqlChange;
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
  /** Set for a change: told once that the owner is not answering. */
  onWaiting?: () => void;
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
    outbox,
  } = options;

  let role: 'owner' | 'client' | null = null;
  let closed = false;
  let joined: Promise<void> | null = null;
  let releaseLock: () => void = () => {};
  let nextId = 0;
  const pending = new Map<string, Pending>();
  const watchers = new Map<string, Set<() => void>>();
  const localFiles = new Map<string, Promise<SqlConnection>>();
  // Answers already sent, so a call that comes again is answered without running again.
  const replies = new Map<string, ReplyMessage>();
  // Calls being served now: a copy that arrives meanwhile gets the same answer when it is ready.
  const serving = new Set<string>();
  // Plain writes this tab gave up on: if the owner runs one after all, its change is news here.
  const abandoned = new Set<string>();
  // The owner runs one statement or change at a time, whichever tab sent it.
  const inTurn = inTurns();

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

  const runHere = (
    file: string,
    message: Pick<CallMessage, 'method' | 'source' | 'params' | 'change'>,
  ) =>
    inTurn(async () => {
      // A closing tab starts nothing more: what it has not begun belongs to the next owner.
      if (closed) throw new StoreUnreachableError();
      const database = await localDatabase(file);
      const { method, source, params, change } = message;
      if (method === 'changeAsync') {
        if (!change) throw new Error('A change call came without its change');
        return applyChangeOnce(database, change);
      }
      return (database[method] as (s: string, p: SqlValue[]) => Promise<unknown>)(source, params);
    });

  /** The owner's own change: while the files are out of reach, it waits and tries again. */
  const runChangeHere = async (
    file: string,
    message: Pick<CallMessage, 'method' | 'source' | 'params' | 'change'>,
    onWaiting?: () => void,
  ) => {
    let told = false;
    for (;;) {
      try {
        return await runHere(file, message);
      } catch (error) {
        if (closed || !isStoreUnreachable(error)) throw error;
        if (!told) onWaiting?.();
        told = true;
        await new Promise((resolve) => setTimeout(resolve, answerTimeoutMs));
      }
    }
  };

  const serve = async (call: CallMessage) => {
    const kept = replies.get(call.id);
    if (kept) {
      post(kept);
      return;
    }
    if (serving.has(call.id)) return;
    serving.add(call.id);
    let reply: ReplyMessage;
    try {
      const value = await runHere(call.file, call);
      reply = { kind: 'reply', id: call.id, to: call.from, ok: true, value };
      replies.set(call.id, reply);
      if (replies.size > REPLIES_KEPT) replies.delete(replies.keys().next().value as string);
    } catch (error) {
      // A failure is not kept: nothing was applied, and the call may well work when sent again.
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      reply = { kind: 'reply', id: call.id, to: call.from, ok: false, error: { name, message } };
    } finally {
      serving.delete(call.id);
    }
    post(reply);
    if (reply.ok && WRITES.has(call.method)) {
      post({ kind: 'changed', file: call.file, by: call.from, call: call.id });
      notify(call.file);
    }
  };

  const waiting = (entry: Pending) => {
    const onWaiting = entry.onWaiting;
    if (!onWaiting) return;
    entry.onWaiting = undefined;
    try {
      onWaiting();
    } catch (error) {
      log('A word store caller failed', error);
    }
  };

  const armTimer = (entry: Pending) => {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      if (entry.message.method === 'changeAsync') {
        // The owner may be frozen, or the message lost in a hand-over: say so, and send the
        // change again. Its id makes every copy after the first a harmless question.
        waiting(entry);
        post(entry.message);
        armTimer(entry);
        return;
      }
      pending.delete(entry.message.id);
      abandoned.add(entry.message.id);
      entry.reject(new StoreUnreachableError());
    }, answerTimeoutMs);
  };

  const settle = (reply: ReplyMessage) => {
    const entry = pending.get(reply.id);
    if (!entry) return;
    const { name = 'Error', message = '' } = reply.error ?? {};
    if (!reply.ok && name === 'StoreUnreachableError' && entry.message.method === 'changeAsync') {
      // The owner could not open the files: the change waits, and goes again after a while.
      waiting(entry);
      armTimer(entry);
      return;
    }
    pending.delete(reply.id);
    if (entry.timer) clearTimeout(entry.timer);
    if (reply.ok) entry.resolve(reply.value);
    else {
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
      // Calls this tab sent to the old owner now run here; a change the old owner applied
      // before it went is recognised by its id and not applied again.
      const mine = [...pending.values()];
      pending.clear();
      for (const entry of mine) {
        if (entry.timer) clearTimeout(entry.timer);
        const { file, method } = entry.message;
        const run =
          method === 'changeAsync'
            ? runChangeHere(file, entry.message, () => waiting(entry))
            : runHere(file, entry.message);
        run.then((value) => {
          if (WRITES.has(method)) post({ kind: 'changed', file, by: tabId });
          entry.resolve(value);
        }, entry.reject);
      }
    });

  let replayed = false;
  // Changes this tab is sending now: the outbox lists them too, and once from here is enough.
  const sending = new Set<string>();

  /** A change sent from this tab: kept in the outbox until it is answered. */
  const sendChange = async (file: string, change: SqlChange, onWaiting?: () => void) => {
    sending.add(change.id);
    try {
      outbox?.keep(file, change);
    } catch (error) {
      log('Could not keep a waiting change for a reload', error);
    }
    try {
      const value = await call(file, 'changeAsync', '', [], change, onWaiting);
      outbox?.drop(change.id);
      return value;
    } catch (error) {
      // Out of reach only when this tab closes: the change stays for the next page. Any other
      // failure is its answer, and sending it again would change nothing.
      if (!closed && !isStoreUnreachable(error)) outbox?.drop(change.id);
      throw error;
    } finally {
      sending.delete(change.id);
    }
  };

  // The changes an earlier page left waiting go again, once per page; the ids make a change that
  // landed meanwhile, or that another page sends too, a question answered without a second write.
  const replay = () => {
    if (replayed || !outbox) return;
    replayed = true;
    let left: { file: string; change: SqlChange }[] = [];
    try {
      left = outbox.all();
    } catch (error) {
      log('Could not read the changes left waiting', error);
    }
    for (const { file, change } of left) {
      if (sending.has(change.id)) continue;
      sendChange(file, change).then(
        () => notify(file),
        (error: unknown) => {
          if (!closed) log('A change left waiting by an earlier page failed', error);
        },
      );
    }
  };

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
    return joined.then(replay);
  };

  const call = async (
    file: string,
    method: Method,
    source: string,
    params: SqlValue[],
    change?: SqlChange,
    onWaiting?: () => void,
  ) => {
    await join();
    if (closed) throw new StoreUnreachableError();
    if (role === 'owner') {
      const here = { method, source, params, change };
      const value =
        method === 'changeAsync'
          ? await runChangeHere(file, here, onWaiting)
          : await runHere(file, here);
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
      ...(change ? { change } : {}),
    };
    return new Promise<unknown>((resolve, reject) => {
      const entry: Pending = { message, resolve, reject, timer: null, onWaiting };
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
            ReturnType<SqlConnection['runAsync']>
          >,
        getAllAsync: async <T>(source: string, params: SqlValue[] = []) =>
          (await call(fileName, 'getAllAsync', source, params)) as T[],
        getFirstAsync: async <T>(source: string, params: SqlValue[] = []) =>
          (await call(fileName, 'getFirstAsync', source, params)) as T | null,
        changeAsync: async (change, changeOptions) =>
          (await sendChange(fileName, change, changeOptions?.onWaiting)) as Awaited<
            ReturnType<SqlDatabase['changeAsync']>
          >,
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

/*
 * Runs several simulated tabs of the app against one database in a temporary directory and checks
 * that they behave as a single store. The tabs of a case share one fake browser, whose locks
 * decide which tab owns the files and whose channel carries calls and news between them. Most
 * cases follow one path: a word store or a raw change goes in at one tab, the owner is closed,
 * hung or unable to open the file, and the rows are read back through the same or another tab. The
 * order in which tabs are created and first used matters, since it settles who becomes owner.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WordStore } from '../../features/game/word_store';
import { createBrowserTabs } from '../../test/browser_tabs';
import { createNodeSqlite } from '../../test/node_sqlite';
import { createSharedSqlite, type ChangeOutbox } from './shared_store';
import {
  StoreUnreachableError,
  isStoreUnreachable,
  type SqlChange,
  type SqlConnection,
} from './types';

/**
 * The answer wait given to tabs unless a case passes its own. It is kept short because several
 * cases have to let it run out.
 */
const ANSWER_MS = 300;

describe('one word store for every tab', () => {
  let directory: string;
  let browser: ReturnType<typeof createBrowserTabs>;
  // Each tab made by newTab is listed here, so that cleanup reaches it even when a case fails
  // halfway.
  const open: { close(): void }[] = [];

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'tabs-'));
    browser = createBrowserTabs();
  });
  // Tabs close before their directory is removed, as an owner may still have the file open.
  // splice(0) also empties the list, so the next case doesn't close these tabs again.
  afterEach(() => {
    open.splice(0).forEach((tab) => tab.close());
    rmSync(directory, { recursive: true, force: true });
  });

  /** A tab of the app: its own connection to the one file, used only while it owns it. */
  const newTab = (
    openLocal?: (name: string) => Promise<SqlConnection>,
    outbox?: ChangeOutbox,
    answerTimeoutMs = ANSWER_MS,
  ) => {
    // Made per tab over the shared directory, so `opened` lists what this tab alone has opened
    // while the data is common to all.
    const files = createNodeSqlite(directory);
    const sqlite = createSharedSqlite({
      locks: browser.locks,
      channel: browser.channel(),
      openLocal: openLocal ?? ((name) => files.open(name)),
      answerTimeoutMs,
      outbox,
    });
    open.push(sqlite);
    return { sqlite, store: new WordStore(sqlite), opened: files.opened };
  };
  const titles = async (store: WordStore) => (await store.getItems()).map((row) => row.title);

  it('lets two tabs add words in turns, and both list all of them in order', async () => {
    const first = newTab();
    const second = newTab();
    await first.store.createItem('Lamp', '');
    await second.store.createItem('Kite', '');
    await first.store.createItem('Moon', '');
    // Ids follow the order of insertion across both tabs: Lamp 1, Kite 2, Moon 3. Renaming 1 and
    // deleting 3 leaves Lantern and Kite.
    await second.store.updateItem(1, 'Lantern');
    await first.store.deleteItem(3);
    expect(await titles(first.store)).toEqual(['Lantern', 'Kite']);
    expect(await titles(second.store)).toEqual(['Lantern', 'Kite']);
    // Only the owner ever opened the file.
    expect(first.opened).toEqual(['wordvault.db']);
    expect(second.opened).toEqual([]);
  });

  it('creates the table once when two tabs open a new database at the same moment', async () => {
    // Statements take a worker's round trip, as in the browser, so the second tab's version check
    // arrives while the first tab's is still on its way.
    const files = createNodeSqlite(directory);
    const slow = async (name: string): Promise<SqlConnection> => {
      const database = await files.open(name);
      // Starts each statement 5 ms late and passes its result or error through unchanged, which
      // leaves a gap in which the other tab's calls can arrive.
      const later = <T>(run: () => Promise<T>) =>
        new Promise<T>((resolve, reject) => setTimeout(() => run().then(resolve, reject), 5));
      return {
        execAsync: (source) => later(() => database.execAsync(source)),
        runAsync: (source, params) => later(() => database.runAsync(source, params)),
        getAllAsync: (source, params) => later(() => database.getAllAsync(source, params)),
        getFirstAsync: (source, params) => later(() => database.getFirstAsync(source, params)),
        closeAsync: () => database.closeAsync(),
      };
    };
    // The second tab waits as long as the app's own tabs do: the first tab's round trips add up
    // past the short wait the other cases use when the machine is busy, and a second creation
    // fails with its own error, never with a wait that ran out.
    const first = newTab(slow, undefined, 6000);
    const second = newTab(undefined, undefined, 6000);
    // Both reads start before either is awaited; one after the other, they would never meet an
    // unfinished creation.
    await expect(Promise.all([first.store.getItems(), second.store.getItems()])).resolves.toEqual([
      [],
      [],
    ]);
  });

  it('tells a tab when another tab changed the words, never about its own changes', async () => {
    const first = newTab();
    const second = newTab();
    const seen = { first: 0, second: 0 };
    first.sqlite.watch('wordvault.db', () => (seen.first += 1));
    second.sqlite.watch('wordvault.db', () => (seen.second += 1));
    await first.store.getItems();
    // The table's creation was a change too; let its news arrive first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    seen.first = 0;
    seen.second = 0;

    await second.store.createItem('Kite', '');
    await waitFor(() => seen.first === 1);
    await first.store.createItem('Lamp', '');
    await waitFor(() => seen.second === 1);
    // waitFor returns as soon as a count reaches 1, so this pause gives a surplus second notice
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual({ first: 1, second: 1 });
    // Reads change nothing.
    await second.store.getItems();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual({ first: 1, second: 1 });
  });

  it('hands the files to a waiting tab when the owner closes, losing nothing', async () => {
    const first = newTab();
    const second = newTab();
    const third = newTab();
    await first.store.createItem('Lamp', '');
    await second.store.createItem('Kite', '');
    await third.store.getItems();

    first.sqlite.close();
    await second.store.createItem('Moon', '');
    await third.store.createItem('Star', '');
    // The second tab asked for the files before the third did, so it is next in line when the
    // first closes.
    expect(second.sqlite.isOwner()).toBe(true);
    expect(await titles(third.store)).toEqual(['Lamp', 'Kite', 'Moon', 'Star']);
  });

  it('answers the calls a closing owner left unanswered', async () => {
    let stall = true;
    const files = createNodeSqlite(directory);
    const stalled = newTab(async (name) => {
      const database = await files.open(name);
      // The file is open but the opener never returns, so this tab owns the store and answers
      // nobody. The flag is read once per opening: clearing it later doesn't wake an opening that
      // already hangs.
      if (stall) await new Promise(() => {});
      return database;
    });
    // Not awaited, since it cannot succeed while the opener hangs; the empty catch absorbs the
    // rejection that closing the tab may bring.
    void stalled.sqlite.open('wordvault.db').catch(() => {});
    await waitFor(() => stalled.sqlite.isOwner());
    const second = newTab();
    const third = newTab();
    const waiting = [second.store.createItem('Kite', ''), third.store.createItem('Lamp', '')];
    // Gives both calls time to reach the stalled owner, so that they are unanswered there when it
    // closes rather than sent afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stall = false;
    stalled.sqlite.close();
    await Promise.all(waiting);
    // Sorted because the two calls were made together and either may be applied first after the
    // hand-over.
    expect((await titles(second.store)).sort()).toEqual(['Kite', 'Lamp']);
  });

  it('says the store is out of reach when the owner never answers, and works once it lets go', async () => {
    // A tab that took the lock and hangs, as a frozen background tab does.
    let letGo = () => {};
    // The lock stays held until the callback's promise resolves, which letGo does. The name must
    // be the one the shared store asks for; with another, the tab would become owner and the read
    // would succeed.
    void browser.locks.request('quillip-sqlite-owner', {}, () => new Promise((r) => (letGo = r)));
    const tab = newTab();
    const failure = await tab.store.getItems().catch((error: unknown) => error);
    expect(isStoreUnreachable(failure)).toBe(true);

    letGo();
    await waitFor(() => tab.sqlite.isOwner());
    expect(await tab.store.getItems()).toEqual([]);
  });

  it('keeps a change waiting while the owner cannot open the files, and applies it once when it can', async () => {
    let held = true;
    const files = createNodeSqlite(directory);
    const owner = newTab(async (name) => {
      if (held) throw new StoreUnreachableError();
      return files.open(name);
    });
    // The opening fails, but the attempt makes this tab the owner before the client exists.
    await owner.sqlite.open('wordvault.db').catch(() => {});
    const client = newTab();
    const ownerDb = await owner.sqlite.open('wordvault.db').catch(() => null);
    expect(ownerDb).toBeNull();
    // Opening succeeds on a client even though the owner cannot open the file, so an open handle
    // here doesn't prove that the data can be reached.
    const clientDb = await client.sqlite.open('wordvault.db');
    const change = (id: string, title: string) => ({
      id,
      steps: [
        { source: 'CREATE TABLE IF NOT EXISTS words(title TEXT)' },
        { source: 'INSERT INTO words (title) VALUES (?)', params: [title] },
      ],
    });
    const told = { client: 0 };
    let landed = false;
    const waiting = clientDb
      .changeAsync(change('c1', 'Lamp'), { onWaiting: () => (told.client += 1) })
      .then((result) => {
        landed = true;
        return result;
      });
    // Answered "out of reach" and by silence alike, it is sent again and again, and waits.
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS * 4));
    expect(landed).toBe(false);
    expect(told.client).toBe(1);

    held = false;
    // One result comes back per step; the first belongs to CREATE TABLE and is skipped.
    const [, insert] = await waiting;
    expect(insert.changes).toBe(1);
    const rows = await clientDb.getAllAsync<{ title: string }>('SELECT title FROM words');
    expect(rows).toEqual([{ title: 'Lamp' }]);
    // The same change once more, as after a hand-over: answered with what it did, not applied.
    expect(await clientDb.changeAsync(change('c1', 'Lamp'))).toEqual(await waiting);
    expect(await clientDb.getAllAsync('SELECT title FROM words')).toHaveLength(1);
  });

  describe('a change waiting for a hung owner, when its tab reloads', () => {
    /** The origin's storage, which every page of it shares and a reload keeps. */
    const originOutbox = () => {
      // Keyed by change id, so keeping the same change again leaves one entry. Pages given the
      // same outbox see each other's entries.
      const kept = new Map<string, { file: string; change: SqlChange }>();
      const outbox: ChangeOutbox = {
        keep: (file, change) => kept.set(change.id, { file, change }),
        drop: (id) => kept.delete(id),
        all: () => [...kept.values()],
      };
      return { outbox, kept };
    };
    const insertLamp = {
      id: 'c1',
      steps: [
        { source: 'CREATE TABLE IF NOT EXISTS words(title TEXT)' },
        // No rule against doubles: only the change's id keeps a second copy out.
        { source: 'INSERT INTO words (title) VALUES (?)', params: ['Lamp'] },
      ],
    };
    const hungOwner = () => {
      let letGo = () => {};
      void browser.locks.request('quillip-sqlite-owner', {}, () => new Promise((r) => (letGo = r)));
      // Returns a wrapper, not letGo itself: the real resolver is assigned only when the lock is
      // granted, and returning the variable now could hand out the empty placeholder.
      return () => letGo();
    };

    it('lands once, from the reloaded page, when the owner lets go', async () => {
      const { outbox, kept } = originOutbox();
      const letGo = hungOwner();
      const before = newTab(undefined, outbox);
      const database = await before.sqlite.open('wordvault.db');
      let told = 0;
      const waiting = database.changeAsync(insertLamp, { onWaiting: () => (told += 1) });
      await waitFor(() => told === 1);
      // The reload: this page is gone, and its call with it.
      before.sqlite.close();
      await expect(waiting).rejects.toThrow();
      // Closing rejects the call but leaves its entry, which is all the next page has to send the
      // change from.
      expect([...kept.keys()]).toEqual(['c1']);

      const after = newTab(undefined, outbox);
      let refreshed = 0;
      // Watching starts before the owner lets go, so the news of the resent change cannot slip by
      // unseen.
      after.sqlite.watch('wordvault.db', () => (refreshed += 1));
      const reopened = await after.sqlite.open('wordvault.db');
      letGo();
      await waitFor(() => kept.size === 0);
      expect(await reopened.getAllAsync('SELECT title FROM words')).toEqual([{ title: 'Lamp' }]);
      expect(refreshed).toBeGreaterThan(0);
    });

    it('is not applied twice when it landed before the page came back, or two pages send it', async () => {
      const { outbox, kept } = originOutbox();
      const owner = newTab(undefined, outbox);
      const database = await owner.sqlite.open('wordvault.db');
      await database.changeAsync(insertLamp);
      expect(kept.size).toBe(0);
      // As a hung owner that woke and applied it after the page that sent it had gone.
      kept.set('c1', { file: 'wordvault.db', change: insertLamp });

      const pages = [newTab(undefined, outbox), newTab(undefined, outbox)];
      await Promise.all(pages.map((page) => page.sqlite.open('wordvault.db')));
      await waitFor(() => kept.size === 0);
      // The outbox is empty once the first page has its answer, while the other page's copy may
      // still be on its way; a second row would appear in this pause.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await database.getAllAsync('SELECT title FROM words')).toEqual([{ title: 'Lamp' }]);
    });

    it('is dropped once answered with a failure, which sending again would not mend', async () => {
      const { outbox, kept } = originOutbox();
      const owner = newTab(undefined, outbox);
      const database = await owner.sqlite.open('wordvault.db');
      const broken = { id: 'c2', steps: [{ source: 'INSERT INTO nowhere VALUES (1)' }] };
      await expect(database.changeAsync(broken)).rejects.toThrow('no such table: nowhere');
      // The same failure again from a tab that isn't the owner, under a new id, so the SQL error
      // has to travel back between tabs and still clear the entry.
      const client = newTab(undefined, outbox);
      const clientDb = await client.sqlite.open('wordvault.db');
      await expect(clientDb.changeAsync({ ...broken, id: 'c3' })).rejects.toThrow('nowhere');
      expect(kept.size).toBe(0);
    });
  });

  it('passes on why the owner failed: out of reach, or the SQL error itself', async () => {
    let held = true;
    const files = createNodeSqlite(directory);
    const owner = newTab(async (name) => {
      if (held) throw new StoreUnreachableError();
      return files.open(name);
    });
    await owner.sqlite.open('wordvault.db').catch(() => {});
    const tab = newTab();
    expect(isStoreUnreachable(await tab.store.getItems().catch((error: unknown) => error))).toBe(
      true,
    );
    held = false;
    // The same owner now opens the file, so its earlier failure must not have been remembered as
    // final.
    expect(await tab.store.getItems()).toEqual([]);
    const database = await tab.sqlite.open('wordvault.db');
    await expect(database.getAllAsync('SELECT * FROM nowhere')).rejects.toThrow(
      'no such table: nowhere',
    );
  });
});

/**
 * Checks the condition every 5 ms, the first time at once, and throws after `ms`, so a missed
 * event fails with its own message instead of hanging the case.
 */
async function waitFor(condition: () => boolean, ms = 2000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

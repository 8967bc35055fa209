import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppShell } from '../../app_shell';
import { createFakeServices } from '../../platform/fakes';
import { createSharedSqlite, type TabChannel } from '../../platform/sqlite/shared_store';
import type { SqlConnection } from '../../platform/sqlite/types';
import { createBrowserTabs } from '../../test/browser_tabs';
import { createNodeSqlite } from '../../test/node_sqlite';
import { advance } from '../../test/render';
import { WordStore } from './word_store';

const ANSWER_MS = 2000;
// A statement's round trip to the browser's SQLite worker, so an add takes about as long as
// there (50–70 ms): long enough for other tabs' taps to land inside it.
const STATEMENT_MS = 10;

const ADDED = 'Quillip Word Added Successfully.';
const UPDATED = 'Quillip Word Updated Successfully.';
const DELETED = 'Quillip Word Deleted Successfully.';
const DUPLICATE = 'Quillip word already exist';
const REMOVED = 'This word was removed in another tab.';
const WAITING =
  'Your words are open in another tab. This change will be saved as soon as that tab answers.';

type Hook = { when: 'before' | 'after'; statement: RegExp; run: () => void };

/**
 * Tabs of the app in one browser, each with its own connection to one SQLite file (used only
 * while it owns the file), each showing the own-words editor. Every message a tab shows is
 * recorded as the clock runs. The tabs are drawn side by side in one tree, because the testing
 * library sends events only into the tree rendered last.
 */
function browserWithTabs() {
  const browser = createBrowserTabs();
  const directory = mkdtempSync(join(tmpdir(), 'races-'));
  const tabs: Tab[] = [];
  let showTabs: (
    change: (shown: [string, ReactElement][]) => [string, ReactElement][],
  ) => void = () => {};
  function Window() {
    const [shown, setShown] = useState<[string, ReactElement][]>([]);
    showTabs = setShown;
    return shown.map(([name, app]) => (
      <View key={name} testID={`tab-${name}`}>
        {app}
      </View>
    ));
  }
  let drawn = false;

  interface Tab {
    name: string;
    /** Queries inside this tab alone. */
    q(): ReturnType<typeof within>;
    messages: string[];
    /** Stops the tab as a browser freezes a hidden one: no messages handled, no statements run. */
    freeze(): void;
    thaw(): void;
    /** Runs `run` just before or after the tab's next statement matching `statement`. */
    hook(hook: Hook): void;
    /** Gone, as a closed tab or the first half of a reload: its SQLite work dies with it. */
    close(): void;
    closed: boolean;
  }

  const open = async (name: string): Promise<Tab> => {
    const files = createNodeSqlite(directory);
    const connections: SqlConnection[] = [];
    let frozen: { until: Promise<void>; thaw: () => void; held: unknown[] } | null = null;
    let hooks: Hook[] = [];
    const base = browser.channel();
    let deliver: (data: unknown) => void = () => {};
    const channel: TabChannel = {
      postMessage: (message) => base.postMessage(message),
      listen: (onMessage) => {
        deliver = onMessage;
        base.listen((data) => (frozen ? frozen.held.push(data) : onMessage(data)));
      },
      close: () => base.close(),
    };
    const statement = async <T,>(source: string, run: () => Promise<T>) => {
      await new Promise((resolve) => setTimeout(resolve, STATEMENT_MS));
      while (frozen) await frozen.until;
      const fire = (when: Hook['when']) => {
        const due = hooks.find((hook) => hook.when === when && hook.statement.test(source));
        if (!due) return;
        hooks = hooks.filter((hook) => hook !== due);
        due.run();
      };
      fire('before');
      const result = await run();
      fire('after');
      return result;
    };
    const sqlite = createSharedSqlite({
      locks: browser.locks,
      channel,
      openLocal: async (fileName) => {
        const database = await files.open(fileName);
        connections.push(database);
        return {
          execAsync: (source) => statement(source, () => database.execAsync(source)),
          runAsync: (source, params) => statement(source, () => database.runAsync(source, params)),
          getAllAsync: <T,>(source: string, params?: (string | number | null)[]) =>
            statement(source, () => database.getAllAsync<T>(source, params)),
          getFirstAsync: <T,>(source: string, params?: (string | number | null)[]) =>
            statement(source, () => database.getFirstAsync<T>(source, params)),
          closeAsync: () => database.closeAsync(),
        };
      },
      answerTimeoutMs: ANSWER_MS,
      tabId: name,
    });
    const app = (
      <AppShell
        services={createFakeServices({ sqlite })}
        initialState={{ index: 1, routes: [{ name: 'GameMenu' }, { name: 'OwnWords' }] }}
      />
    );
    if (!drawn) {
      drawn = true;
      render(<Window />);
    }
    act(() => showTabs((shown) => [...shown, [name, app]]));
    const tab: Tab = {
      name,
      q: () => within(screen.getByTestId(`tab-${name}`)),
      messages: [],
      closed: false,
      freeze() {
        let thaw = () => {};
        const until = new Promise<void>((resolve) => (thaw = resolve));
        frozen = { until, thaw, held: [] };
      },
      thaw() {
        const was = frozen;
        frozen = null;
        was?.thaw();
        was?.held.forEach((data) => deliver(data));
      },
      hook(hook) {
        hooks.push(hook);
      },
      close() {
        tab.closed = true;
        sqlite.close();
        // Closing the connection rolls back what it had not committed, as a killed worker does.
        connections.forEach((connection) => void connection.closeAsync());
        act(() => showTabs((shown) => shown.filter(([shownName]) => shownName !== name)));
      },
    };
    tabs.push(tab);
    await run(100);
    return tab;
  };

  const textOf = (node: ReactTestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  const shown = (tab: Tab) =>
    ['snack', 'toast', 'word-form-error']
      .flatMap((id) => tab.q().queryAllByTestId(id))
      .map(textOf)
      .filter((text) => text !== '');
  const lastShown = new Map<Tab, string[]>();
  const record = () => {
    for (const tab of tabs) {
      if (tab.closed) continue;
      const now = shown(tab);
      const before = lastShown.get(tab) ?? [];
      // The toast is drawn twice while the form is open (over the sheet and under it).
      new Set(now).forEach((text) => {
        if (!before.includes(text)) tab.messages.push(text);
      });
      lastShown.set(tab, now);
    }
  };
  /** Lets the clock run, noting what each tab shows every 10 ms. */
  const run = async (ms: number) => {
    for (let left = ms; left > 0; left -= 10) {
      await advance(Math.min(10, left));
      record();
    }
  };

  const titles = (tab: Tab) =>
    tab
      .q()
      .queryAllByTestId('word-title')
      .map((node) => node.props.children as string);
  /** The rows in the file, read with a connection of its own. */
  const storedTitles = async () => {
    const database = await createNodeSqlite(directory).open('wordvault.db');
    const rows = await database.getAllAsync<{ title: string }>(
      'SELECT title FROM items ORDER BY id',
    );
    await database.closeAsync();
    return rows.map((row) => row.title);
  };
  const seed = async (words: string[]) => {
    const store = new WordStore(createNodeSqlite(directory));
    for (const word of words) await store.createItem(word, '');
    await (await store.db()).closeAsync();
  };

  return {
    open,
    run,
    titles,
    storedTitles,
    seed,
    tabs,
    end() {
      tabs.filter((tab) => !tab.closed).forEach((tab) => tab.close());
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

type Browser = ReturnType<typeof browserWithTabs>;
type Tab = Awaited<ReturnType<Browser['open']>>;

const openForm = (tab: Tab, type: string, rowId?: number) => {
  if (rowId === undefined) fireEvent.press(tab.q().getByTestId('add-word'));
  else {
    fireEvent(tab.q().getByTestId(`word-${rowId}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'update' },
    });
  }
  fireEvent.changeText(tab.q().getByTestId('word-input'), type);
};
const submit = (tab: Tab) => fireEvent.press(tab.q().getByTestId('submit-word'));
const deleteRow = (tab: Tab, rowId: number) =>
  fireEvent(tab.q().getByTestId(`word-${rowId}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });

describe('own words raced from several tabs', () => {
  let browser: Browser;
  beforeEach(() => {
    jest.useFakeTimers();
    browser = browserWithTabs();
  });
  afterEach(() => {
    browser.end();
    jest.useRealTimers();
  });

  describe('the same word added from every tab', () => {
    it.each([
      [2, 0, 'owner first'],
      [2, 10, 'owner first'],
      [2, 10, 'owner last'],
      [2, 50, 'owner last'],
      [2, 100, 'owner first'],
      [4, 0, 'owner first'],
      [4, 0, 'owner last'],
      [4, 10, 'owner first'],
      [4, 50, 'owner last'],
      [4, 100, 'owner last'],
    ])(
      '%i tabs tapping %i ms apart, %s: stored once, one tab told so',
      async (count, gap, order) => {
        const tabs: Tab[] = [];
        for (let i = 0; i < count; i += 1) tabs.push(await browser.open(`tab${i}`));
        const owner = tabs[0];
        const taps = order === 'owner first' ? tabs : [...tabs.slice(1), owner];
        taps.forEach((tab) => openForm(tab, 'Comet'));
        for (const tab of taps) {
          submit(tab);
          if (gap > 0) await browser.run(gap);
        }
        await browser.run(1000);

        expect(await browser.storedTitles()).toEqual(['Comet']);
        tabs.forEach((tab) => expect(browser.titles(tab)).toEqual(['Comet']));
        const told = tabs.map((tab) => tab.messages);
        expect(told.filter((messages) => messages.join() === ADDED)).toHaveLength(1);
        expect(told.filter((messages) => messages.join() === DUPLICATE)).toHaveLength(count - 1);
        // Once taps are further apart than a store's answer, the first tap is the one stored.
        if (gap >= 100) expect(taps[0].messages).toEqual([ADDED]);
      },
    );
  });

  describe('the owner closing or reloading during another tab’s add', () => {
    const points: [string, (owner: Tab) => Promise<void>][] = [
      [
        'before the add runs',
        async (owner) => owner.hook({ when: 'before', statement: /^BEGIN/, run: owner.close }),
      ],
      [
        'after it ran, before the answer',
        async (owner) => owner.hook({ when: 'after', statement: /^COMMIT/, run: owner.close }),
      ],
      ['after the answer', async () => {}],
    ];
    it.each(
      points.flatMap(([point, arrange]) =>
        (['closes', 'reloads'] as const).map((how) => [how, point, arrange] as const),
      ),
    )(
      'the owner %s %s: the word is stored once and the tab says so once',
      async (how, point, arrange) => {
        const owner = await browser.open('owner');
        const adder = await browser.open('adder');
        await arrange(owner);
        openForm(adder, 'Lamp');
        submit(adder);
        await browser.run(500);
        if (!owner.closed) owner.close();
        const reloaded = how === 'reloads' ? await browser.open('owner again') : null;
        await browser.run(ANSWER_MS * 2);

        expect(await browser.storedTitles()).toEqual(['Lamp']);
        expect(adder.messages).toEqual([ADDED]);
        expect(browser.titles(adder)).toEqual(['Lamp']);
        if (reloaded) {
          expect(browser.titles(reloaded)).toEqual(['Lamp']);
          expect(reloaded.messages).toEqual([]);
        }
        // The tab that took over goes on working.
        openForm(adder, 'Kite');
        submit(adder);
        await browser.run(500);
        expect(await browser.storedTitles()).toEqual(['Lamp', 'Kite']);
        if (reloaded) expect(browser.titles(reloaded)).toEqual(['Lamp', 'Kite']);
      },
    );
  });

  it('a frozen owner: the changes wait, say so, are sent again, and each lands once when it wakes', async () => {
    await browser.seed(['Kite']);
    const owner = await browser.open('owner');
    const other = await browser.open('other');
    owner.freeze();

    openForm(other, 'Lamp');
    submit(other);
    await browser.run(ANSWER_MS + 100);
    expect(other.q().getByTestId('word-form-error')).toHaveTextContent(WAITING);
    // The form holds what is waiting, and a second tap sends nothing new.
    expect(other.q().getByTestId('word-input').props.editable).toBe(false);
    submit(other);
    fireEvent.press(other.q().getByTestId('close-form'));
    deleteRow(other, 1);
    // Long enough for both to be sent again several times to the frozen owner.
    await browser.run(ANSWER_MS * 4);
    expect(browser.titles(other)).toEqual(['Kite']);
    expect(await browser.storedTitles()).toEqual(['Kite']);
    // The form opened again takes another word, which waits behind the others.
    openForm(other, 'Moon');
    submit(other);
    await browser.run(ANSWER_MS + 100);

    owner.thaw();
    await browser.run(1000);
    expect(await browser.storedTitles()).toEqual(['Lamp', 'Moon']);
    // Waiting, for each add in its form and for the delete in a snack bar; then what each did.
    expect(other.messages).toEqual([WAITING, WAITING, WAITING, ADDED, DELETED, ADDED]);
    expect(owner.messages).toEqual([]);
    expect(browser.titles(other)).toEqual(['Lamp', 'Moon']);
    expect(browser.titles(owner)).toEqual(['Lamp', 'Moon']);
    expect(other.q().queryByTestId('word-input')).toBeNull();
  });

  describe('a rename racing another change', () => {
    it.each([
      ['the delete lands first', 'delete', 0, REMOVED, ['Moon']],
      ['both at once', 'delete', 'same time', REMOVED, ['Moon']],
      ['the rename lands first', 'rename', 300, UPDATED, ['Moon']],
    ] as const)('rename against delete, %s', async (_name, first, gap, renameSays, rows) => {
      await browser.seed(['Kite', 'Moon']);
      const deleter = await browser.open('deleter');
      const renamer = await browser.open('renamer');
      openForm(renamer, 'Kites', 1);
      if (first === 'delete') {
        deleteRow(deleter, 1);
        if (gap !== 'same time') await browser.run(300);
        submit(renamer);
      } else {
        submit(renamer);
        await browser.run(gap);
        deleteRow(deleter, 1);
      }
      await browser.run(1000);
      expect(await browser.storedTitles()).toEqual(rows);
      expect(renamer.messages).toEqual([renameSays]);
      expect(deleter.messages).toEqual([DELETED]);
      expect(browser.titles(renamer)).toEqual(rows);
      expect(browser.titles(deleter)).toEqual(rows);
      // Nothing is left open that could still rename a word that is gone.
      expect(renamer.q().queryByTestId('word-input')).toBeNull();
    });

    it.each([
      ['an add of the new name', 'add'],
      ['a rename of another word to the same name', 'rename'],
    ])('rename against %s: the name is stored once', async (_name, race) => {
      await browser.seed(['Kite', 'Moon']);
      const owner = await browser.open('owner');
      const other = await browser.open('other');
      if (race === 'add') openForm(owner, 'Comet');
      else openForm(owner, 'Comet', 2);
      openForm(other, 'Comet', 1);
      submit(other);
      submit(owner);
      await browser.run(1000);

      const stored = await browser.storedTitles();
      expect(stored.filter((title) => title === 'Comet')).toHaveLength(1);
      const messages = [owner.messages, other.messages];
      const success = race === 'add' ? [ADDED, UPDATED] : [UPDATED];
      expect(
        messages.filter((told) => told.length === 1 && success.includes(told[0])),
      ).toHaveLength(1);
      expect(messages.filter((told) => told.join() === DUPLICATE)).toHaveLength(1);
      // The refused tab keeps its form and its text for another name.
      const refused = owner.messages[0] === DUPLICATE ? owner : other;
      expect(refused.q().getByTestId('word-input').props.value).toBe('Comet');
      expect(browser.titles(owner)).toEqual(stored);
      expect(browser.titles(other)).toEqual(stored);
    });
  });
});

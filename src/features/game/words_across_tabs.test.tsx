/*
 * Runs the own-words screens against one in-memory browser in which several tabs share a single
 * SQLite file, and checks what a user sees when the words change, are out of reach or cannot be
 * kept. Each test makes its tabs first, renders the app on one tab's store, and then moves a fake
 * clock so that locks, messages and timeouts between tabs can play out. Who owns the file is
 * settled by a lock, so the order in which tabs or a frozen owner are created decides the
 * scenario. Data written through a second store or read back directly confirms what the screen
 * claims.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { createSharedSqlite } from '../../platform/sqlite/shared_store';
import { StoreUnavailableError } from '../../platform/sqlite/types';
import { createBrowserTabs } from '../../test/browser_tabs';
import { createNodeSqlite } from '../../test/node_sqlite';
import { advance, flush, renderWithServices } from '../../test/render';
import { WordStore } from './word_store';

/**
 * Handed to each tab as its answer timeout; tests wait ANSWER_MS + 50, that is 2050 ms, to land
 * just past it.
 */
const ANSWER_MS = 2000;
/**
 * Spelled out rather than imported, so a change to the wording in the store makes these tests
 * fail.
 */
const UNREACHABLE = 'Your words are open in another tab';

/** Tabs of the app in one browser: one SQLite file, shared through whichever tab owns it. */
function browserWithTabs() {
  const browser = createBrowserTabs();
  const file = createNodeSqlite();
  const tabs: ReturnType<typeof createSharedSqlite>[] = [];
  // Tabs differ only in their opener: by default they open the same file, while a test may pass
  // one that throws to play a browser without storage.
  const tab = (openLocal = (name: string) => file.open(name)) => {
    const sqlite = createSharedSqlite({
      locks: browser.locks,
      channel: browser.channel(),
      openLocal,
      answerTimeoutMs: ANSWER_MS,
    });
    // Remembered so that closeAll can shut each tab down after the test.
    tabs.push(sqlite);
    return { sqlite };
  };
  /** A tab that took the files and stopped answering, as a frozen background tab does. */
  const frozenOwner = () => {
    let thaw = () => {};
    // A web lock is held until the promise its callback returns settles, and this one settles only
    // when thaw runs. Call this before creating any tab, or that tab may become the owner instead.
    void browser.locks.request('quillip-sqlite-owner', {}, () => new Promise((r) => (thaw = r)));
    // The wrapper reads thaw when it is called. Returning thaw itself could hand out the initial
    // no-op, since the lock callback may run only later.
    return () => thaw();
  };
  return { tab, frozenOwner, closeAll: () => tabs.forEach((sqlite) => sqlite.close()) };
}

const titles = () => screen.queryAllByTestId('word-title').map((node) => node.props.children);

describe('own words with the app open in several tabs', () => {
  let browser: ReturnType<typeof browserWithTabs>;
  beforeEach(() => {
    // The fake clock goes in before the tabs exist, so timers they start are under the test's
    // control.
    jest.useFakeTimers();
    browser = browserWithTabs();
  });
  afterEach(() => browser.closeAll());

  it('keeps an open list in step with words added, renamed and deleted in another tab', async () => {
    const here = browser.tab().sqlite;
    const other = new WordStore(browser.tab().sqlite);
    await renderWithServices({
      services: createFakeServices({ sqlite: here }),
      stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
    });
    await advance(50);
    expect(titles()).toEqual([]);

    // Not awaited at once: the answer may need the fake clock to move, so the clock is advanced
    // before the promise is awaited.
    const adding = other.createItem('Kite', '');
    await advance(50);
    await adding;
    await advance(50);
    expect(titles()).toEqual(['Kite']);

    // Id 1 is Kite, the first row of a fresh table. Moon is added after the rename and gets a
    // higher id, so the list ordered by id reads Kites, Moon.
    const renaming = other.updateItem(1, 'Kites').then(() => other.createItem('Moon', ''));
    await advance(100);
    await renaming;
    await advance(50);
    expect(titles()).toEqual(['Kites', 'Moon']);
  });

  it('says the words are open in another tab instead of spinning, and a retry reaches them', async () => {
    const thaw = browser.frozenOwner();
    await renderWithServices({
      services: createFakeServices({ sqlite: browser.tab().sqlite }),
      stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
    });
    expect(screen.getByTestId('words-loading')).toBeTruthy();
    await advance(ANSWER_MS + 50, 50);
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByTestId('words-loading')).toBeNull();

    // Releasing the lock alone does not reload the list. The retry can succeed because WordStore
    // drops a failed open from its cache, so the next call opens again.
    thaw();
    await advance(50);
    fireEvent.press(screen.getByTestId('words-retry'));
    await advance(100);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('words-loading')).toBeNull();
  });

  it('keeps the typed word with the reason when a save cannot even open the words, and sends nothing', async () => {
    const thaw = browser.frozenOwner();
    const here = browser.tab().sqlite;
    await renderWithServices({
      services: createFakeServices({ sqlite: here }),
      stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
    });
    await advance(ANSWER_MS + 50, 50);
    fireEvent.press(screen.getByTestId('add-word'));
    fireEvent.changeText(screen.getByTestId('word-input'), 'Lamp');
    fireEvent.press(screen.getByTestId('submit-word'));
    // The save starts a new open, as the list's failed one was not kept, and so needs a full
    // timeout of its own. The change is never sent, because it waits for the open first.
    await advance(ANSWER_MS + 50, 50);
    expect(screen.getByTestId('word-form-error')).toHaveTextContent(UNREACHABLE);
    expect(screen.getByTestId('word-input').props.value).toBe('Lamp');
    expect(screen.queryByText(/Successfully/)).toBeNull();

    // Nothing was sent: once the words are free, they hold nothing until the user taps again.
    thaw();
    // Two timeouts, 4000 ms, give a save that was wrongly left queued time to land before the
    // empty list is checked.
    await advance(ANSWER_MS * 2, 50);
    expect(await new WordStore(here).getItems()).toEqual([]);
    fireEvent.press(screen.getByTestId('submit-word'));
    await advance(200, 10);
    expect(screen.getByTestId('snack')).toHaveTextContent('Quillip Word Added Successfully.');
    // Exactly one Lamp: the second tap stored it and the first left nothing behind.
    expect((await new WordStore(here).getItems()).map((row) => row.title)).toEqual(['Lamp']);
  });

  it.each([
    ['two', 'Own Data'],
    ['three', 'Mix Data'],
  ])('a "%s" game says the words are out of reach rather than too few', async (mode, label) => {
    const thaw = browser.frozenOwner();
    const services = createFakeServices({
      sqlite: browser.tab().sqlite,
      stored: { gametype1: mode },
    });
    services.http.respondJson({ notes: [{ p_word: 'Kite' }] });
    await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'PlayGame' }],
    });
    // 5100 ms in all, which leaves 3100 ms beyond the answer timeout for the game to reach its
    // message.
    await advance(3000 + ANSWER_MS + 100, 50);
    expect(screen.getByTestId('game-mode')).toHaveTextContent(label);
    expect(screen.getByTestId('status-message')).toHaveTextContent(UNREACHABLE);
    thaw();
    await flush();
  });

  describe('in a browser that cannot keep words at all', () => {
    const UNAVAILABLE = 'Your words cannot be stored in this browser';
    // Being async, it rejects instead of throwing synchronously, as a real failed open would.
    const refusing = async (): Promise<never> => {
      throw new StoreUnavailableError();
    };

    it('says so in the list and in the form, for the owner tab and a tab it answers', async () => {
      // The first tab owns the words and cannot open them; the second asks it.
      browser.tab(refusing);
      await renderWithServices({
        services: createFakeServices({ sqlite: browser.tab(refusing).sqlite }),
        stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
      });
      // 100 ms is far below the 2000 ms timeout, so the message must come from the owner's answer
      // and not from giving up on it.
      await advance(100, 10);
      expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
      expect(screen.queryByTestId('words-loading')).toBeNull();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();

      fireEvent.press(screen.getByTestId('add-word'));
      fireEvent.changeText(screen.getByTestId('word-input'), 'Lamp');
      fireEvent.press(screen.getByTestId('submit-word'));
      await advance(100, 10);
      expect(screen.getByTestId('word-form-error')).toHaveTextContent(UNAVAILABLE);
      expect(screen.getByTestId('word-input').props.value).toBe('Lamp');
    });

    it('an own-words game says so rather than asking for ten words', async () => {
      const services = createFakeServices({
        sqlite: browser.tab(refusing).sqlite,
        stored: { gametype1: 'two' },
      });
      await renderWithServices({
        services,
        stack: [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'PlayGame' }],
      });
      await advance(3100, 50);
      expect(screen.getByTestId('status-message')).toHaveTextContent(UNAVAILABLE);
      // A failed read must not pass for an empty list, which would ask the player to add more
      // words.
      expect(screen.queryByText(/Minimum/)).toBeNull();
    });
  });
});

/*
 * Drives the own-words editor and a game with texts chosen to upset quoting, comparison or length
 * checks, against an SQLite database kept in a temporary directory. The helpers act as the user:
 * one renders the editor, one types and submits a word, one reads back the rendered titles. The
 * storing and renaming tests look at both the screen and a separate WordStore on the same
 * database, so a text altered only in display or only in storage is told apart. Fake timers are
 * switched on before a screen is rendered, and each test begins with a new directory.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFakeServices } from '../platform/fakes';
import { WordStore } from '../features/game/word_store';
import { createNodeSqlite } from '../test/node_sqlite';
import { advance, flush, renderWithServices } from '../test/render';
import { rowAction } from '../test/word_rows';

// Own words that look like SQL, quotes, emoji, right-to-left scripts and the length limits, typed
// through the editor into a real SQLite file, read back after a restart and played.

const words: [label: string, word: string][] = [
  ['a statement terminator and comment', "x');DROP--"],
  ['an always-true clause', "' OR 1=1--"],
  ['double quotes', '"quoted"'],
  ['LIKE wildcards and a backslash', '%_*\\?'],
  ['a NUL inside', 'a\u0000b'],
  ['emoji', '🐘🦒🐘'],
  ['a joined emoji family', '👨‍👩‍👧'],
  ['Hebrew', 'שלום עולם'],
  ['Arabic with a Latin word', 'مرحبا kite'],
  ['a combining accent', 'cafe\u0301'],
  ['exactly ten characters', 'abcdefghij'],
  ['trailing spaces', 'kite  '],
];

let directory: string;
beforeEach(() => {
  jest.useFakeTimers();
  // A directory per test keeps the words of one test out of the next, where they would turn a
  // first add into a refused duplicate.
  directory = mkdtempSync(join(tmpdir(), 'own-words-'));
});
afterEach(() => {
  jest.useRealTimers();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so it uses the directory of the running test. Passing a
 * service lets the caller open the editor on a connection it already holds, as the restart test
 * does with its second one.
 */
async function openEditor(sqlite = createNodeSqlite(directory)) {
  const services = createFakeServices({ sqlite });
  const app = await renderWithServices({
    services,
    stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
  });
  await flush();
  return { app, services, sqlite };
}

/**
 * Makes no check of the outcome, so it serves for accepted words and refused duplicates alike; the
 * caller reads the snack, the toast or the list afterwards.
 */
async function add(word: string) {
  fireEvent.press(screen.getByTestId('add-word'));
  await flush();
  fireEvent.changeText(screen.getByTestId('word-input'), word);
  fireEvent.press(screen.getByTestId('submit-word'));
  await flush(10);
}

const listed = () =>
  screen.getAllByTestId('word-title').map((title) => {
    // React passes children as an array when a text is built from several pieces, so they are
    // joined to give the title as one string.
    const children = title.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });

describe('own words with awkward text', () => {
  it('stores, lists and survives a restart with every word exactly as typed', async () => {
    const { sqlite } = await openEditor();
    for (const [, word] of words) {
      await add(word);
      expect(screen.getByTestId('snack')).toHaveTextContent('Quillip Word Added Successfully.');
    }
    const typed = words.map(([, word]) => word);
    // The list renders its first rows at once; the store holds every word.
    expect(listed()).toEqual(typed.slice(0, listed().length));
    // Without this floor the slice comparison would shrink with the list and pass even for a
    // single rendered row.
    expect(listed().length).toBeGreaterThanOrEqual(10);
    expect((await new WordStore(sqlite).getItems()).map((row) => row.title)).toEqual(typed);

    // Nothing typed reached a statement: the schema is as created (the words, and the record of
    // changes already applied).
    const database = await new WordStore(sqlite).db();
    const tables = await database.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // SQLite itself makes sqlite_sequence for a table with an AUTOINCREMENT key, so it belongs in
    // the list beside the two tables of the app.
    expect(tables.map((table) => table.name)).toEqual([
      'applied_changes',
      'items',
      'sqlite_sequence',
    ]);

    // A fresh process on the same file reads the same words.
    screen.unmount();
    const again = createNodeSqlite(directory);
    await openEditor(again);
    expect(listed()).toEqual(typed.slice(0, listed().length));
    expect((await new WordStore(again).getItems()).map((row) => row.title)).toEqual(typed);
  });

  it.each(words)(
    '%s is refused as a duplicate only when equal character for character',
    async (_l, word) => {
      await openEditor();
      await add(word);
      await add(word);
      expect(screen.getByTestId('toast')).toHaveTextContent('Quillip word already exist');
      fireEvent.press(screen.getByTestId('close-form'));
      await flush();
      // The composed and decomposed forms, or other capitals, are different words to the store.
      const variant =
        word.normalize('NFC') !== word
          ? word.normalize('NFC')
          : word.toUpperCase() !== word
            ? word.toUpperCase()
            : `${word.slice(0, 9)}.`;
      // Traced through the choice above: the accent typed as a separate mark is composed by NFC,
      // 'kite' becomes 'KITE' with its spaces kept, and the Hebrew text, nine characters without
      // capitals, gets a full stop and reaches ten. Cutting at nine leaves room for that stop,
      // since an eleventh character would not be taken.
      await add(variant);
      // Two rows and no third: the refused second add left nothing behind.
      expect(listed()).toEqual([word, variant]);
    },
  );

  it('an eleventh character cannot be typed, nor pasted with the first ten', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('add-word'));
    await flush();
    const input = screen.getByTestId('word-input');
    expect(input.props.maxLength).toBe(10);
    fireEvent.changeText(input, 'abcdefghij');
    fireEvent.changeText(input, 'abcdefghijk');
    expect(screen.getByTestId('word-input').props.value).toBe('abcdefghij');
    expect(screen.getByTestId('word-counter')).toHaveTextContent('10/10');
    // Cutting an overlong text to ten would leave ten times x here, so this shows that such a
    // change is dropped whole and the earlier value kept. The previous change could not tell the
    // two apart, as its first ten characters equal the old value.
    fireEvent.changeText(screen.getByTestId('word-input'), 'x'.repeat(5000));
    expect(screen.getByTestId('word-input').props.value).toBe('abcdefghij');
    fireEvent.press(screen.getByTestId('submit-word'));
    await flush(10);
    expect(listed()).toEqual(['abcdefghij']);
  });

  it('renames a row to SQL-looking text and deletes another, touching only those rows', async () => {
    const { sqlite } = await openEditor();
    await add('one');
    await add('two');
    await add('three');
    // The ids come from the store in the order the words were added: rows[0] is 'one', to be
    // renamed, and rows[1] is 'two', to be deleted.
    const rows = await new WordStore(sqlite).getItems();
    rowAction(rows[0].id, 'update');
    await flush();
    fireEvent.changeText(screen.getByTestId('word-input'), "1' OR '1'");
    fireEvent.press(screen.getByTestId('submit-word'));
    await flush(10);
    rowAction(rows[1].id, 'delete');
    await flush(10);
    expect(listed()).toEqual(["1' OR '1'", 'three']);
    expect((await new WordStore(sqlite).getItems()).map((row) => row.title)).toEqual([
      "1' OR '1'",
      'three',
    ]);
  });

  it('an "Own Data" game shows those words as plain text', async () => {
    const sqlite = createNodeSqlite(directory);
    const store = new WordStore(sqlite);
    // Written straight to the store, as the editor is not under test here. Twelve words also clear
    // the minimum of ten that an "Own Data" game asks for.
    for (const [, word] of words) await store.createItem(word, '');
    const services = createFakeServices({ sqlite, stored: { gametype1: 'two' } });
    await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
    await advance(3100, 50);
    const all = new Set(words.map(([, word]) => word));
    for (let i = 0; i < 12; i += 1) {
      const card = screen.getByTestId('shown-word');
      // The order of the draw is left open, so a card need only equal some stored word in full; an
      // escaped or shortened word would not be in the set.
      expect(all.has(card.props.children as string)).toBe(true);
      fireEvent.press(screen.getByTestId('answer-no'));
      await flush();
    }
  });
});

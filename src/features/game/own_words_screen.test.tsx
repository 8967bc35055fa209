/*
 * Drives the own-words editor through its rendered form and rows, checking what the user sees and,
 * in several cases, what the store holds. Each test opens the editor on a fresh database seeded
 * with a few words, then acts through the form or a row action and flushes pending work before
 * asserting. The screen and the test's own WordStore share one SQLite object, which lets a test
 * read back what the screen wrote or make the storage fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { createNodeSqlite } from '../../test/node_sqlite';
import { flush, renderWithServices } from '../../test/render';
import { WordStore } from './word_store';
import { rowAction } from '../../test/word_rows';

/**
 * Seeding comes before rendering, so the words are already stored when the screen first loads its
 * list.
 */
async function openEditor(words: string[] = []) {
  const sqlite = createNodeSqlite();
  const store = new WordStore(sqlite);
  // Words are added one at a time, so their stored order matches the array that tests compare
  // against.
  for (const word of words) await store.createItem(word, '');
  const services = createFakeServices({ sqlite });
  const view = await renderWithServices({
    services,
    stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
  });
  await flush();
  return { ...view, store, sqlite };
}

/**
 * Reads the raw children, so a trailing space as in 'Moon ' still counts. With no rows it gives an
 * empty array instead of throwing.
 */
const titles = () => screen.queryAllByTestId('word-title').map((node) => node.props.children);

/**
 * The form must already be open, since getByTestId throws when the field is missing.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('word-input'), text);
  fireEvent.press(screen.getByTestId('submit-word'));
  await flush();
}

describe('OwnWordsScreen', () => {
  // The list renders its rows in batches on timers: a fake clock keeps them from landing
  // outside act once a test has ended.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists the stored words in order and adds a new one last', async () => {
    const { store } = await openEditor(['kite', 'moon']);
    expect(titles()).toEqual(['kite', 'moon']);
    fireEvent.press(screen.getByTestId('add-word'));
    expect(screen.getByText('Create New')).toBeTruthy();
    await submit('apple');
    expect(screen.getByText('Quillip Word Added Successfully.')).toBeTruthy();
    expect(titles()).toEqual(['kite', 'moon', 'apple']);
    expect((await store.getItems()).map((row) => row.title)).toEqual(['kite', 'moon', 'apple']);
    expect(screen.queryByTestId('word-input')).toBeNull();
  });

  it.each([
    ['an empty field', '', 'text not found'],
    ['an exact duplicate', 'Moon', 'Quillip word already exist'],
  ])('refuses %s with a toast and keeps the form open', async (_name, text, toast) => {
    const { store } = await openEditor(['Moon']);
    fireEvent.press(screen.getByTestId('add-word'));
    await submit(text);
    // The toast can be drawn more than once while the form is open, so a single-match query could
    // throw; the first copy is enough.
    expect(screen.getAllByTestId('toast')[0].props.children).toBe(toast);
    expect(screen.getByTestId('word-input')).toBeTruthy();
    expect(await store.getItems()).toHaveLength(1);
  });

  it('accepts other capitals, a trailing space and hostile text as new words', async () => {
    const { store } = await openEditor(['Moon']);
    // A successful add closes the form, so each round has to open it again.
    for (const word of ['moon', 'Moon ', "'; DROP --", '🐘שלום']) {
      fireEvent.press(screen.getByTestId('add-word'));
      await submit(word);
    }
    expect((await store.getItems()).map((row) => row.title)).toEqual([
      'Moon',
      'moon',
      'Moon ',
      "'; DROP --",
      '🐘שלום',
    ]);
    expect(titles()).toEqual(['Moon', 'moon', 'Moon ', "'; DROP --", '🐘שלום']);
  });

  it('limits the field to ten characters and shows the count', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('add-word'));
    const input = screen.getByTestId('word-input');
    expect(input.props.maxLength).toBe(10);
    fireEvent.changeText(input, 'abcdefghij');
    // fireEvent calls the change handler directly, bypassing the native maxLength. Sending eleven
    // characters therefore tests the screen's own limit: the value must still be the first ten.
    fireEvent.changeText(screen.getByTestId('word-input'), 'abcdefghijk');
    expect(screen.getByTestId('word-input').props.value).toBe('abcdefghij');
    expect(screen.getByTestId('word-counter')).toHaveTextContent('10/10');
  });

  it('refuses an unchanged update, renames, and deletes', async () => {
    const { store } = await openEditor(['kite', 'moon']);
    const [kite] = await store.getItems();
    rowAction(kite.id, 'update');
    expect(screen.getByTestId('word-input').props.value).toBe('kite');
    // Nothing was typed, so 'kite' is submitted against its own stored title and refused as a
    // duplicate. The form stays open, which the next submit relies on.
    fireEvent.press(screen.getByTestId('submit-word'));
    await flush();
    expect(screen.getAllByTestId('toast')[0].props.children).toBe('Quillip word already exist');
    await submit('kites');
    expect(screen.getByText('Quillip Word Updated Successfully.')).toBeTruthy();
    expect(titles()).toEqual(['kites', 'moon']);
    rowAction(kite.id, 'delete');
    await flush();
    expect(screen.getByText('Quillip Word Deleted Successfully.')).toBeTruthy();
    expect(titles()).toEqual(['moon']);
    // A deleted word can be added again at once.
    fireEvent.press(screen.getByTestId('add-word'));
    // The word returns as a new row, so it is listed after 'moon' and not in its old first place.
    await submit('kites');
    expect(titles()).toEqual(['moon', 'kites']);
  });

  it('keeps the form and its text when the store fails', async () => {
    const { sqlite } = await openEditor(['kite']);
    fireEvent.press(screen.getByTestId('add-word'));
    // Breaking the database only after the editor has loaded lets 'kite' be seeded and listed
    // first, so the failure hits the add alone.
    sqlite.breakAll(new Error('disk full'));
    await submit('moon');
    expect(screen.getByTestId('word-input').props.value).toBe('moon');
    expect(screen.queryByText('Quillip Word Added Successfully.')).toBeNull();
    expect(titles()).toEqual(['kite']);
  });
});

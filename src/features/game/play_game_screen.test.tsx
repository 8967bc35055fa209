/*
 * Runs the game screen inside real navigation, with fake services and a test database, and checks
 * it through what it shows, plays, requests and navigates to. `openGame` must prepare the words,
 * the stored mode and the network answers before it renders, because start-up begins at once. The
 * deal waits three seconds, so tests use fake timers and pass that point with `advance`, while
 * `flush` lets pending work settle. The first group covers start-up and the choice of words, the
 * second turns, scores, the result and quitting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { createNodeSqlite } from '../../test/node_sqlite';
import { advance, flush, renderWithServices, type Rendered } from '../../test/render';
import { WordStore } from './word_store';

/**
 * The score colours expected while a team has its turn; `BLACK` is Team Black's highlight, a light
 * blue. `WHITE` is for the team that is waiting, and for both teams when start-up fails.
 */
const PINK = '#AF9CD7';
const BLACK = '#74BCEF';
const WHITE = '#FFFFFF';

interface Setup {
  mode?: 'one' | 'two' | 'three';
  own?: string[];
  /**
   * An array is served as a normal list of notes, even when empty; null makes the server answer
   * with JSON null, the broken list case.
   */
  remote?: string[] | null;
  /**
   * Affects only the host lookup. The fake server still answers when this is false, which the
   * offline mix test relies on.
   */
  online?: boolean;
}

/**
 * Seeds the words through a `WordStore` on the same database the services receive, so the screen
 * finds them as if a player had entered them. Without a mode nothing is stored, and the game then
 * plays the default data.
 */
async function openGame({ mode, own = [], remote = [], online = true }: Setup = {}) {
  const sqlite = createNodeSqlite();
  const store = new WordStore(sqlite);
  // Stored one after another, so insertion order follows the array; the test that expects `o11` as
  // the last own word depends on this.
  for (const word of own) await store.createItem(word, '');
  const services: FakeServices = createFakeServices({
    sqlite,
    stored: mode ? { gametype1: mode } : {},
  });
  if (remote === null) services.http.respondJson(null);
  else services.http.respondJson({ notes: remote.map((p_word) => ({ p_word })) });
  services.hostLookup.online = online;
  const view = await renderWithServices({
    services,
    stack: [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'PlayGame' }],
  });
  return view;
}

/**
 * `words('o', 3)` gives `o0`, `o1`, `o2`; numbering starts at 0, so the last of twelve is `o11`.
 */
const words = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * Reads the child as it was passed, so it suits only elements whose single child is one string;
 * the cast does not check that.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Styles may be a single object or nested arrays. They are flattened and merged from left to
 * right, so the last colour wins, as it does when React Native applies them.
 */
const colorOf = (id: string) => {
  const style = [screen.getByTestId(id).props.style].flat(5);
  return Object.assign({}, ...style).color as string;
};

describe('PlayGameScreen start-up and deck', () => {
  beforeEach(() => jest.useFakeTimers());

  // Checks both sides of the three second mark: still masked at 2990 ms, dealt at 3010 ms. The
  // mask has six stars although "Kite" has four letters, so it does not give away the length.
  it('plays the start sound, masks the word and deals after three seconds', async () => {
    const { services } = await openGame({ remote: ['Kite'] });
    expect(services.audio.played).toEqual(['gameStart']);
    expect(text('shown-word')).toBe('******');
    expect(screen.queryByTestId('answer-yes')).toBeNull();
    expect(screen.queryByTestId('refresh-word')).toBeNull();
    expect(services.http.requests).toEqual(['http://127.0.0.1:1/notes.json']);
    await advance(2990);
    expect(text('game-mode')).toBe('Default Data');
    expect(text('shown-word')).toBe('******');
    await advance(20);
    expect(text('shown-word')).toBe('Kite');
    expect(screen.getByText('Did you get it?')).toBeTruthy();
    expect(services.hostLookup.lookups).toEqual(['probe.test']);
  });

  // Each row is a name, a setup and the exact message. The own words message ends in a space and
  // the mix one does not, so trimming either would break its row. Twelve own words do not rescue
  // the default mode when offline.
  it.each<[string, Setup, string]>([
    [
      'own words: 9 are too few',
      { mode: 'two', own: words('o', 9) },
      'Minimum 10 QUILLIP WORD Required. ',
    ],
    [
      'default offline',
      { mode: 'one', own: words('o', 12), remote: ['a'], online: false },
      'Internet Required.',
    ],
    ['default with a broken list', { mode: 'one', remote: null }, 'Something Went Wrong.'],
    [
      'mix offline with 4',
      { mode: 'three', own: words('o', 4), online: false },
      'Minimum 10 QUILLIP WORD Required.',
    ],
    [
      'mix with 3 remote and 2 own',
      { mode: 'three', own: ['x', 'y'], remote: ['a', 'b', 'c'] },
      'Something Went Wrong.',
    ],
  ])('fails: %s', async (_name, setup, message) => {
    await openGame(setup);
    await advance(3100);
    expect(text('status-message')).toBe(message);
    expect(screen.getByText('Warning!!')).toBeTruthy();
    expect(screen.queryByTestId('word-card')).toBeNull();
    expect(screen.queryByTestId('answer-yes')).toBeNull();
    // Round and turn still show their first values after a failure, but neither team is
    // highlighted, since no turn is being played.
    expect(text('round-label')).toBe('Round 1 of 3');
    expect(text('turn-label')).toBe('Team Pink\u2018s Turn');
    expect(colorOf('pink-score')).toBe(WHITE);
    expect(colorOf('black-score')).toBe(WHITE);
  });

  // The working side of the limits above: ten own words play where nine fail, and need no
  // connection. Three remote words play in a mix with no own words, while three remote and two own
  // fail; two own and eight remote reach ten.
  it.each<[string, Setup, string[], string]>([
    [
      'own words: 10 play',
      { mode: 'two', own: words('o', 10), online: false },
      words('o', 10),
      'Own Data',
    ],
    [
      'mix with 3 remote only',
      { mode: 'three', remote: ['a', 'b', 'c'] },
      ['a', 'b', 'c'],
      'Mix Data',
    ],
    [
      'mix with 10 in total',
      { mode: 'three', own: ['o1', 'o2'], remote: words('r', 8) },
      ['o1', 'o2', ...words('r', 8)],
      'Mix Data',
    ],
  ])('plays: %s', async (_name, setup, pool, label) => {
    await openGame(setup);
    await advance(3100);
    expect(text('game-mode')).toBe(label);
    // The draw is random, so the test asks only that the word belongs to the pool, once for the
    // deal and once after a refresh.
    expect(pool).toContain(text('shown-word'));
    fireEvent.press(screen.getByTestId('refresh-word'));
    expect(pool).toContain(text('shown-word'));
  });

  it('mix offline deals the first word from own words only, and later words from own and remote', async () => {
    // The highest draw picks the last word of the list in use: the last own word while only own
    // words count, the remote word once the mixed list is used.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.999);
    try {
      await openGame({ mode: 'three', own: words('o', 12), remote: ['r'], online: false });
      await advance(3100);
      expect(text('game-mode')).toBe('Mix Data');
      // With twelve own words, 0.999 × 12 is 11.988, which points at index 11, `o11`. Once the
      // remote word has joined there are thirteen, and 0.999 × 13 is 12.987, index 12, which is
      // `r`.
      expect(text('shown-word')).toBe('o11');
      fireEvent.press(screen.getByTestId('refresh-word'));
      expect(text('shown-word')).toBe('r');
      // The lowest draw now gives `o0`, showing that own words stand before remote ones in the
      // mixed list.
      random.mockReturnValue(0);
      fireEvent.press(screen.getByTestId('answer-no'));
      expect(text('shown-word')).toBe('o0');
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a fixed random
      // number.
      random.mockRestore();
    }
  });

  // A mode the game does not know leads to neither a deal nor a failure panel: half a second past
  // the usual deal, the word is still masked and the label empty.
  it('stays waiting for an unknown stored mode', async () => {
    const sqlite = createNodeSqlite();
    const services = createFakeServices({ sqlite, stored: { gametype1: 'seven' } });
    services.http.respondJson({ notes: [{ p_word: 'a' }] });
    await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
    await advance(3500);
    expect(text('game-mode')).toBe('');
    expect(text('shown-word')).toBe('******');
    expect(screen.queryByTestId('failure-panel')).toBeNull();
  });

  // The number 42 is not a word, and reading ends there, so the deck holds just "Only" and each
  // refresh deals it again. Had the 50,000 words behind it been kept, five draws would almost
  // certainly show one of them.
  it('survives 50,000 remote words and stops reading at a bad element', async () => {
    const services = createFakeServices({ sqlite: createNodeSqlite() });
    const notes = [
      { p_word: 'Only' },
      { p_word: 42 },
      ...words('w', 50000).map((p_word) => ({ p_word })),
    ];
    services.http.respondJson({ notes });
    await renderWithServices({ services, stack: [{ name: 'PlayGame' }] });
    await advance(3100);
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(screen.getByTestId('refresh-word'));
      expect(text('shown-word')).toBe('Only');
    }
  });

  it('"Please Try Again." starts a fresh screen that can succeed', async () => {
    const view = await openGame({ mode: 'one', remote: ['Moon'], online: false });
    await advance(3100);
    expect(text('status-message')).toBe('Internet Required.');
    view.services.hostLookup.online = true;
    fireEvent.press(screen.getByTestId('try-again'));
    await flush();
    // The second start sound shows that start-up ran again, while the unchanged route list below
    // shows that the new screen took the old one's place instead of being stacked on it.
    expect(view.services.audio.played).toEqual(['gameStart', 'gameStart']);
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'GameMenu',
      'PlayGame',
    ]);
    await advance(3100);
    expect(text('shown-word')).toBe('Moon');
  });

  // Leaves after 50 ms and then runs the clock well past three seconds. No live sequence, no host
  // lookup and no log entry may remain, so the pending start-up has to be cancelled and not merely
  // ignored.
  it('leaving within the first three seconds stops the start-up', async () => {
    const view = await openGame({ mode: 'one', remote: ['Moon'] });
    await advance(50);
    await act(async () => view.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await flush();
    expect(view.services.sequencer.liveRuns()).toBe(0);
    await advance(4000);
    expect(view.services.hostLookup.lookups).toEqual([]);
    expect(view.services.logs).toEqual([]);
  });
});

describe('PlayGameScreen rounds and scoring', () => {
  beforeEach(() => jest.useFakeTimers());

  // Brings a game to its first dealt word, with Pink to play and three words in the deck.
  async function playing(): Promise<Rendered> {
    const view = await openGame({ mode: 'one', remote: ['Apple', 'Kite', 'Moon'] });
    await advance(3100);
    return view;
  }
  const press = (id: 'answer-yes' | 'answer-no' | 'refresh-word') =>
    fireEvent.press(screen.getByTestId(id));

  // The first Yes is worth 6 points and passes the turn to Black. Four more answers make five in
  // all, still round 1; the sixth opens round 2 and plays the sound.
  it('alternates teams and colours, changing the round after the sixth answer with a sound', async () => {
    const view = await playing();
    expect(colorOf('pink-score')).toBe(PINK);
    press('answer-yes');
    await flush();
    expect(text('turn-label')).toBe('Team Black\u2018s Turn');
    expect(colorOf('black-score')).toBe(BLACK);
    expect(colorOf('pink-score')).toBe(WHITE);
    expect(screen.getByTestId('score-row')).toHaveTextContent(
      'Team Pink : 6 pts  | Team Black : 0 pts',
    );
    for (let i = 0; i < 4; i += 1) press('answer-no');
    await flush();
    expect(text('round-label')).toBe('Round 1 of 3');
    press('answer-no');
    await flush();
    expect(text('round-label')).toBe('Round 2 of 3');
    expect(view.services.audio.played).toEqual(['gameStart', 'roundChange']);
  });

  it('refreshes change neither the turn nor the scores', async () => {
    await playing();
    press('answer-yes');
    for (let i = 0; i < 10; i += 1) press('refresh-word');
    await flush();
    expect(text('turn-label')).toBe('Team Black\u2018s Turn');
    expect(screen.getByTestId('score-row')).toHaveTextContent(
      'Team Pink : 6 pts  | Team Black : 0 pts',
    );
  });

  // Turns count from 0, so Pink has the even ones and Black the odd ones, nine each over three
  // rounds of six. Equal scores are reported as a draw with 0 points, not with the score both
  // teams reached.
  it.each<[string, (turn: number) => boolean, object]>([
    ['all Yes is a draw', () => true, { winner: 'GAME DRAWN', points: 0 }],
    ['Yes only for Pink', (turn) => turn % 2 === 0, { winner: 'Pink', points: 36 }],
    ['Yes only for Black', (turn) => turn % 2 === 1, { winner: 'Black', points: 36 }],
  ])('eighteen answers open the result: %s', async (_name, gotIt, result) => {
    const view = await playing();
    for (let turn = 0; turn < 18; turn += 1) {
      press(gotIt(turn) ? 'answer-yes' : 'answer-no');
      await flush(1);
    }
    await flush();
    expect(view.currentRoute()).toEqual({ name: 'GameResult', params: result });
    // Two round sounds for eighteen answers: after the sixth and the twelfth. The last answer
    // opens the result without one.
    expect(view.services.audio.played).toEqual(['gameStart', 'roundChange', 'roundChange']);
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'GameMenu',
      'PlayGame',
      'GameResult',
    ]);
  });

  // The first back only opens the dialog and the second only closes it, so the game stays the
  // current route. The 500 ms steps give the dialog time to disappear before the test looks for
  // its text.
  it('back opens the quit dialog; back again closes it; "Yes" opens a new menu', async () => {
    const view = await playing();
    await view.goBack();
    expect(screen.getByText('Are you sure you want to quit?')).toBeTruthy();
    expect(view.currentRoute().name).toBe('PlayGame');
    await view.goBack();
    await advance(500);
    expect(screen.queryByText('Are you sure you want to quit?')).toBeNull();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    fireEvent.press(screen.getByTestId('quit-no'));
    await advance(500);
    expect(screen.queryByText('Quit Game')).toBeNull();
    expect(view.currentRoute().name).toBe('PlayGame');
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    fireEvent.press(screen.getByTestId('quit-yes'));
    await flush();
    // Quitting puts a new menu on top of the game instead of going back to the earlier one, so
    // `GameMenu` appears twice.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'GameMenu',
      'PlayGame',
      'GameMenu',
    ]);
  });
});

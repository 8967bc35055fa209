/*
 * Checks the rules that decide whether a word game can start and which words it deals. A stored
 * setting becomes a game mode; the mode, the two word counts and the connectivity probe's result
 * then give an outcome: playing from a source, failed with a message, or waiting. The remaining
 * tests cover how the word lists are read, joined and drawn from. Everything is passed in as
 * values, the random source included, so no network or storage takes part.
 */
import {
  deckOutcome,
  drawWord,
  gameModeFor,
  remoteWordsOf,
  wordsOfMode,
  type DeckOutcome,
  type GameMode,
  type ProbeResult,
} from './deck';

describe('deckOutcome', () => {
  // The rows sit on the boundaries. Online mix mode plays 4 own and 6 remote words because they
  // make 10, and fails with 2 and 3; yet 3 remote words without any own ones do play, as a purely
  // remote deck. Messages are compared exactly: the own-words minimum ends in a space in Own Data
  // and has none in Mix Data.
  const cases: [string, GameMode, number, number, ProbeResult | undefined, DeckOutcome][] = [
    [
      'own: 9 words are too few',
      'Own Data',
      9,
      50,
      undefined,
      { kind: 'failed', message: 'Minimum 10 QUILLIP WORD Required. ' },
    ],
    ['own: 10 words play', 'Own Data', 10, 0, undefined, { kind: 'playing', source: 'own' }],
    [
      'own: needs no probe, offline is fine',
      'Own Data',
      10,
      0,
      'offline',
      { kind: 'playing', source: 'own' },
    ],
    [
      'default: offline fails even with own words',
      'Default Data',
      20,
      5,
      'offline',
      { kind: 'failed', message: 'Internet Required.' },
    ],
    [
      'default: online without remote words',
      'Default Data',
      20,
      0,
      'online',
      { kind: 'failed', message: 'Something Went Wrong.' },
    ],
    [
      'default: one remote word is enough',
      'Default Data',
      0,
      1,
      'online',
      { kind: 'playing', source: 'remote' },
    ],
    [
      'mix: offline with 12 own words plays them',
      'Mix Data',
      12,
      0,
      'offline',
      { kind: 'playing', source: 'own' },
    ],
    [
      'mix: offline with 4 own words',
      'Mix Data',
      4,
      30,
      'offline',
      { kind: 'failed', message: 'Minimum 10 QUILLIP WORD Required.' },
    ],
    [
      'mix: online with 10 in total',
      'Mix Data',
      4,
      6,
      'online',
      { kind: 'playing', source: 'mixed' },
    ],
    [
      'mix: online, 3 remote and no own words',
      'Mix Data',
      0,
      3,
      'online',
      { kind: 'playing', source: 'remote' },
    ],
    [
      'mix: online, 3 remote and 2 own words',
      'Mix Data',
      2,
      3,
      'online',
      { kind: 'failed', message: 'Something Went Wrong.' },
    ],
    [
      'mix: online, only own words under 10',
      'Mix Data',
      5,
      0,
      'online',
      { kind: 'failed', message: 'Something Went Wrong.' },
    ],
    ['unknown mode waits', '', 20, 20, 'online', { kind: 'waiting' }],
    [
      'default: a probe that failed oddly waits',
      'Default Data',
      0,
      10,
      'unknown',
      { kind: 'waiting' },
    ],
    ['mix: a probe that failed oddly waits', 'Mix Data', 20, 10, 'unknown', { kind: 'waiting' }],
  ];
  it.each(cases)('%s', (_name, mode, ownCount, remoteCount, probe, expected) => {
    // `listWorksOffline` is left out here, so Default Data fails offline even though that row has
    // 5 remote words.
    expect(deckOutcome({ mode, ownCount, remoteCount, probe })).toEqual(expected);
  });
});

describe('deckOutcome where the default list is kept for offline use', () => {
  // The flag changes the outcome for Default Data only when a list is really there: 3 kept words
  // play offline, 0 still fail. In mix mode 500 kept words don't make up for having just 4 own
  // ones.
  const cases: [string, GameMode, number, number, ProbeResult, DeckOutcome][] = [
    [
      'default offline with the kept list plays it',
      'Default Data',
      0,
      3,
      'offline',
      { kind: 'playing', source: 'remote' },
    ],
    [
      'default offline with no list at all still needs the internet',
      'Default Data',
      20,
      0,
      'offline',
      { kind: 'failed', message: 'Internet Required.' },
    ],
    [
      'mix offline keeps the own-words minimum, kept list or not',
      'Mix Data',
      4,
      500,
      'offline',
      { kind: 'failed', message: 'Minimum 10 QUILLIP WORD Required.' },
    ],
    [
      'mix offline with enough own words deals them first',
      'Mix Data',
      12,
      500,
      'offline',
      { kind: 'playing', source: 'own' },
    ],
    [
      'default online is unchanged',
      'Default Data',
      0,
      0,
      'online',
      { kind: 'failed', message: 'Something Went Wrong.' },
    ],
  ];
  it.each(cases)('%s', (_name, mode, ownCount, remoteCount, probe, expected) => {
    expect(deckOutcome({ mode, ownCount, remoteCount, probe, listWorksOffline: true })).toEqual(
      expected,
    );
  });
});

describe('game mode and word lists', () => {
  // Nothing stored means the default mode, but an unrecognised value such as `four` gives the
  // empty mode, for which `deckOutcome` waits instead of falling back to the default.
  it.each([
    [undefined, 'Default Data'],
    [null, 'Default Data'],
    ['one', 'Default Data'],
    ['two', 'Own Data'],
    ['three', 'Mix Data'],
    ['four', ''],
  ])('stored %p is %p', (stored, mode) => {
    expect(gameModeFor(stored)).toBe(mode);
  });

  it('mixes own words first, then remote words, keeping duplicates', () => {
    // `b` is in both lists and stays in twice, so a uniform draw picks it twice as often as `a` or
    // `c`.
    expect(wordsOfMode('Mix Data', ['a', 'b'], ['b', 'c'])).toEqual(['a', 'b', 'b', 'c']);
    expect(wordsOfMode('Own Data', ['a'], ['c'])).toEqual(['a']);
    expect(wordsOfMode('Default Data', ['a'], ['c'])).toEqual(['c']);
  });

  it('draws uniformly with replacement, covering both ends of the list', () => {
    const words = ['first', 'middle', 'last'];
    // With three words, 0.5 × 3 = 1.5 lands on index 1 and 0.9999999 × 3 stays just under 3, so on
    // index 2. A draw that rounded up would run past the end of the list.
    expect(drawWord(words, () => 0)).toBe('first');
    expect(drawWord(words, () => 0.5)).toBe('middle');
    expect(drawWord(words, () => 0.9999999)).toBe('last');
    expect(drawWord(['only'], Math.random)).toBe('only');
    // An empty list gives undefined instead of throwing, so a caller has to expect no word.
    expect(drawWord([], () => 0.3)).toBeUndefined();
  });

  it('reads "p_word" texts up to the first element without one', () => {
    // The number 7 is not a text and ends the reading there, so `lost` is dropped although it is
    // valid itself.
    expect(
      remoteWordsOf([
        { p_word: 'apple' },
        { p_word: 'kite', extra: 1 },
        { p_word: 7 },
        { p_word: 'lost' },
      ]),
    ).toEqual(['apple', 'kite']);
    // A first element that is null or a bare string gives an empty list, not an error.
    expect(remoteWordsOf([null, { p_word: 'x' }])).toEqual([]);
    expect(remoteWordsOf(['text', { p_word: 'x' }])).toEqual([]);
    // Spaces are kept, so the two texts remain different words.
    expect(remoteWordsOf([{ p_word: ' padded ' }, { p_word: 'padded' }])).toEqual([
      ' padded ',
      'padded',
    ]);
  });
});

/** The game modes as the play screen labels them; '' when the stored mode is unknown. */
export type GameMode = 'Default Data' | 'Own Data' | 'Mix Data' | '';

/** What the stored "gametype1" value means for a game. */
export function gameModeFor(stored: string | null | undefined): GameMode {
  if (stored === null || stored === undefined || stored === 'one') return 'Default Data';
  if (stored === 'two') return 'Own Data';
  if (stored === 'three') return 'Mix Data';
  return '';
}

/** Whether a mode needs the connectivity probe before it can decide. */
export function needsProbe(mode: GameMode): boolean {
  return mode === 'Default Data' || mode === 'Mix Data';
}

/** What the probe found: reachable, a socket-level failure, or something else that went wrong. */
export type ProbeResult = 'online' | 'offline' | 'unknown';

export type WordSource = 'own' | 'remote' | 'mixed';

export type DeckOutcome =
  | { kind: 'waiting' }
  | { kind: 'failed'; message: string }
  | { kind: 'playing'; source: WordSource };

export const MIN_OWN_WORDS = 10;

export const deckMessages = {
  // The own-words-only message carries a trailing space, the mixed one does not.
  ownMinimum: 'Minimum 10 QUILLIP WORD Required. ',
  mixMinimum: 'Minimum 10 QUILLIP WORD Required.',
  offline: 'Internet Required.',
  wrong: 'Something Went Wrong.',
} as const;

/**
 * Decides the deck once the start-up has had its three seconds: the words that have arrived by
 * then, and the probe's answer where the mode needs one.
 *
 * `listWorksOffline` is true where the default list ships with the app and is kept for offline
 * use (the web build): there remote words that arrived without a network came from that copy, so
 * a default game may deal them. Phones have no such copy, and offline means "Internet Required.".
 */
export function deckOutcome(input: {
  mode: GameMode;
  ownCount: number;
  remoteCount: number;
  probe?: ProbeResult;
  listWorksOffline?: boolean;
}): DeckOutcome {
  const { mode, ownCount, remoteCount, probe, listWorksOffline = false } = input;
  if (mode === 'Own Data') {
    return ownCount < MIN_OWN_WORDS
      ? { kind: 'failed', message: deckMessages.ownMinimum }
      : { kind: 'playing', source: 'own' };
  }
  if (mode === '' || probe === undefined || probe === 'unknown') return { kind: 'waiting' };
  if (mode === 'Default Data') {
    if (probe === 'offline' && !(listWorksOffline && remoteCount > 0)) {
      return { kind: 'failed', message: deckMessages.offline };
    }
    return remoteCount === 0
      ? { kind: 'failed', message: deckMessages.wrong }
      : { kind: 'playing', source: 'remote' };
  }
  if (probe === 'offline') {
    return ownCount < MIN_OWN_WORDS
      ? { kind: 'failed', message: deckMessages.mixMinimum }
      : { kind: 'playing', source: 'own' };
  }
  if (ownCount + remoteCount >= MIN_OWN_WORDS) return { kind: 'playing', source: 'mixed' };
  if (remoteCount >= 1 && ownCount === 0) return { kind: 'playing', source: 'remote' };
  return { kind: 'failed', message: deckMessages.wrong };
}

/** The list every draw after the first uses in a mode. */
export function wordsOfMode(mode: GameMode, own: readonly string[], remote: readonly string[]) {
  if (mode === 'Own Data') return own;
  if (mode === 'Default Data') return remote;
  if (mode === 'Mix Data') return [...own, ...remote];
  return [];
}

/** A uniformly random word of the list, with replacement; undefined for an empty list. */
export function drawWord(
  words: readonly string[],
  random: () => number = Math.random,
): string | undefined {
  if (words.length === 0) return undefined;
  const index = Math.min(words.length - 1, Math.floor(random() * words.length));
  return words[index];
}

/**
 * The "p_word" texts of a remote list in order, up to the first element that has none: a
 * malformed entry ends the list rather than leaving a hole in it.
 */
export function remoteWordsOf(notes: readonly unknown[]): string[] {
  const words: string[] = [];
  for (const note of notes) {
    const word =
      typeof note === 'object' && note !== null ? (note as { p_word?: unknown }).p_word : undefined;
    if (typeof word !== 'string') break;
    words.push(word);
  }
  return words;
}

/*
 * Scores the receiver on two kinds of generated sound and saves the figures as JSON. For each
 * condition, three seeded recordings are keyed, mixed and decoded, then the decoded text is
 * aligned with the sent text to count character edits and, separately, word spaces missed or
 * added. Sounds that are not Morse go through the same decoder, and the letters it finds there are
 * counted. The figures themselves are not asserted, so a drop in accuracy shows in the JSON and
 * not as a failed test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addNoise } from '../src/test/morse_audio';
import {
  band,
  dialled,
  keyed,
  listen,
  NEAT_HAND,
  SLOPPY_HAND,
  tune,
  type Band,
  type Sending,
} from '../src/test/world_morse';

// The listening receiver on Morse as the world sends it: other senders' timing, a hand key,
// fading, a second station and noise, each recording generated from the published timing rules
// (src/test/world_morse.ts) and decoded by the listening screen's detector and decoder. Run by
// `npm run bench -- --only=world` (bench/world.mjs), which writes the table in bench/README.md.

const MESSAGES = [
  'CQ CQ DE K1ABC K',
  'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG',
  'SOS SOS DE TEST',
];
// Slow senders take minutes over a pangram: they send the short ones.
const SLOW_MESSAGES = ['CQ DE K1ABC', 'SOS SOS DE TEST', 'PARIS 73'];
/**
 * Each seed also picks the message, as index (seed - 1) modulo the list length, so 1, 2 and 3 send
 * each of the three texts once. Other seeds would change the texts as well as the randomness.
 */
const SEEDS = [1, 2, 3];

interface Condition {
  group: string;
  name: string;
  sending: Sending;
  band?: Band;
  /** A second station on another pitch, its level against the first in dB. */
  second?: { db: number; hz: number };
}

const at20: Sending = { wpm: 20 };
const CONDITIONS: Condition[] = [
  ...[5, 10, 15, 20, 25, 30, 40].map((wpm) => ({
    group: 'speed',
    name: `${wpm} WPM`,
    sending: { wpm },
    band: { snrDb: 20 },
  })),
  { group: 'speed', name: '60 WPM (20 ms dots)', sending: { wpm: 60 }, band: { snrDb: 20 } },
  ...[6, 10].map((wordDots) => ({
    group: 'word gap',
    name: `${wordDots}-dot word gaps, 20 WPM`,
    sending: { wpm: 20, wordDots },
    band: { snrDb: 20 },
  })),
  ...[0.6, 0.8].flatMap((ratio) =>
    [15, 20].map((wpm) => ({
      group: 'Farnsworth',
      name: `${wpm} WPM letters at ${ratio} (${Math.round(ratio * wpm)} WPM)`,
      sending: { wpm, overallWpm: ratio * wpm },
      band: { snrDb: 20 },
    })),
  ),
  ...[12, 18, 25].flatMap((wpm) => [
    {
      group: 'hand key',
      name: `neat, ${wpm} WPM`,
      sending: { wpm, hand: NEAT_HAND },
      band: { snrDb: 20 },
    },
    {
      group: 'hand key',
      name: `sloppy, ${wpm} WPM`,
      sending: { wpm, hand: SLOPPY_HAND },
      band: { snrDb: 20 },
    },
  ]),
  {
    group: 'fading',
    name: '70 % at 0.3 Hz, 10 dB',
    sending: at20,
    band: { snrDb: 10, fade: { depth: 0.7, hz: 0.3 } },
  },
  {
    group: 'fading',
    name: '70 % at 0.3 Hz, hand key, 10 dB',
    sending: { wpm: 18, hand: NEAT_HAND },
    band: { snrDb: 10, fade: { depth: 0.7, hz: 0.3 } },
  },
  ...[0, -6, -12].map((db) => ({
    group: 'second station',
    name: `${db} dB, 80 Hz away`,
    sending: at20,
    band: { snrDb: 20 },
    second: { db, hz: 680 },
  })),
  {
    group: 'second station',
    name: '0 dB, 150 Hz away',
    sending: at20,
    band: { snrDb: 20 },
    second: { db: 0, hz: 750 },
  },
  ...[20, 10, 5, 0].map((snrDb) => ({
    group: 'noise',
    name: `${snrDb} dB SNR, 20 WPM`,
    sending: at20,
    band: { snrDb },
  })),
];

// Sounds that are not Morse: none of them may give a letter.
const NOT_MORSE: { name: string; make: () => Float32Array }[] = [
  {
    name: 'a tune of repeated notes (sine)',
    // Twinkle, twinkle: pairs of one note, then a long one.
    make: () => tune(TWINKLE, { repeat: 4 }),
  },
  {
    name: 'the same tune on an instrument',
    // TWINKLE is declared further down, so it may be read only inside the arrow, which runs during
    // the test. Calling tune directly here would reach the constant before it is initialised.
    make: () => tune(TWINKLE, { repeat: 4, harmonics: 4 }),
  },
  { name: 'a scale, each note twice', make: () => tune(SCALE, { repeat: 4 }) },
  { name: 'chords', make: () => tune(CHORDS, { repeat: 6 }) },
  { name: 'DTMF, repeated digits', make: () => dialled('555 1212 0800 4444', { repeat: 3 }) },
  {
    name: 'a steady tone',
    // 640,000 samples, 40 seconds at the 16,000 a second that the test divides by for its seconds
    // column.
    make: () =>
      Float32Array.from(
        { length: 16000 * 40 },
        (_, n) => 0.2 * Math.sin((2 * Math.PI * 700 * n) / 16000),
      ),
  },
];
/**
 * Note frequencies in Hz. They must stay above the three tables below, which read them as the
 * module loads; doubling one gives the note an octave higher.
 */
const C = 523.25;
const G = 783.99;
const A = 880;
const F = 698.46;
const E = 659.25;
const D = 587.33;
const TWINKLE: [number, number][] = [
  [C, 400],
  [C, 400],
  [G, 400],
  [G, 400],
  [A, 400],
  [A, 400],
  [G, 800],
  [F, 400],
  [F, 400],
  [E, 400],
  [E, 400],
  [D, 400],
  [D, 400],
  [C, 800],
];
const SCALE: [number, number][] = [C, D, E, F, G, A].flatMap(
  (hz) =>
    [
      [hz, 250],
      [hz, 250],
    ] as [number, number][],
);
const CHORDS: [number[], number][] = [
  [[C, E, G], 600],
  [[F, A, C * 2], 600],
  [[G, 987.77, D * 2], 600],
  [[C, E, G], 1200],
];

/** Edits (insertions, deletions, substitutions) between two texts, with the pairs it matched. */
function align(a: string, b: string) {
  // rows[i][j] is the fewest edits between the first i characters of a and the first j of b.
  // Against an empty text that is the other's length, hence the borders. The whole table is kept
  // because the walk back below needs it.
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1)
    for (let j = 1; j <= b.length; j += 1)
      rows[i][j] = Math.min(
        rows[i - 1][j] + 1,
        rows[i][j - 1] + 1,
        rows[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
  const pairs: [number, number][] = [];
  // Walks back from the far corner, trying the diagonal first when steps tie. A pair may be a
  // substitution, so 'A' against 'B' gives [0, 0] at distance 1; 'AB' against 'B' gives only [1,
  // 0], leaving the A unpaired. Adding at the front keeps the pairs in ascending order.
  for (let i = a.length, j = b.length; i > 0 && j > 0;) {
    if (rows[i][j] === rows[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)) {
      pairs.unshift([i - 1, j - 1]);
      i -= 1;
      j -= 1;
    } else if (rows[i][j] === rows[i - 1][j] + 1) i -= 1;
    else j -= 1;
  }
  return { distance: rows[a.length][b.length], pairs };
}

/**
 * Word spaces missed or added: the letters alone are aligned, and at each pair of neighbouring
 * letters matched in both, a space in one and not the other is an error. Over the spaces sent.
 */
function spaceErrors(sent: string, read: string) {
  // Turns spaces into a flag on the letter before, so a run of several counts as one.
  const letters = (text: string) => {
    const out: { letter: string; spaceAfter: boolean }[] = [];
    for (const ch of text.trim()) {
      if (ch === ' ') {
        if (out.length > 0) out[out.length - 1].spaceAfter = true;
      } else out.push({ letter: ch, spaceAfter: false });
    }
    return out;
  };
  const a = letters(sent);
  const b = letters(read);
  const { pairs } = align(a.map((x) => x.letter).join(''), b.map((x) => x.letter).join(''));
  let errors = 0;
  for (let k = 0; k + 1 < pairs.length; k += 1) {
    const [i, j] = pairs[k];
    const [i2, j2] = pairs[k + 1];
    // Sent 'DE K' and read 'DEK', the letters all pair up and the E differs in its flag: one error
    // over one space. Where a letter was dropped or inserted between two pairs, they are no longer
    // neighbours in both texts and the spot is skipped.
    if (i2 === i + 1 && j2 === j + 1 && a[i].spaceAfter !== b[j].spaceAfter) errors += 1;
  }
  // Only sent spaces are counted, so added ones can push the rate above 1: 'SOS DE' read as 'S O S
  // D E' has three errors over one space.
  return { errors, spaces: a.filter((x) => x.spaceAfter).length };
}

function record(condition: Condition, message: string, seed: number): Float32Array {
  const marks = keyed(message, { ...condition.sending, seed });
  const stations = [{ marks, pitch: 600 }];
  if (condition.second) {
    // The other station sends the next text in the list, so the two never key the same message. A
    // text not in MESSAGES has index -1 and gets the first.
    const other = MESSAGES[(MESSAGES.indexOf(message) + 1) % MESSAGES.length];
    // Decibels become an amplitude ratio: 0 dB gives 0.3 and -6 dB about 0.15. The cast is needed
    // because the array's type comes from its first entry, which has no amplitude or start.
    stations.push({
      marks: keyed(other, { wpm: 17, seed: seed + 40 }),
      pitch: condition.second.hz,
      amplitude: 0.3 * 10 ** (condition.second.db / 20),
      startMs: 900,
    } as (typeof stations)[0]);
  }
  return band(stations, { ...condition.band, seed: seed + 10 });
}

it('measures the listening receiver on the world’s Morse', () => {
  const rows = [];
  for (const condition of CONDITIONS) {
    let edits = 0;
    let characters = 0;
    let spaceMisses = 0;
    let spaces = 0;
    const wrong: string[] = [];
    // Goes by letter speed, not overall speed: the Farnsworth row of 15 WPM letters at 9 WPM
    // overall still sends the pangram.
    const set = condition.sending.wpm < 12 ? SLOW_MESSAGES : MESSAGES;
    for (const seed of SEEDS) {
      const message = set[(seed - 1) % set.length];
      const { text } = listen(record(condition, message, seed));
      edits += align(message, text).distance;
      characters += message.length;
      const space = spaceErrors(message, text);
      spaceMisses += space.errors;
      spaces += space.spaces;
      if (text !== message) wrong.push(text);
    }
    // Edits are summed before dividing, so longer texts weigh more: the three usual ones total 74
    // characters, and one edit adds about 0.014. Spaces count as characters here, so a missed word
    // space raises both rates.
    rows.push({
      group: condition.group,
      name: condition.name,
      characters,
      cer: edits / characters,
      wser: spaces > 0 ? spaceMisses / spaces : 0,
      wrong: wrong.slice(0, 2),
    });
  }
  const silent = NOT_MORSE.map(({ name, make }) => {
    const samples = make();
    addNoise(samples, 1e-5, 5);
    const { text } = listen(samples);
    return {
      name,
      seconds: Math.round(samples.length / 16000),
      letters: text.replace(/ /g, '').length,
      text: text.slice(0, 40),
    };
  });
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'receiver_world.json'), JSON.stringify({ rows, silent }, null, 2));
  expect(rows).toHaveLength(CONDITIONS.length);
});

import { toMorseText } from './morse';
import {
  letterForCode,
  MorseReceiver,
  UNKNOWN_PATTERN,
  type BrightnessSample,
} from './morse_receiver';
import { morseTable } from './morse_table';
import {
  cameraTrace,
  jittered,
  playerTimeline,
  seededRandom,
  speedChange,
  type CameraOptions,
  type LampTimeline,
} from '../test/light_trace';

// An independent Morse implementation from the npm registry: it reads the same dots and dashes.
const morse = jest.requireActual<{ decode(code: string): string }>('morse-decoder');

/** The dots and dashes of a message by the app's table: letters apart by a space, words by "/". */
function codeOf(message: string): string {
  return toMorseText(message)
    .trim()
    .split(/ +/)
    .map((word) =>
      [...word]
        .map((key) => (morseTable.get(key) ?? []).map((dot) => (dot ? '.' : '-')).join(''))
        .join(' '),
    )
    .join(' / ');
}

function receive(samples: BrightnessSample[], receiver = new MorseReceiver()) {
  for (const sample of samples) receiver.push(sample);
  return receiver;
}

const screenInTheDark: CameraOptions = { fps: 30, dark: 12, lit: 235, noise: 1.5 };
const lampInABrightRoom: CameraOptions = { fps: 30, dark: 188, lit: 232, noise: 3 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading what the Morse player sends', () => {
  it.each<{
    name: string;
    message: string;
    /** A slider position, or one that changes during the run, made when the test runs. */
    speed: number | (() => (ms: number) => number);
    camera: CameraOptions;
    jitter?: number;
  }>([
    { name: 'SOS, 1000 ms dots', message: 'SOS', speed: 0.5, camera: screenInTheDark },
    { name: 'SOS, 100 ms dots', message: 'SOS', speed: 0.95, camera: screenInTheDark },
    {
      name: 'the slowest dots, 2000 ms, with the slider at its left end',
      message: 'SOS SOS',
      speed: 0,
      camera: lampInABrightRoom,
    },
    {
      name: 'the default 1000 ms dots, in a bright room',
      message: 'SOS HELP',
      speed: 0.5,
      camera: lampInABrightRoom,
    },
    {
      name: 'the fastest readable dots, 60 ms, at 30 frames a second',
      message: 'PARIS PARIS',
      speed: 0.97,
      camera: screenInTheDark,
    },
    {
      name: 'a noisy lamp in a bright room',
      message: 'HELLO WORLD',
      speed: 0.9,
      camera: { ...lampInABrightRoom, noise: 5 },
    },
    {
      name: 'a pangram with ±20 % timing jitter',
      message: 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG',
      speed: 0.85,
      camera: screenInTheDark,
      jitter: 0.2,
    },
    {
      name: 'fast dots with ±30 % jitter',
      message: 'CQ DE K1ABC',
      speed: 0.92,
      camera: { ...screenInTheDark, fps: 60 },
      jitter: 0.3,
    },
    {
      name: 'one frame in ten dropped',
      message: 'DROPPED FRAMES 42',
      speed: 0.8,
      camera: { ...screenInTheDark, dropped: 0.1 },
    },
    {
      name: 'every digit',
      message: '0123456789',
      speed: 0.75,
      camera: screenInTheDark,
    },
    {
      name: 'only dots',
      message: 'SHE IS HIS',
      speed: 0.9,
      camera: screenInTheDark,
    },
    {
      name: 'only dashes',
      message: 'TOM MOO',
      speed: 0.9,
      camera: screenInTheDark,
    },
    {
      name: 'a sender who slows down mid-message',
      message: 'FAST THEN SLOW',
      speed: () => speedChange('FAST THEN SLOW', 0.92, 0.6, 4),
      camera: screenInTheDark,
    },
    {
      name: 'a sender who speeds up mid-message',
      message: 'SLOW THEN FAST',
      speed: () => speedChange('SLOW THEN FAST', 0.7, 0.93, 6),
      camera: screenInTheDark,
    },
  ])('$name', ({ message, speed, camera, jitter }) => {
    const speedAt = typeof speed === 'number' ? () => speed : speed();
    let timeline: LampTimeline = playerTimeline(message, speedAt);
    if (jitter) timeline = jittered(timeline, jitter, seededRandom(99));
    const { state } = receive(cameraTrace(timeline, camera));

    // The camera watched a long darkness after the message: a word gap has passed.
    const sent = codeOf(message);
    expect(state.code).toBe(`${sent} /`);
    expect(state.text).toBe(`${message} `);
    expect(morse.decode(state.code)).toBe(morse.decode(`${sent} /`));
  });

  it.each([
    ['±30 % timing jitter', 0.85, 0.3, 5],
    ['±30 % timing jitter on fast dots', 0.93, 0.3, 11],
  ])('reads every letter through %s', (_, speed, jitter, seed) => {
    const message = 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG';
    const timeline = jittered(
      playerTimeline(message, () => speed),
      jitter,
      seededRandom(seed),
    );
    const { state } = receive(cameraTrace(timeline, { ...screenInTheDark, fps: 60 }));
    // This app's word gap is 6 units: cut by 30 % it is as short as a letter gap stretched by
    // 30 %, so the words may run together; the letters stay right.
    const letters = (code: string) => code.replace(/ \/ /g, ' ').replace(/ \/$/, '');
    expect(letters(state.code)).toBe(letters(codeOf(message)));
  });

  it('loses no more than the letter being sent while the slider moves', () => {
    const message = 'SOS SOS SOS';
    const timeline = playerTimeline(message, (ms) => (ms < 12_345 ? 0.9 : 0.8));
    const { state } = receive(cameraTrace(timeline, screenInTheDark));
    // The S that straddles the change may read as something else; everything around it holds.
    expect(state.text).toMatch(/^SOS SOS [^ ]+OS $/);
  });

  it('reads every code of the table, each as the first key that has it', () => {
    const keys = [...morseTable.keys()];
    // Words of five keys, so the whole table passes in one message.
    const words: string[] = [];
    for (let i = 0; i < keys.length; i += 5) words.push(keys.slice(i, i + 5).join(''));
    const message = words.join(' ');
    const timeline = playerTimeline(message, () => 0.9);
    const { state } = receive(cameraTrace(timeline, screenInTheDark));

    expect(state.code).toBe(`${codeOf(message)} /`);
    const read = [...state.text.replace(/ /g, '')];
    expect(read).toHaveLength(keys.length);
    read.forEach((letter, i) => expect(morseTable.get(letter)).toEqual(morseTable.get(keys[i])));
    expect(state.text).not.toContain(UNKNOWN_PATTERN);
    // Shared codes read as the plain letter: Á and Â are sent as A, Œ as E.
    expect([letterForCode('.-'), letterForCode('.'), letterForCode('.-.-')]).toEqual([
      'A',
      'E',
      'Ä',
    ]);
  });
});

/** A timeline from dots and dashes written out, for patterns the player never sends. */
function timelineOfCode(code: string, unit: number): LampTimeline {
  const timeline: LampTimeline = [];
  let at = 0;
  for (const letter of code.split(' ')) {
    if (letter === '/') {
      at += 4 * unit;
      continue;
    }
    for (const mark of letter) {
      timeline.push({ at, lit: true });
      at += mark === '.' ? unit : mark === '-' ? 3 * unit : Number(mark) * unit;
      timeline.push({ at, lit: false });
      at += unit;
    }
    at += 2 * unit;
  }
  return timeline;
}

describe('what is not a letter', () => {
  it.each([
    ['a pattern no key has', '... ........ ...', `S${UNKNOWN_PATTERN}S `],
    ['a mark far longer than a dash', '... 9 ...', `S${UNKNOWN_PATTERN}S `],
  ])('%s shows the placeholder, never a guessed letter', (_, code, text) => {
    const { state } = receive(cameraTrace(timelineOfCode(code, 150), screenInTheDark));
    expect(state.text).toBe(text);
  });

  it.each<[string, CameraOptions]>([
    ['a steady dark scene with sensor noise', { fps: 30, dark: 40, lit: 40, noise: 3 }],
    ['a steady bright scene with sensor noise', { fps: 30, dark: 220, lit: 220, noise: 4 }],
  ])('%s reads as nothing, with no threshold', (_, camera) => {
    const { state } = receive(cameraTrace(timelineOfCode('... --- ...', 200), camera));
    expect(state).toMatchObject({ text: '', code: '', threshold: null, lit: false, unitMs: null });
  });

  it('ignores a single frame of flicker in a dark gap and a single lost frame in a dash', () => {
    const samples = cameraTrace(timelineOfCode('-- ---', 300), screenInTheDark);
    // A reflection flashes in the first letter gap, and one frame of the first dash reads dark.
    const gap = samples.findIndex((sample) => sample.at > 50_000 + 3 * 300 + 300 + 3 * 300 + 400);
    samples[gap] = { ...samples[gap], level: 235 };
    const dash = samples.findIndex((sample) => sample.at > 50_000 + 450);
    samples[dash] = { ...samples[dash], level: 12 };
    expect(receive(samples).state.text).toBe('MO ');
  });
});

describe('live reading', () => {
  it('shows each letter once its gap has passed, the first once the second confirms it', () => {
    const samples = cameraTrace(
      playerTimeline('SOS', () => 0.9),
      screenInTheDark,
    );
    const receiver = new MorseReceiver();
    const seen: string[] = [];
    for (const sample of samples) {
      receiver.push(sample);
      const { text } = receiver.state;
      if (text !== seen[seen.length - 1]) seen.push(text);
    }
    expect(seen).toEqual(['', 'SO', 'SOS', 'SOS ']);
  });

  it('reports the dot length, speed and threshold it measured', () => {
    const samples = cameraTrace(
      playerTimeline('PARIS', () => 0.95),
      screenInTheDark,
    );
    const receiver = new MorseReceiver();
    const thresholds: (number | null)[] = [];
    for (const sample of samples) {
      receiver.push(sample);
      thresholds.push(receiver.state.threshold);
    }
    const { state } = receiver;
    expect(state.unitMs).toBeGreaterThan(90);
    expect(state.unitMs).toBeLessThan(110);
    expect(state.wpm).toBeCloseTo(1200 / (state.unitMs as number), 0);
    // Halfway between dark (12) and lit (235) while the light blinks; none once it has been dark
    // for longer than the level window.
    const during = thresholds[Math.floor(samples.length / 4)];
    expect(during).toBeGreaterThan(100);
    expect(during).toBeLessThan(150);
    expect(state.threshold).toBeNull();
  });

  it('starts over on clear and keeps what it knows of the speed', () => {
    const first = cameraTrace(
      playerTimeline('SOS', () => 0.9),
      screenInTheDark,
    );
    const receiver = receive(first);
    receiver.clear();
    expect(receiver.state.text).toBe('');
    expect(receiver.state.unitMs).not.toBeNull();
    const last = first[first.length - 1].at;
    const second = cameraTrace(
      playerTimeline('OK', () => 0.9),
      screenInTheDark,
    ).map((sample) => ({ ...sample, at: sample.at - 50_000 + last + 2000 }));
    expect(receive(second, receiver).state.text).toBe('OK ');
  });

  it('reads a second message after a long pause at another speed', () => {
    const first = cameraTrace(
      playerTimeline('HI', () => 0.9),
      screenInTheDark,
    );
    const last = first[first.length - 1].at;
    const second = cameraTrace(
      playerTimeline('YOU', () => 0.6),
      screenInTheDark,
    ).map((sample) => ({ ...sample, at: sample.at - 50_000 + last + 8000 }));
    expect(receive([...first, ...second]).state.text).toBe('HI YOU ');
  });

  it('drops samples out of order and values that are not numbers', () => {
    const samples = cameraTrace(
      playerTimeline('IE', () => 0.9),
      screenInTheDark,
    );
    const receiver = new MorseReceiver();
    for (const sample of samples) {
      receiver.push(sample);
      receiver.push({ at: sample.at - 10, level: 255 });
      receiver.push({ at: sample.at + 1, level: Number.NaN });
    }
    expect(receiver.state.text).toBe('IE ');
  });
});

/** A phone camera filming this app's screen light: 60 Hz repaints, a saturating sensor. */
const filmedScreen = (fps: number): CameraOptions => ({
  fps,
  dark: 42,
  lit: 235,
  noise: 2,
  // A frame that caught half a mark reads fully lit: marks look longer by half an exposure and
  // gaps shorter (at 15 frames a second, 100 ms dots measure about 133 ms and gaps 67 ms).
  gain: 2,
  displayHz: 60,
});

/** The slider position that gives a dot of `ms`. */
const speedForDot = (ms: number) => 1 - ms / 2000;

describe('reading a filmed screen at the camera limit', () => {
  it.each([
    { dot: 80, fps: 30 },
    { dot: 139, fps: 15 },
  ])('$dot ms dots at $fps frames a second, first and last letters included', ({ dot, fps }) => {
    for (const message of ['SOS', 'CALL ME 123', 'GOOD DOGS']) {
      const timeline = playerTimeline(message, () => speedForDot(dot));
      const receiver = new MorseReceiver();
      const shown = new Set<string>();
      for (const sample of cameraTrace(timeline, filmedScreen(fps))) {
        receiver.push(sample);
        shown.add(receiver.state.text);
      }
      expect(receiver.state.text).toBe(`${message} `);
      // The text grows letter by letter: no first letter shown wrong and then put right.
      for (const text of shown) expect(`${message} `.startsWith(text)).toBe(true);
    }
  });

  it.each([
    { dot: 80, fps: 30 },
    { dot: 139, fps: 15 },
    { dot: 1000, fps: 30 },
  ])(
    'a bright flashing-light warning page before the first mark is the scene ($dot ms, $fps fps)',
    ({ dot, fps }) => {
      for (const message of ['SOS', 'CALL ME 123']) {
        const timeline = playerTimeline(message, () => speedForDot(dot));
        const camera = { ...filmedScreen(fps), leadIn: { ms: 5000, level: 57 }, margin: 4000 };
        const { state } = receive(cameraTrace(timeline, camera));
        expect(state.text).toBe(`${message} `);
      }
    },
  );

  it('a lamp left on and switched off before the message is no letter', () => {
    const timeline = playerTimeline('SOS', () => 0.9).map((change) => ({
      ...change,
      at: change.at + 700,
    }));
    const camera = { ...screenInTheDark, leadIn: { ms: 4000, level: 235 } };
    expect(receive(cameraTrace(timeline, camera)).state.text).toBe('SOS ');
  });
});

describe('frames the page never got', () => {
  // THE at 1000 ms dots: T lit 0–3 s, letter gap to 6 s, H's dots from 6 s a second apart, E at
  // 16 s, then the word gap to 23 s.
  it.each([
    ['across the end of a dash', 2000],
    ['inside a letter gap', 3500],
    ['across the start of a dot', 4500],
    ['inside a word gap', 18000],
    ['across the start of the first mark', -1000],
  ])('a 2 s stall %s reads exactly', (_, at) => {
    const timeline = playerTimeline('THE QUICK', () => 0.5);
    const samples = cameraTrace(timeline, { ...screenInTheDark, stall: { at, ms: 2000 } });
    expect(receive(samples).state.text).toBe('THE QUICK ');
  });

  it.each([
    ['inside a dash, where a gap may have gone unseen', 500, `${UNKNOWN_PATTERN}HE QUICK `],
    ['over the gap between two dots, lit on both sides', 6300, `T${UNKNOWN_PATTERN}E QUICK `],
  ])('a 2 s stall %s shows the placeholder, not a guessed letter', (_, at, text) => {
    const timeline = playerTimeline('THE QUICK', () => 0.5);
    const samples = cameraTrace(timeline, { ...screenInTheDark, stall: { at, ms: 2000 } });
    expect(receive(samples).state.text).toBe(text);
  });
});

/** A scene that is no Morse, `ms` long, one sample per frame. */
function sceneSamples(ms: number, fps: number, levelAt: (at: number) => number, seed = 3) {
  const random = seededRandom(seed);
  const samples: BrightnessSample[] = [];
  for (let at = 0; at < ms; at += 1000 / fps) {
    samples.push({ at: 50_000 + at, level: levelAt(at) + (random() - 0.5) * 4 });
  }
  return samples;
}

describe('light that is not Morse', () => {
  const street = (seed: number) => {
    // Headlights and reflections cross the box at random: each lit for a frame or so.
    const random = seededRandom(seed);
    const blobs: { from: number; to: number }[] = [];
    for (let at = 0; at < 30_000;) {
      at += 40 + random() * 600;
      const length = 15 + random() * 30;
      blobs.push({ from: at, to: at + length });
      at += length;
    }
    return (at: number) => (blobs.some((blob) => at >= blob.from && at < blob.to) ? 210 : 30);
  };
  // Mains at 50 Hz flickers an LED at 100 Hz; a short exposure at 29.97 frames a second sees it
  // beat slowly.
  const flicker = (at: number) => 120 + 90 * Math.sin((2 * Math.PI * 100 * at) / 1000);

  it.each<[string, BrightnessSample[]]>([
    ['random bright blobs in a dim street', sceneSamples(30_000, 30, street(5))],
    ['more random blobs', sceneSamples(30_000, 30, street(11))],
    ['50 Hz LED flicker', sceneSamples(30_000, 29.97, flicker)],
  ])('%s shows no text, no pending marks and no signal', (_, samples) => {
    const receiver = new MorseReceiver();
    for (const sample of samples) {
      receiver.push(sample);
      const { state } = receiver;
      expect(state).toMatchObject({ text: '', pending: '', signal: false });
      if (state.unitMs !== null) expect(state.unitMs).toBeGreaterThanOrEqual(35);
    }
  });

  it('a message after the blobs reads alone, and the signal goes once it has ended', () => {
    const junk = sceneSamples(10_000, 30, street(5));
    const last = junk[junk.length - 1].at;
    const message = cameraTrace(
      playerTimeline('SOS', () => 0.9),
      { fps: 30, dark: 30, lit: 210, noise: 2 },
    ).map((sample) => ({ ...sample, at: sample.at - 50_000 + last + 5000 }));
    const receiver = new MorseReceiver();
    const signal: boolean[] = [];
    for (const sample of [...junk, ...message]) {
      receiver.push(sample);
      signal.push(receiver.state.signal);
    }
    expect(receiver.state.text).toBe('SOS ');
    expect(signal.slice(0, junk.length)).not.toContain(true);
    expect(signal).toContain(true);
    expect(receiver.state.signal).toBe(false);
  });
});

import { buildSequence } from '../../engine/morse';
import { renderTone, tonePieces, toneMarks, type ToneMark } from '../../engine/morse_tone';
import { createToneService } from './tone.web';

type Engine = 'chromium' | 'firefox' | 'webkit';

const RATE = 48000;
// What the fake sound card really takes from a rendered sample to the speaker.
const HEARD_AFTER_S = 0.025;

interface Played {
  when: number;
  offset: number;
  samples: Float32Array;
  stopped: boolean;
}

/**
 * An audio output as each engine's behaves: its clock runs only while it runs; Chromium's wakes
 * at once in a press, Firefox's takes `resumeMs`, and WebKit's output timestamp runs ahead of
 * the page's clock by the context's age. Buffers larger than a browser allows are refused.
 */
function output(engine: Engine, { resumeMs = 0, refuse = false } = {}) {
  const played: Played[] = [];
  const largest = { length: 0 };
  // The page time at which the audio clock read 0, counting the time it was suspended.
  let zeroAt = 0;
  let pausedAt: number | null = null;
  class FakeContext {
    sampleRate = RATE;
    outputLatency = HEARD_AFTER_S;
    baseLatency = 0;
    destination = {};
    state: 'suspended' | 'running' = engine === 'chromium' ? 'running' : 'suspended';
    private readonly born = performance.now();
    constructor() {
      zeroAt = performance.now();
      if (this.state === 'suspended') pausedAt = performance.now();
    }
    get currentTime() {
      const now = pausedAt ?? performance.now();
      // Advances a render quantum at a time.
      return Math.floor(((now - zeroAt) / 1000) * (RATE / 128)) / (RATE / 128);
    }
    resume() {
      if (refuse) return new Promise<void>(() => {});
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          if (pausedAt !== null) zeroAt += performance.now() - pausedAt;
          pausedAt = null;
          this.state = 'running';
          resolve();
        }, resumeMs),
      );
    }
    getOutputTimestamp() {
      if (this.state !== 'running') return { contextTime: 0, performanceTime: 0 };
      // Taken at the last audio callback, a little while ago.
      const staleness = engine === 'firefox' ? 44 : 8;
      const performanceTime = performance.now() - staleness;
      const contextTime = (performanceTime - zeroAt) / 1000 - HEARD_AFTER_S;
      const age = performance.now() - this.born;
      return { contextTime, performanceTime: performanceTime + (engine === 'webkit' ? age : 0) };
    }
    createBuffer(_channels: number, length: number, rate: number) {
      // Chromium refuses a buffer past about 4 GB of samples.
      if (length * 4 > 2 ** 32) throw new RangeError(`createBuffer(1, ${length}, ${rate})`);
      largest.length = Math.max(largest.length, length);
      let data = new Float32Array(length);
      return {
        copyToChannel: (samples: Float32Array) => (data = samples.slice()),
        data: () => data,
      };
    }
    createBufferSource() {
      const entry: Played = { when: NaN, offset: 0, samples: new Float32Array(0), stopped: false };
      return {
        buffer: null as null | { data(): Float32Array },
        onended: null,
        connect() {},
        disconnect() {},
        start(when: number, offset = 0) {
          entry.when = when;
          entry.offset = offset;
          entry.samples = this.buffer?.data() ?? new Float32Array(0);
          played.push(entry);
        },
        stop() {
          entry.stopped = true;
        },
      };
    }
  }
  /** The page time a played buffer's first sample is heard at. */
  const heardAt = (entry: Played) => zeroAt + (entry.when - entry.offset + HEARD_AFTER_S) * 1000;
  return {
    page: {
      AudioContext: FakeContext as unknown as new () => AudioContext,
      now: () => performance.now(),
    },
    played,
    largest,
    heardAt,
  };
}

/** The light's start on the page clock, given on the wall clock as the screens do. */
const wallToPage = (wall: number) => performance.now() + (wall - Date.now());

/** Presses SOUND as the screens do: wake, wait until ready, then start the light after the lead. */
async function press(tone: ReturnType<typeof createToneService>, marks: ToneMark[]) {
  tone.prepare();
  let ready = false;
  void tone.ready().then(() => (ready = true));
  await advance(0);
  for (let waited = 0; !ready && waited < 5000; waited += 10) await advance(10);
  const origin = Date.now() + tone.lead();
  const cuts: number[] = [];
  const handle = await tone.play({ marks, pitch: 600, origin, onCut: (ms) => cuts.push(ms) });
  return { origin, handle, cuts };
}

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the tone on the audio clock', () => {
  it.each<[Engine, number]>([
    ['chromium', 0],
    ['firefox', 1200],
    ['webkit', 0],
  ])(
    'in %s (waking in %p ms), the first press and a later one are heard where the light is',
    async (engine, resumeMs) => {
      const audio = output(engine, { resumeMs });
      const tone = createToneService(audio.page);
      const marks = toneMarks(buildSequence('SOS'), 0.9);
      for (const pressAfter of [0, 3000]) {
        await advance(pressAfter);
        const before = audio.played.length;
        const { origin, handle, cuts } = await press(tone, marks);
        await advance(2000);
        const played = audio.played.slice(before);
        const pieces = tonePieces(marks, RATE, 1000);
        expect(played).toHaveLength(pieces.length);
        played.forEach((entry, i) => {
          const due = wallToPage(origin) + (pieces[i].from / RATE) * 1000;
          expect(Math.abs(audio.heardAt(entry) - due)).toBeLessThan(1);
          expect(entry.offset).toBe(0);
        });
        expect(played[0].samples).toEqual(
          renderTone(
            pieces[0].marks,
            { sampleRate: RATE, pitch: 600 },
            pieces[0].from,
            pieces[0].to,
          ),
        );
        expect(cuts).toEqual([]);
        handle.stop();
      }
    },
  );

  it('a message of hours starts at once, a few seconds of samples at a time', async () => {
    const audio = output('chromium');
    const tone = createToneService(audio.page);
    const marks = toneMarks(buildSequence('PARIS '.repeat(500)), 0.5);
    expect(marks[marks.length - 1].end).toBeGreaterThan(3 * 3600 * 1000);
    const { origin, handle, cuts } = await press(tone, marks);
    // Handed over ahead, not all at once: the longest buffer is one dash, 3 s.
    const handedFirst = audio.played.length;
    expect(handedFirst).toBeGreaterThan(0);
    expect(handedFirst).toBeLessThan(6);
    expect(audio.largest.length).toBeLessThanOrEqual(3.01 * RATE);
    await advance(60_000);
    const pieces = tonePieces(marks, RATE, 1000);
    const due = pieces.filter((piece) => piece.from / RATE < 60).length;
    expect(audio.played.length).toBeGreaterThanOrEqual(due);
    audio.played.forEach((entry, i) => {
      const at = wallToPage(origin) + (pieces[i].from / RATE) * 1000;
      expect(Math.abs(audio.heardAt(entry) - at)).toBeLessThan(1);
    });
    expect(cuts).toEqual([]);
    // Stopped: everything handed over is silenced, and nothing more follows.
    handle.stop();
    const handed = audio.played.length;
    expect(audio.played.every((entry) => entry.stopped)).toBe(true);
    await advance(10_000);
    expect(audio.played.length).toBe(handed);
  });

  it('a tone handed over late joins where the light is, and says what it lost', async () => {
    const audio = output('chromium');
    const tone = createToneService(audio.page);
    const marks = toneMarks(buildSequence('EE'), 0.5);
    expect(marks).toEqual([
      { start: 0, end: 1000 },
      { start: 4000, end: 5000 },
    ]);
    const cuts: number[] = [];
    // The light started half a second ago, half way through the first mark.
    const origin = Date.now() - 500;
    await tone.play({ marks, pitch: 600, origin, onCut: (ms) => cuts.push(ms) });
    // What the output would have sounded from the light's start until it hears the join.
    expect(cuts).toEqual([expect.closeTo(500 + 2.5 + HEARD_AFTER_S * 1000, 0)]);
    await advance(3000);
    const [first, second] = audio.played;
    expect(first.offset).toBeCloseTo(0.5025 + HEARD_AFTER_S, 3);
    expect(audio.heardAt(first)).toBeCloseTo(wallToPage(origin) - 2.5, 0);
    expect(second.offset).toBe(0);
    expect(audio.heardAt(second)).toBeCloseTo(wallToPage(origin) + 4000 - 2.5, 0);
    expect(cuts).toHaveLength(1);
  });

  it('an output that never wakes is said to have failed, not played silently', async () => {
    const audio = output('webkit', { refuse: true });
    const tone = createToneService(audio.page);
    const playing = tone.play({ marks: [{ start: 0, end: 100 }], pitch: 600, origin: Date.now() });
    const outcome = playing.then(
      () => 'played',
      (error: Error) => error.message,
    );
    await advance(3500);
    await expect(outcome).resolves.toMatch(/did not start/);
    expect(audio.played).toEqual([]);
  });
});

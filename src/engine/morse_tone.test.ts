/*
 * Checks the tone against the light's timing, using the real player as the reference. playerMarks
 * runs a MorsePlayer on Jest's fake clock and records when the light goes on and off; toneMarks
 * must reproduce those times, and the envelope and samples built from them must change volume
 * where the light changes. Later groups check that separately rendered pieces equal one whole
 * rendering, then the shape of the edges, the pitch and the WAV bytes. The fake timers installed
 * before each test must be in place when playerMarks runs, because it reads Date.now and drains
 * the timers.
 */
import { buildSequence, MorsePlayer } from './morse';
import {
  clampPitch,
  encodeWav,
  renderTone,
  TONE_EDGE_MS,
  toneEnvelope,
  toneExtent,
  toneMarks,
  tonePieces,
  type ToneMark,
} from './morse_tone';
import { createSequencer } from './sequencer';

/** The lit periods the player really produces, from its start, on the fake clock. */
function playerMarks(message: string, speed: number): ToneMark[] {
  const marks: ToneMark[] = [];
  const start = Date.now();
  // The speed lives in a local variable so that a value the player writes through setSpeed is the
  // one its next getSpeed reads.
  let value = speed;
  const player = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => value,
    setSpeed: (next) => {
      value = next;
    },
    // The end stays NaN until lightOff fills it in, so a mark the player never closes cannot equal
    // a computed one.
    lightOn: () => marks.push({ start: Date.now() - start, end: NaN }),
    lightOff: () => {
      marks[marks.length - 1].end = Date.now() - start;
    },
    onEnd: () => {},
  });
  buildSequence(message, player.morseList);
  player.flash();
  // Plays the whole run synchronously, so the list is complete when it is returned.
  jest.runAllTimers();
  return marks;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The spaces around PARIS cover gaps before the first mark, which delay the tone, and after the
 * last one, which toneMarks ignores.
 */
const messages = ['SOS', 'E E', ' PARIS  ', 'Œ 73', 'CQ DX'];
/**
 * Speed 1 is the special case that toneMarks replaces with FASTEST_SPEED; the other values are
 * used as they are.
 */
const speeds = [0, 0.37, 0.5, 0.9, 0.975, 1];
const rates = [8000, 44100, 48000];

describe('the tone follows the light', () => {
  it.each(messages.flatMap((message) => speeds.map((speed) => [message, speed] as const)))(
    '%j at speed %p: every mark starts and ends where the light does',
    (message, speed) => {
      const expected = playerMarks(message, speed);
      // Without this check, two empty lists would compare as equal and the case would prove
      // nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(toneMarks(buildSequence(message), speed)).toEqual(expected);
    },
  );

  it.each(rates)('at %p Hz the tone is at half volume on every boundary of the light', (rate) => {
    for (const message of messages) {
      for (const speed of [0.5, 0.975, 1]) {
        const marks = playerMarks(message, speed);
        // `from` is negative when a mark starts at 0, because its edge begins half an edge
        // earlier. Array indexes below are therefore timeline samples minus `from`.
        const { from, to } = toneExtent(marks, rate);
        const envelope = toneEnvelope(marks, rate, TONE_EDGE_MS, from, to);
        const samples = renderTone(marks, { sampleRate: rate, pitch: 600 }, from, to);
        // Half an edge in samples: 120 at 48000 Hz, but 110.25 at 44100 Hz, so boundaries of the
        // fade need not fall on whole samples.
        const half = (rate * TONE_EDGE_MS) / 2000;
        // The sample whose span holds a time, and its neighbours.
        const at = (ms: number) => Math.floor((ms * rate) / 1000) - from;
        for (const { start, end } of marks) {
          // The sample centres either side of a boundary sit either side of half volume: the
          // light changes where the tone crosses it.
          const centre = (ms: number) => (ms * rate) / 1000 - Math.floor((ms * rate) / 1000);
          // Picks the first sample whose centre lies past the boundary. A boundary at 100.3 gives
          // sample 100, centred on 100.5; one at 100.7 gives sample 101.
          const rising = centre(start) < 0.5 ? at(start) : at(start) + 1;
          const falling = centre(end) < 0.5 ? at(end) : at(end) + 1;
          expect(envelope[rising - 1]).toBeLessThan(0.5);
          expect(envelope[rising]).toBeGreaterThan(0.5);
          expect(envelope[falling - 1]).toBeGreaterThan(0.5);
          expect(envelope[falling]).toBeLessThan(0.5);
        }
        // Nothing sounds outside the marks and their edges.
        const sounding = new Uint8Array(samples.length);
        // Marks the samples allowed to sound, from half an edge before each start to half an edge
        // after each end. The end index is exclusive, as fill expects.
        for (const { start, end } of marks) {
          const first = Math.floor((start * rate) / 1000 - half - 0.5) + 1 - from;
          const last = Math.ceil((end * rate) / 1000 + half - 0.5) - from;
          sounding.fill(1, first, last);
        }
        const strayed = samples.findIndex((value, n) => value !== 0 && !sounding[n]);
        expect(strayed).toBe(-1);
      }
    }
  });

  it('at the fastest speed, marks and gaps at half volume are within 1 ms of the light', () => {
    const rate = 48000;
    const marks = toneMarks(buildSequence('SOS PARIS'), 1);
    expect(marks[0]).toEqual({ start: 0, end: 20 });
    const { from, to } = toneExtent(marks, rate);
    const envelope = toneEnvelope(marks, rate, TONE_EDGE_MS, from, to);
    // Where the envelope crosses half volume, between sample centres.
    const crossings: number[] = [];
    // Interpolates linearly between neighbouring centres. With a = -0.1 and b = 0.3 the crossing
    // lies 0.1 / 0.4 = 0.25 of the way on from sample i - 1, whose centre is at from + i - 0.5.
    for (let i = 1; i < envelope.length; i += 1) {
      const [a, b] = [envelope[i - 1] - 0.5, envelope[i] - 0.5];
      if (a < 0 !== b < 0) crossings.push(((from + i - 0.5 + a / (a - b)) * 1000) / rate);
    }
    const boundaries = marks.flatMap(({ start, end }) => [start, end]);
    // The counts must match first, since one missing crossing would pair all later ones with the
    // wrong boundary.
    expect(crossings).toHaveLength(boundaries.length);
    crossings.forEach((ms, i) => expect(Math.abs(ms - boundaries[i])).toBeLessThan(1));
  });
});

describe('a long run, a piece at a time', () => {
  it.each(rates)('at %p Hz the pieces together are the whole tone, sample for sample', (rate) => {
    for (const message of messages) {
      for (const speed of [0.5, 1]) {
        const marks = toneMarks(buildSequence(message), speed);
        const { from, to } = toneExtent(marks, rate);
        const options = { sampleRate: rate, pitch: 700 };
        const whole = renderTone(marks, options, from, to);
        const joined = new Float32Array(whole.length);
        const pieces = tonePieces(marks, rate, 1500);
        pieces.forEach((piece, i) => {
          // Cut in silence, each piece no longer than asked unless it is one long mark.
          if (i > 0) expect(piece.from).toBeGreaterThanOrEqual(pieces[i - 1].to);
          if (piece.marks.length > 1) expect(piece.to - piece.from).toBeLessThanOrEqual(1.5 * rate);
          // Moves the piece from the run's timeline to its place in the joined buffer. Silence
          // between pieces is never written and keeps the zeros the array starts with.
          joined.set(renderTone(piece.marks, options, piece.from, piece.to), piece.from - from);
        });
        expect(pieces.flatMap((piece) => piece.marks)).toEqual(marks);
        expect(joined.findIndex((value, n) => value !== whole[n])).toBe(-1);
      }
    }
  });

  it('a message of hours needs no buffer longer than its longest mark', () => {
    const marks = toneMarks(buildSequence('PARIS '.repeat(200)), 0);
    // Only the cutting is exercised here; no samples are rendered, so a run of hours stays cheap
    // to test. A 6 s dash is 288000 samples plus 240 for its two outer half edges, which fits
    // under the limit of 288480.
    const pieces = tonePieces(marks, 48000, 1500);
    expect(marks[marks.length - 1].end).toBeGreaterThan(3 * 3600 * 1000);
    // The slowest dash, 6 s, is the longest piece.
    expect(Math.max(...pieces.map((piece) => piece.to - piece.from))).toBeLessThan(6.01 * 48000);
  });
});

describe('the edges of a mark', () => {
  it('rise and fall over 5 ms as a raised cosine centred on the boundaries', () => {
    const rate = 48000;
    // The range is exactly the mark's extent: 100 ms is 4800 samples, with 120 more on either
    // side. Index 0 is thus sample -120, and index 120 is sample 0, the first one inside the mark.
    const envelope = toneEnvelope([{ start: 0, end: 100 }], rate, TONE_EDGE_MS, -120, 4920);
    const edge = 240;
    expect(envelope[0]).toBeGreaterThan(0);
    expect(envelope[0]).toBeLessThan(0.001);
    expect(envelope[edge / 2 - 1]).toBeLessThan(0.5);
    expect(envelope[edge / 2]).toBeGreaterThan(0.5);
    expect(envelope[edge]).toBe(1);
    expect(envelope[envelope.length - 1 - edge]).toBe(1);
    expect(envelope[envelope.length - edge / 2]).toBeLessThan(0.5);
    // Symmetric, and never steeper than the cosine allows: no click.
    for (let i = 0; i < edge; i += 1) {
      expect(envelope[i]).toBeCloseTo(envelope[envelope.length - 1 - i], 6);
      // The steepest point of the cosine is at half volume, where it climbs π / 2 / 240, about
      // 0.0065 per sample. The factor 1.0001 leaves room for rounding.
      expect(envelope[i + 1] - envelope[i]).toBeLessThanOrEqual((Math.PI / 2 / edge) * 1.0001);
    }
  });

  it('shrink on marks too short for two full edges, keeping half the mark at full volume', () => {
    // The mark is 384 samples long, so its edge shrinks from 240 to 192 and full volume runs from
    // sample 144 to 336. The default start at 0 cuts off part of the rising edge but none of those
    // 192 samples.
    const envelope = toneEnvelope([{ start: 1, end: 9 }], 48000);
    const full = envelope.filter((value) => value === 1).length;
    expect(full).toBe(192);
  });

  it('carry the pitch asked for, kept inside 400–1000 Hz', () => {
    const rate = 48000;
    const samples = renderTone([{ start: 0, end: 1000 }], { sampleRate: rate, pitch: 600 });
    let crossings = 0;
    for (let n = 1; n < samples.length; n += 1)
      if (samples[n - 1] < 0 !== samples[n] < 0) crossings += 1;
    // A cosine crosses zero twice a cycle, so half the crossings in one second is the pitch. The
    // precision of -1 accepts a difference below 5 Hz.
    expect(crossings / 2).toBeCloseTo(600, -1);
    expect([clampPitch(100), clampPitch(5000), clampPitch(NaN), clampPitch(733.4)]).toEqual([
      400, 1000, 600, 733,
    ]);
  });
});

describe('the sound file', () => {
  it('is 16-bit mono PCM WAV holding the same samples', () => {
    const samples = renderTone(toneMarks(buildSequence('E'), 0.9), {
      sampleRate: 16000,
      pitch: 700,
    });
    const bytes = encodeWav(samples, 16000);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(samples.length * 2);
    // Finds the index of the loudest sample, because a value near zero would hardly reveal a wrong
    // scale. Rounding to 16 bits costs at most 0.5 / 32767, well within four decimals.
    const peak = samples.reduce(
      (best, value, n) => (Math.abs(value) > Math.abs(samples[best]) ? n : best),
      0,
    );
    expect(view.getInt16(44 + peak * 2, true) / 32767).toBeCloseTo(samples[peak], 4);
  });
});

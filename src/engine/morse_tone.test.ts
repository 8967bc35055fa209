/*
 * Checks the tone against the light by running a real player on fake timers and recording when its
 * lamp goes on and off. Those recorded marks are the reference: `toneMarks` must reproduce them
 * exactly, and `renderTone` must fill only the samples they cover. The remaining cases use
 * hand-made marks to pin the fade shape and pitch, then read an encoded WAV back byte by byte.
 */
import { buildSequence, MorsePlayer } from './morse';
import {
  clampPitch,
  encodeWav,
  renderTone,
  sampleAt,
  toneEnvelope,
  toneMarks,
  type ToneMark,
} from './morse_tone';
import { createSequencer } from './sequencer';

/** The lit periods the player really produces, from its start, on the fake clock. */
function playerMarks(message: string, speed: number): ToneMark[] {
  const marks: ToneMark[] = [];
  const start = Date.now();
  // Kept in a variable so that a speed the player sets is the one it reads back next.
  let value = speed;
  const player = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => value,
    setSpeed: (next) => {
      value = next;
    },
    // The end stays NaN until `lightOff` fills in the newest mark, so a mark left lit could not
    // match a computed one.
    lightOn: () => marks.push({ start: Date.now() - start, end: NaN }),
    lightOff: () => {
      marks[marks.length - 1].end = Date.now() - start;
    },
    onEnd: () => {},
  });
  buildSequence(message, player.morseList);
  player.flash();
  // Also runs timers that earlier timers schedule, so the list is complete before it is returned.
  jest.runAllTimers();
  return marks;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const messages = ['SOS', 'E E', ' PARIS  ', 'Œ 73', 'CQ DX'];
/**
 * 1 is a case of its own: `toneMarks` swaps it for `FASTEST_SPEED` before working out durations.
 */
const speeds = [0, 0.37, 0.5, 0.9, 0.975, 1];
const rates = [8000, 44100, 48000];

describe('the tone follows the light', () => {
  it.each(messages.flatMap((message) => speeds.map((speed) => [message, speed] as const)))(
    '%j at speed %p: every mark starts and ends where the light does',
    (message, speed) => {
      const expected = playerMarks(message, speed);
      // Without this, two empty lists would agree and the comparison below would prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(toneMarks(buildSequence(message), speed)).toEqual(expected);
    },
  );

  it.each(rates)('at %p Hz the buffer sounds exactly on the marks, to the sample', (rate) => {
    for (const message of messages) {
      for (const speed of [0.5, 0.975, 1]) {
        const marks = playerMarks(message, speed);
        const samples = renderTone(marks, { sampleRate: rate, pitch: 600 });
        expect(samples.length).toBe(sampleAt(marks[marks.length - 1].end, rate));
        const sounding: boolean[] = new Array<boolean>(samples.length).fill(false);
        for (const { start, end } of marks) {
          const from = sampleAt(start, rate);
          const to = sampleAt(end, rate);
          for (let n = from; n < to; n += 1) sounding[n] = true;
          // The first and last sample of a mark already (still) sound; their neighbours do not.
          expect(samples[from]).not.toBe(0);
          expect(Math.abs(samples[to - 1])).toBeGreaterThan(0);
          // `toBe` tells 0 from -0, so gap samples must stay untouched; multiplying them by a
          // negative cosine would fail here.
          if (from > 0) expect(samples[from - 1]).toBe(0);
          if (to < samples.length) expect(samples[to]).toBe(0);
        }
        // One search per buffer instead of an assertion per sample; on failure the index shows
        // where the first stray sound is.
        const strayed = samples.findIndex((value, n) => !sounding[n] && value !== 0);
        expect(strayed).toBe(-1);
      }
    }
  });
});

describe('the edges of a mark', () => {
  it('rise and fall over 5 ms as a raised cosine, full volume between', () => {
    const rate = 48000;
    const envelope = toneEnvelope([{ start: 0, end: 100 }], rate);
    // 5 ms at 48000 Hz is 240 samples, well under a quarter of the 4800-sample mark, so the edge
    // is not shrunk.
    const edge = 240;
    expect(envelope[0]).toBeGreaterThan(0);
    expect(envelope[0]).toBeLessThan(0.001);
    expect(envelope[edge / 2]).toBeCloseTo(0.5, 2);
    expect(envelope[edge]).toBe(1);
    expect(envelope[envelope.length - 1 - edge / 2]).toBeCloseTo(0.5, 2);
    // Symmetric, and never steeper than the cosine allows: no click.
    for (let i = 0; i < edge; i += 1) {
      expect(envelope[i]).toBeCloseTo(envelope[envelope.length - 1 - i], 6);
      // A raised cosine is steepest halfway up, at π/2/edge per sample; the factor 1.0001 leaves
      // room for 32-bit rounding.
      expect(envelope[i + 1] - envelope[i]).toBeLessThanOrEqual((Math.PI / 2 / edge) * 1.0001);
    }
  });

  it('shrink on marks too short for two full edges, keeping half the mark at full volume', () => {
    // 8 ms is 384 samples, so each edge shrinks from 240 to 384 / 4 = 96 and 192 samples stay at
    // exactly 1.
    const envelope = toneEnvelope([{ start: 0, end: 8 }], 48000);
    const full = envelope.filter((value) => value === 1).length;
    expect(full).toBe(envelope.length / 2);
  });

  it('carry the pitch asked for, kept inside 400–1000 Hz', () => {
    const rate = 48000;
    const samples = renderTone([{ start: 0, end: 1000 }], { sampleRate: rate, pitch: 600 });
    let crossings = 0;
    for (let n = 1; n < samples.length; n += 1)
      if (samples[n - 1] < 0 !== samples[n] < 0) crossings += 1;
    // A wave changes sign twice per cycle, so one second at 600 Hz gives about 1200 crossings;
    // precision -1 accepts an error below 5 Hz.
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
    // Finds the index of the loudest sample, so the value check cannot pass on near-silence.
    const peak = samples.reduce(
      (best, value, n) => (Math.abs(value) > Math.abs(samples[best]) ? n : best),
      0,
    );
    // Samples follow the 44-byte header at two bytes each; rounding to 16 bits shifts a value by
    // at most about 0.000015, inside the 0.00005 allowed.
    expect(view.getInt16(44 + peak * 2, true) / 32767).toBeCloseTo(samples[peak], 4);
  });
});

import { MorseReceiver } from '../engine/morse_receiver';
import { ToneDetector } from '../engine/tone_detector';
import { addNoise, blocks, random } from './morse_audio';

// Morse as other stations send it, written from the published rules rather than from this app's
// player or decoder: International Morse timing (a dash is three dots; one dot between the marks
// of a letter, three between letters, seven between words) and the ARRL's Farnsworth timing
// (letters at the character speed, the extra time of the slower overall speed spread over the
// letter and word spaces in the ratio 3 : 7).

const CODES: Record<string, string> = {
  A: '.-',
  B: '-...',
  C: '-.-.',
  D: '-..',
  E: '.',
  F: '..-.',
  G: '--.',
  H: '....',
  I: '..',
  J: '.---',
  K: '-.-',
  L: '.-..',
  M: '--',
  N: '-.',
  O: '---',
  P: '.--.',
  Q: '--.-',
  R: '.-.',
  S: '...',
  T: '-',
  U: '..-',
  V: '...-',
  W: '.--',
  X: '-..-',
  Y: '-.--',
  Z: '--..',
  '0': '-----',
  '1': '.----',
  '2': '..---',
  '3': '...--',
  '4': '....-',
  '5': '.....',
  '6': '-....',
  '7': '--...',
  '8': '---..',
  '9': '----.',
};

/** A hand key: each element off by its own share, dashes of their own length, a drifting pace. */
export interface HandKey {
  /** Each mark and gap is off by up to this share of its length, at random. */
  jitter: number;
  /** Dashes last from `dashFrom` to `dashTo` dots. */
  dashFrom: number;
  dashTo: number;
  /** The dot at the end of the message is this share longer than at its start. */
  drift: number;
}

export const NEAT_HAND: HandKey = { jitter: 0.1, dashFrom: 2.8, dashTo: 3.2, drift: 0.05 };
export const SLOPPY_HAND: HandKey = { jitter: 0.2, dashFrom: 2.6, dashTo: 3.4, drift: 0.15 };

export interface Sending {
  /** Character speed in words a minute (PARIS: a dot is 1200 ÷ wpm ms). */
  wpm: number;
  /** The overall speed of Farnsworth timing, below `wpm`; absent: plain International timing. */
  overallWpm?: number;
  /** Dots between words, where not Farnsworth: 7 by the rules, some senders use others. */
  wordDots?: number;
  hand?: HandKey;
  seed?: number;
}

/** The lit periods of a message, [start, end] in ms from its first mark. */
export function keyed(message: string, sending: Sending): [number, number][] {
  const { wpm, overallWpm, wordDots = 7, hand, seed = 1 } = sending;
  const dot = 1200 / wpm;
  let letterGap = 3 * dot;
  let wordGap = wordDots * dot;
  if (overallWpm !== undefined && overallWpm < wpm) {
    // ARRL: ta = (60c − 37.2s) / (sc) seconds of spacing in each PARIS word, 3/19 of it after
    // each letter and 7/19 after each word.
    const ta = ((60 * wpm - 37.2 * overallWpm) / (overallWpm * wpm)) * 1000;
    letterGap = (3 * ta) / 19;
    wordGap = (7 * ta) / 19;
  }
  const next = random(seed);
  const spread = () => (hand ? 1 + hand.jitter * (2 * next() - 1) : 1);
  const words = message.toUpperCase().trim().split(/\s+/);
  const total = words.join('').length;
  const marks: [number, number][] = [];
  let at = 0;
  let sent = 0;
  words.forEach((word, w) => {
    if (w > 0) at += wordGap * pace() * spread();
    [...word].forEach((key, k) => {
      if (k > 0) at += letterGap * pace() * spread();
      const code = CODES[key];
      if (!code) throw new Error(`No International Morse code for ${key}`);
      [...code].forEach((element, e) => {
        if (e > 0) at += dot * pace() * spread();
        const dash = hand ? hand.dashFrom + (hand.dashTo - hand.dashFrom) * next() : 3;
        const length = element === '.' ? dot * spread() : dash * dot;
        const ms = length * pace();
        marks.push([at, at + ms]);
        at += ms;
      });
      sent += 1;
    });
  });
  return marks;

  function pace() {
    return hand ? 1 + (hand.drift * sent) / Math.max(1, total) : 1;
  }
}

export interface Station {
  marks: [number, number][];
  pitch: number;
  /** Amplitude of the tone (a full-scale sine is 1). */
  amplitude?: number;
  /** Where its first mark starts in the recording, ms. */
  startMs?: number;
}

export interface Band {
  sampleRate?: number;
  /** Length of the recording, ms; absent: the last mark and 4 s after it. */
  lengthMs?: number;
  /** Each edge rises and falls over this long, centred on the mark's boundary. */
  edgeMs?: number;
  /** Tone power of the first station over white noise power across the whole band. */
  snrDb?: number;
  /** The first station's level swings by `depth` (0.7: down to 30 %) at `hz`. */
  fade?: { depth: number; hz: number };
  seed?: number;
}

/**
 * A recording of one or more stations: keyed sine tones with raised-cosine edges whose middles sit
 * on the marks' boundaries, the first station fading if asked, in white noise.
 */
export function band(stations: Station[], options: Band = {}): Float32Array {
  const { sampleRate = 16000, edgeMs = 5, snrDb, fade, seed = 7 } = options;
  const lastEnd = Math.max(
    ...stations.map(({ marks, startMs = 500 }) => startMs + (marks.at(-1)?.[1] ?? 0)),
  );
  const lengthMs = options.lengthMs ?? lastEnd + 4000;
  const out = new Float32Array(Math.round((lengthMs * sampleRate) / 1000));
  stations.forEach(({ marks, pitch, amplitude = 0.3, startMs = 500 }, s) => {
    const tone = new Float32Array(out.length);
    const half = edgeMs / 2;
    for (const [from, to] of marks) {
      const start = startMs + from;
      const end = startMs + to;
      const first = Math.max(0, Math.floor(((start - half) * sampleRate) / 1000));
      const last = Math.min(out.length - 1, Math.ceil(((end + half) * sampleRate) / 1000));
      for (let n = first; n <= last; n += 1) {
        const t = (n * 1000) / sampleRate;
        tone[n] = edge(t - start, half) * edge(end - t, half);
      }
    }
    for (let n = 0; n < out.length; n += 1) {
      if (tone[n] === 0) continue;
      const t = n / sampleRate;
      const swing =
        s === 0 && fade ? 1 - fade.depth * (0.5 - 0.5 * Math.cos(2 * Math.PI * fade.hz * t)) : 1;
      out[n] += amplitude * swing * tone[n] * Math.cos(2 * Math.PI * pitch * t + s);
    }
  });
  if (snrDb !== undefined) {
    const amplitude = stations[0]?.amplitude ?? 0.3;
    addNoise(out, (amplitude * amplitude) / 2 / 10 ** (snrDb / 10), seed);
  }
  return out;
}

/** 0 before the edge, 1 after it, a raised cosine over `half` ms either side of it. */
function edge(fromEdge: number, half: number): number {
  if (fromEdge <= -half) return 0;
  if (fromEdge >= half) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * (fromEdge + half)) / (2 * half));
}

/** Notes one after another: [hz or several hz at once, ms], with a short breath between notes. */
export function tune(
  notes: [number | number[], number][],
  { sampleRate = 16000, harmonics = 1, breathMs = 40, repeat = 1 } = {},
): Float32Array {
  const parts: Float32Array[] = [];
  for (let r = 0; r < repeat; r += 1) {
    for (const [pitches, ms] of notes) {
      const length = Math.round((ms * sampleRate) / 1000);
      const note = new Float32Array(length + Math.round((breathMs * sampleRate) / 1000));
      const chord = Array.isArray(pitches) ? pitches : [pitches];
      for (let n = 0; n < length; n += 1) {
        const t = n / sampleRate;
        // An instrument's note: a quick attack and a slow decay.
        const shape =
          Math.min(1, n / (0.01 * sampleRate)) *
          Math.exp(-t * 1.5) *
          Math.min(1, (length - n) / (0.01 * sampleRate));
        let value = 0;
        for (const hz of chord)
          for (let h = 1; h <= harmonics; h += 1) value += Math.cos(2 * Math.PI * hz * h * t) / h;
        note[n] = (0.25 * shape * value) / chord.length;
      }
      parts.push(note);
    }
  }
  return joined(parts);
}

// Touch-tone pairs: a low tone (697–941 Hz) and a high one (1209–1477 Hz) for each key.
const DTMF: Record<string, [number, number]> = {
  '1': [697, 1209],
  '2': [697, 1336],
  '3': [697, 1477],
  '4': [770, 1209],
  '5': [770, 1336],
  '6': [770, 1477],
  '7': [852, 1209],
  '8': [852, 1336],
  '9': [852, 1477],
  '0': [941, 1336],
};

/** Dialled digits: each pair of tones for `toneMs`, silence for `pauseMs`, a longer pause at a space. */
export function dialled(
  digits: string,
  { sampleRate = 16000, toneMs = 100, pauseMs = 100, repeat = 1 } = {},
): Float32Array {
  const notes: [number | number[], number][] = [];
  const gaps: number[] = [];
  for (let r = 0; r < repeat; r += 1) {
    for (const key of digits) {
      if (key === ' ') gaps[notes.length - 1] = 600;
      else notes.push([DTMF[key], toneMs]);
    }
    gaps[notes.length - 1] = 1500;
  }
  const parts: Float32Array[] = [];
  notes.forEach(([pair, ms], i) => {
    const length = Math.round((ms * sampleRate) / 1000);
    const pause = Math.round(((gaps[i] ?? pauseMs) * sampleRate) / 1000);
    const part = new Float32Array(length + pause);
    for (let n = 0; n < length; n += 1) {
      const t = n / sampleRate;
      for (const hz of pair as number[]) part[n] += 0.15 * Math.cos(2 * Math.PI * hz * t);
    }
    parts.push(part);
  });
  return joined(parts);
}

/** Listens as the listening screen does: the tone detector's levels into the decoder. */
export function listen(samples: Float32Array, sampleRate = 16000) {
  const detector = new ToneDetector(sampleRate);
  const receiver = new MorseReceiver();
  const pitches = new Set<number>();
  for (const block of blocks(samples)) {
    for (const level of detector.push(block)) receiver.push(level);
    if (detector.pitch !== null) pitches.add(detector.pitch);
  }
  return {
    text: receiver.state.text.trim(),
    state: receiver.state,
    pitch: detector.pitch,
    pitches,
  };
}

/** One recording of several, end to end. */
function joined(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

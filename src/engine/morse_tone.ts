import { FASTEST_SPEED, itemMillis, type MorseItem } from './morse';

/** The pitch range of the tone and the pitch a fresh install uses, in hertz. */
export const MIN_PITCH_HZ = 400;
export const MAX_PITCH_HZ = 1000;
export const DEFAULT_PITCH_HZ = 600;

/**
 * How long each mark fades in and out. Shorter edges click; the app's shortest mark (20 ms at the
 * fastest speed) still keeps half its length at full volume.
 */
export const TONE_EDGE_MS = 5;

/** One sounding mark, in milliseconds from the start of the run. */
export interface ToneMark {
  start: number;
  end: number;
}

const isMark = (item: MorseItem) => item === 'true' || item === 'false';

/** A pitch from storage or a slider, kept inside the range the tone offers. */
export function clampPitch(hz: number): number {
  if (!Number.isFinite(hz)) return DEFAULT_PITCH_HZ;
  return Math.round(Math.min(MAX_PITCH_HZ, Math.max(MIN_PITCH_HZ, hz)));
}

/**
 * The marks of a sequence on the light's own timeline: the same durations, the same dropped last
 * letter gap and the same leading gaps as the player, so tone and light start and end together.
 * `items` is what the player still has to play; `from` is when its next step is due.
 */
export function toneMarks(items: readonly MorseItem[], speed: number, from = 0): ToneMark[] {
  const used = speed === 1.0 ? FASTEST_SPEED : speed;
  const marks: ToneMark[] = [];
  let at = from;
  const lastMark = items.reduce((last, item, i) => (isMark(item) ? i : last), -1);
  for (let i = 0; i <= lastMark; i += 1) {
    const ms = itemMillis(items[i], used);
    if (isMark(items[i])) marks.push({ start: at, end: at + ms });
    at += ms;
  }
  return marks;
}

/** The sample a time falls on, at a rate. */
export const sampleAt = (ms: number, sampleRate: number) => Math.round((ms * sampleRate) / 1000);

/**
 * The loudness of the tone at every sample: 0 between marks, 1 inside them, with raised-cosine
 * edges of `edgeMs` (shrunk to a quarter of a mark too short for two full edges). The first and
 * last sample of a mark are quiet but not silent, so the mark's extent is exact to the sample.
 */
export function toneEnvelope(
  marks: readonly ToneMark[],
  sampleRate: number,
  edgeMs = TONE_EDGE_MS,
): Float32Array<ArrayBuffer> {
  const last = marks[marks.length - 1];
  const envelope = new Float32Array(last ? sampleAt(last.end, sampleRate) : 0);
  for (const mark of marks) {
    const from = sampleAt(mark.start, sampleRate);
    const to = sampleAt(mark.end, sampleRate);
    const length = to - from;
    const edge = Math.max(1, Math.min(sampleAt(edgeMs, sampleRate), Math.floor(length / 4)));
    for (let i = 0; i < length; i += 1) {
      const fromEdge = Math.min(i, length - 1 - i);
      envelope[from + i] =
        fromEdge >= edge ? 1 : 0.5 * (1 - Math.cos((Math.PI * (fromEdge + 0.5)) / edge));
    }
  }
  return envelope;
}

export interface ToneOptions {
  sampleRate: number;
  pitch: number;
  /** Peak level, 0 to 1; below full scale so a phone speaker does not distort. */
  volume?: number;
}

/** The whole message as one mono PCM buffer, from the run's start to the end of its last mark. */
export function renderTone(
  marks: readonly ToneMark[],
  options: ToneOptions,
): Float32Array<ArrayBuffer> {
  const { sampleRate, volume = 0.6 } = options;
  const pitch = clampPitch(options.pitch);
  const samples = toneEnvelope(marks, sampleRate);
  const step = (2 * Math.PI * pitch) / sampleRate;
  // Each mark starts its wave at a crest, so the first (quiet) sample is never a zero crossing.
  for (const mark of marks) {
    const from = sampleAt(mark.start, sampleRate);
    const to = sampleAt(mark.end, sampleRate);
    for (let n = from; n < to; n += 1) samples[n] *= volume * Math.cos(step * (n - from));
  }
  return samples;
}

/** 16-bit mono WAV bytes of a buffer, for players that take a sound file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(clamped * 32767), true);
  }
  return bytes;
}

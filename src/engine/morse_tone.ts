import { FASTEST_SPEED, itemMillis, type MorseItem } from './morse';

/** The pitch range of the tone and the pitch a fresh install uses, in hertz. */
export const MIN_PITCH_HZ = 400;
export const MAX_PITCH_HZ = 1000;
export const DEFAULT_PITCH_HZ = 600;

/**
 * How long each mark fades in and out, centred on its boundaries. Shorter edges click; the app's
 * shortest mark (20 ms at the fastest speed) still keeps three quarters of its length at full
 * volume.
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
 * A mark as the envelope shapes it, in samples (fractional: a mark's boundary need not fall on a
 * sample). The edge is centred on each boundary, so the mark is at half volume exactly where the
 * light changes and is heard for its full length.
 */
interface ShapedMark {
  start: number;
  end: number;
  edge: number;
}

function shape(mark: ToneMark, sampleRate: number, edgeMs: number): ShapedMark {
  const start = (mark.start * sampleRate) / 1000;
  const end = (mark.end * sampleRate) / 1000;
  // A mark too short for two full edges keeps half its length at full volume.
  const edge = Math.min((edgeMs * sampleRate) / 1000, (end - start) / 2);
  return { start, end, edge };
}

/** The samples a shaped mark sounds on: from half an edge before its start to half after its end. */
const firstSample = (mark: ShapedMark) => Math.floor(mark.start - mark.edge / 2 - 0.5) + 1;
const endSample = (mark: ShapedMark) => Math.ceil(mark.end + mark.edge / 2 - 0.5);

/** The loudness of one shaped mark at a sample, measured at the sample's centre. */
function loudness(mark: ShapedMark, n: number): number {
  const t = n + 0.5;
  const half = mark.edge / 2;
  if (t <= mark.start - half || t >= mark.end + half) return 0;
  if (t < mark.start + half)
    return 0.5 * (1 - Math.cos((Math.PI * (t - mark.start + half)) / mark.edge));
  if (t > mark.end - half)
    return 0.5 * (1 + Math.cos((Math.PI * (t - mark.end + half)) / mark.edge));
  return 1;
}

/**
 * Where the marks sound, in samples of the run's timeline: from the first mark's rising edge to
 * the last one's falling edge. A mark at the run's very start rises a little before it, so
 * `from` can be below 0.
 */
export function toneExtent(
  marks: readonly ToneMark[],
  sampleRate: number,
  edgeMs = TONE_EDGE_MS,
): { from: number; to: number } {
  if (marks.length === 0) return { from: 0, to: 0 };
  return {
    from: firstSample(shape(marks[0], sampleRate, edgeMs)),
    to: endSample(shape(marks[marks.length - 1], sampleRate, edgeMs)),
  };
}

/**
 * The loudness of the tone at every sample from `from` to `to` of the run's timeline (by default
 * from the run's start to the last mark's falling edge): 0 between marks, 1 inside them, with raised-cosine
 * edges of `edgeMs` centred on each mark's start and end.
 */
export function toneEnvelope(
  marks: readonly ToneMark[],
  sampleRate: number,
  edgeMs = TONE_EDGE_MS,
  from = 0,
  to = toneExtent(marks, sampleRate, edgeMs).to,
): Float32Array<ArrayBuffer> {
  const envelope = new Float32Array(Math.max(0, to - from));
  for (const mark of marks) {
    const shaped = shape(mark, sampleRate, edgeMs);
    const last = Math.min(to, endSample(shaped));
    for (let n = Math.max(from, firstSample(shaped)); n < last; n += 1) {
      envelope[n - from] = Math.max(envelope[n - from], loudness(shaped, n));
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

/**
 * The tone as mono PCM, from sample `from` to `to` of the run's timeline (by default the whole
 * run, from its start to the last mark's falling edge). Any stretch renders the same samples as
 * the whole, so a long run can be rendered a piece at a time.
 */
export function renderTone(
  marks: readonly ToneMark[],
  options: ToneOptions,
  from = 0,
  to = toneExtent(marks, options.sampleRate).to,
): Float32Array<ArrayBuffer> {
  const { sampleRate, volume = 0.6 } = options;
  const pitch = clampPitch(options.pitch);
  const samples = toneEnvelope(marks, sampleRate, TONE_EDGE_MS, from, to);
  const step = (2 * Math.PI * pitch) / sampleRate;
  // Each mark's wave is at a crest where the mark starts, so its phase never depends on where a
  // piece of the run begins.
  for (const mark of marks) {
    const shaped = shape(mark, sampleRate, TONE_EDGE_MS);
    const last = Math.min(to, endSample(shaped));
    for (let n = Math.max(from, firstSample(shaped)); n < last; n += 1) {
      samples[n - from] *= volume * Math.cos(step * (n + 0.5 - shaped.start));
    }
  }
  return samples;
}

/** A stretch of a run that is rendered and handed to the output as one buffer. */
export interface TonePiece {
  /** Its first sample and the one after its last, on the run's timeline. */
  from: number;
  to: number;
  /** The marks that sound in it, whole. */
  marks: ToneMark[];
}

/**
 * A run cut into pieces of about `pieceMs` each, cut only in the silence between marks, so no
 * piece needs its neighbour and a piece joined a little late or early never splits a mark. A
 * mark longer than `pieceMs` is a piece of its own. Memory stays bounded however long the run.
 */
export function tonePieces(
  marks: readonly ToneMark[],
  sampleRate: number,
  pieceMs: number,
): TonePiece[] {
  const pieces: TonePiece[] = [];
  const most = (pieceMs * sampleRate) / 1000;
  let current: TonePiece | null = null;
  for (const mark of marks) {
    const { from, to } = toneExtent([mark], sampleRate);
    if (current && to - current.from <= most) {
      current.marks.push(mark);
      current.to = to;
    } else {
      current = { from, to, marks: [mark] };
      pieces.push(current);
    }
  }
  return pieces;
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

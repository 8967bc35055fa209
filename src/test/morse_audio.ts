import { buildSequence } from '../engine/morse';
import { toneEnvelope, toneMarks } from '../engine/morse_tone';

/** A small seeded generator, so every generated recording is the same on every run. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** A normal variate from two uniform ones. */
export function gaussian(next: () => number): number {
  const u = Math.max(next(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
}

export interface MorseAudioOptions {
  sampleRate?: number;
  pitch?: number;
  /** Tone power while sounding over white noise power across the whole band; absent: no noise. */
  snrDb?: number;
  /** The pitch at the end as a share of the pitch at the start (1.05: drifts up 5 %). */
  drift?: number;
  /** Silence before and after the message, ms. */
  leadMs?: number;
  tailMs?: number;
  seed?: number;
}

/**
 * A recording of a message sent as this app sends it: the same timeline and edges, at a pitch
 * that may drift, in white noise at a signal-to-noise ratio.
 */
export function morseAudio(message: string, speed: number, options: MorseAudioOptions = {}) {
  const {
    sampleRate = 16000,
    pitch = 600,
    drift = 1,
    leadMs = 500,
    tailMs = 4000,
    seed = 7,
  } = options;
  const marks = toneMarks(buildSequence(message), speed, leadMs);
  const envelope = toneEnvelope(marks, sampleRate);
  const length = envelope.length + Math.round((tailMs * sampleRate) / 1000);
  const samples = new Float32Array(length);
  const amplitude = 0.3;
  let phase = 0;
  for (let n = 0; n < length; n += 1) {
    const hz = pitch * (1 + ((drift - 1) * n) / length);
    phase += (2 * Math.PI * hz) / sampleRate;
    if (n < envelope.length) samples[n] = amplitude * envelope[n] * Math.cos(phase);
  }
  if (options.snrDb !== undefined) {
    addNoise(samples, (amplitude * amplitude) / 2 / 10 ** (options.snrDb / 10), seed);
  }
  return { samples, sampleRate, marks };
}

/** White noise of a power (mean square) added in place. */
export function addNoise(samples: Float32Array, power: number, seed = 11): Float32Array {
  const next = random(seed);
  const sigma = Math.sqrt(power);
  for (let n = 0; n < samples.length; n += 1) samples[n] += sigma * gaussian(next);
  return samples;
}

/** Adds a second recording in place, scaled. */
export function mix(into: Float32Array, other: Float32Array, gain: number): Float32Array {
  for (let n = 0; n < Math.min(into.length, other.length); n += 1) into[n] += gain * other[n];
  return into;
}

/**
 * Something like a voice: syllables of a buzz whose pitch wanders (90–240 Hz) through two
 * formants that change with every vowel, with hiss for consonants and short pauses between.
 */
export function speechLike(seconds: number, sampleRate = 16000, seed = 3): Float32Array {
  const next = random(seed);
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  let n = 0;
  while (n < samples.length) {
    const syllable = Math.round((0.12 + 0.25 * next()) * sampleRate);
    const f0 = 90 + 150 * next();
    const glide = 0.85 + 0.3 * next();
    const f1 = 300 + 600 * next();
    const f2 = 900 + 1600 * next();
    const loud = 0.1 + 0.2 * next();
    const hiss = Math.round(0.03 * sampleRate * next());
    for (let i = 0; i < hiss && n < samples.length; i += 1, n += 1) {
      samples[n] = 0.05 * gaussian(next);
    }
    let phase = 0;
    for (let i = 0; i < syllable && n < samples.length; i += 1, n += 1) {
      const hz = f0 * (1 + ((glide - 1) * i) / syllable);
      phase += (2 * Math.PI * hz) / sampleRate;
      const shape = Math.sin((Math.PI * i) / syllable);
      let value = 0;
      for (let h = 1; h * hz < sampleRate / 2 && h <= 30; h += 1) {
        const f = h * hz;
        const gain = 1 / (1 + ((f - f1) / 120) ** 2) + 0.6 / (1 + ((f - f2) / 180) ** 2) + 0.02;
        value += gain * Math.cos(h * phase);
      }
      samples[n] = loud * shape * value * 0.2;
    }
    n += Math.round((0.05 + 0.25 * next()) * sampleRate);
  }
  return samples;
}

/** Feeds audio in blocks of the size a microphone delivers. */
export function* blocks(samples: Float32Array, size = 1024): Generator<Float32Array> {
  for (let at = 0; at < samples.length; at += size) yield samples.subarray(at, at + size);
}

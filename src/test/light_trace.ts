import { buildSequence, itemMillis, MorsePlayer } from '../engine/morse';
import type { BrightnessSample } from '../engine/morse_receiver';
import { createSequencer } from '../engine/sequencer';

/** A lamp's changes: when it went lit or dark, in ms from the start of the run. */
export type LampTimeline = { at: number; lit: boolean }[];

/**
 * Plays a message with the app's own Morse player on jest's fake clock and returns what the lamp
 * did. `speedAt(ms)` gives the speed slider's position at a moment of the run (the player reads
 * it at every step), so a sender can change speed mid-message.
 */
export function playerTimeline(message: string, speedAt: (ms: number) => number): LampTimeline {
  const start = Date.now();
  const timeline: LampTimeline = [];
  let ended = false;
  const player = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => speedAt(Date.now() - start),
    setSpeed: () => {},
    lightOn: () => timeline.push({ at: Date.now() - start, lit: true }),
    lightOff: () => timeline.push({ at: Date.now() - start, lit: false }),
    onEnd: () => {
      ended = true;
    },
  });
  buildSequence(message, player.morseList);
  player.flash();
  jest.runAllTimers();
  if (!ended) throw new Error(`the player did not finish ${JSON.stringify(message)}`);
  return timeline;
}

/** A small seeded generator, so a noisy trace is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

/**
 * A speed that changes from `before` to `after` halfway through the `gap`-th letter gap (counted
 * from 0) of the message as sent at `before`: the sender moves the slider between two letters.
 */
export function speedChange(message: string, before: number, after: number, gap: number) {
  const timeline = playerTimeline(message, () => before);
  const unit = itemMillis('true', before);
  const gaps = timeline
    .slice(1)
    .map((change, i) => ({ from: timeline[i].at, to: change.at, dark: change.lit }))
    .filter((period) => period.dark && period.to - period.from >= 2 * unit);
  const switchAt = (gaps[gap].from + gaps[gap].to) / 2;
  return (ms: number) => (ms < switchAt ? before : after);
}

/** Stretches or shrinks each lit and dark period by up to ±`share`, as a hand or a slow timer would. */
export function jittered(
  timeline: LampTimeline,
  share: number,
  random: () => number,
): LampTimeline {
  let shift = 0;
  return timeline.map((change, i) => {
    if (i > 0) {
      const period = change.at - timeline[i - 1].at;
      shift += period * share * (2 * random() - 1);
    }
    return { at: change.at + shift, lit: change.lit };
  });
}

export interface CameraOptions {
  fps: number;
  /** The spot's luma with the lamp dark and lit (0–255). */
  dark: number;
  lit: number;
  /** Standard deviation of the sensor noise. */
  noise?: number;
  /** Share of frames that never arrive. */
  dropped?: number;
  /** Dark lead-in before the message, in ms; the camera watches 9 s of darkness after it. */
  margin?: number;
  seed?: number;
  /** Share of each frame's time the sensor collects light (1: the whole frame). */
  exposure?: number;
  /**
   * How much brighter than its share of lit time a frame that caught part of a mark reads: a
   * bright screen saturates the sensor, so marks look longer and gaps shorter by about
   * (1 − 1 ÷ gain) of an exposure. 1: a linear sensor.
   */
  gain?: number;
  /** The display repaints at this rate: the lamp changes only on its frames (screen lights). */
  displayHz?: number;
  /** A steady level shown before the message: the flashing-light warning page, say. */
  leadIn?: { ms: number; level: number };
  /** Frames the page never got: from `at` ms after the message began, for `ms`. */
  stall?: { at: number; ms: number };
}

/**
 * What a camera watching the lamp would report: one sample per frame, each the share of its
 * exposure during which the lamp was lit, between the dark and lit levels, with sensor noise.
 */
export function cameraTrace(timeline: LampTimeline, options: CameraOptions): BrightnessSample[] {
  const random = seededRandom(options.seed ?? 7);
  const gaussian = () => {
    const u = Math.max(random(), 1e-9);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
  const margin = options.margin ?? 1500;
  const frame = 1000 / options.fps;
  const exposure = frame * (options.exposure ?? 1);
  const gain = options.gain ?? 1;
  const paintedAt = (at: number) =>
    options.displayHz
      ? Math.ceil((at * options.displayHz) / 1000) * (1000 / options.displayHz)
      : at;
  const changes = timeline.map((change) => ({ at: paintedAt(change.at), lit: change.lit }));
  const end = (changes[changes.length - 1]?.at ?? 0) + 9000;
  const litShare = (from: number, to: number) => {
    let lit = 0;
    for (let i = 0; i < changes.length; i += 1) {
      if (!changes[i].lit) continue;
      const on = changes[i].at;
      const off = changes[i + 1]?.at ?? Infinity;
      lit += Math.max(0, Math.min(to, off) - Math.max(from, on));
    }
    return lit / (to - from);
  };
  const leadIn = options.leadIn;
  const leadInShare = (from: number, to: number) =>
    leadIn ? Math.max(0, Math.min(to, 0) - Math.max(from, -leadIn.ms)) / (to - from) : 0;
  const stall = options.stall;
  const samples: BrightnessSample[] = [];
  // The clock starts far from zero, as a page's clock does.
  const origin = 50_000;
  for (let at = -margin - (leadIn?.ms ?? 0); at < end; at += frame) {
    if (options.dropped && random() < options.dropped) continue;
    if (stall && at > stall.at && at <= stall.at + stall.ms) continue;
    const share = Math.min(1, gain * litShare(at - exposure, at));
    const steady = leadInShare(at - exposure, at);
    const base = options.dark + steady * ((leadIn?.level ?? options.dark) - options.dark);
    const level = base + share * (options.lit - base) + gaussian() * (options.noise ?? 0);
    samples.push({ at: origin + at, level: Math.min(255, Math.max(0, level)) });
  }
  return samples;
}

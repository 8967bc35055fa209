import type { ToneMark } from '../../engine/morse_tone';

/** A tone that has been handed to the speaker; stopping it silences it at once. */
export interface ToneHandle {
  stop(): void;
}

export interface ToneRequest {
  /** The marks, in ms from `origin`. */
  marks: readonly ToneMark[];
  pitch: number;
  /**
   * When the marks count from, on the sequencer's clock: the light's run started then, so the
   * tone is placed on the same timeline. A past origin starts the tone part-way through.
   */
  origin: number;
}

export interface ToneService {
  /** Whether this build can sound Morse at all. */
  readonly supported: boolean;
  /**
   * Wakes the audio output. Called inside the press that starts sending: browsers let a page
   * make sound only from a user's gesture.
   */
  prepare(): void;
  /**
   * How long before its first mark a tone must be handed over to be heard on time, in ms. A run
   * that sounds starts its light this much later, so the whole tone is placed on the output's
   * clock in advance instead of joining its first mark late.
   */
  lead(): number;
  /** Renders the marks as one sound and plays it; rejects when the output cannot play. */
  play(request: ToneRequest): Promise<ToneHandle>;
}

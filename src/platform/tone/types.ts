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
  /** Renders the marks as one sound and plays it; rejects when the output cannot play. */
  play(request: ToneRequest): Promise<ToneHandle>;
}

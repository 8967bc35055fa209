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
  /**
   * Told when part of the tone could not be played (it was handed over too late to be heard on
   * time), with how many ms of it were lost; the rest still plays on time.
   */
  onCut?: (lostMs: number) => void;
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
  /**
   * Resolves once the output can play (a browser's output wakes from the press, which takes up to
   * 1.5 s in Firefox); rejects when it cannot. A run that sounds fixes its start after this, so
   * the light and the tone keep in step.
   */
  ready(): Promise<void>;
  /**
   * Plays the marks, rendered a piece at a time ahead of the output, however long the run;
   * rejects when the output cannot play.
   */
  play(request: ToneRequest): Promise<ToneHandle>;
}

import type { ChainRun, Sequencer } from './sequencer';

export const DEFAULT_STROBE_VALUE = 0.5;
/** The smallest slider position used, so no period is ever shorter than 5 ms. */
export const MIN_STROBE_VALUE = 0.01;

/**
 * A slider position as the strobe keeps it. The slider has no steps, so a drag can stop a hair
 * above 0 as well as at 0; both would give a period under 5 ms.
 */
export function strobeValue(position: number): number {
  if (!Number.isFinite(position) || position < MIN_STROBE_VALUE) return MIN_STROBE_VALUE;
  return Math.min(1, position);
}

/** trunc(value × 50 ÷ 0.1) in double precision: 0.29 gives 144, not 145. */
export function strobeMillis(value: number): number {
  return Math.trunc((value * 50) / 0.1);
}

export interface StrobeOptions {
  sequencer: Sequencer;
  /** Read at every step, so a slider move reaches a running strobe at its next period. */
  offMillis(): number;
  onMillis(): number;
  lightOn(): void;
  lightOff(): void;
}

/**
 * The strobe loop: dark for `offMillis`, then lit for `onMillis`, and so on until the returned
 * chain is cancelled. The first step lights, whatever the light showed before.
 */
export function startStrobe(options: StrobeOptions): ChainRun {
  const run = options.sequencer.chain();
  const flashOn = () =>
    run.next(options.offMillis(), () => {
      options.lightOn();
      flashOff();
    });
  const flashOff = () =>
    run.next(options.onMillis(), () => {
      options.lightOff();
      flashOn();
    });
  flashOn();
  return run;
}

/** The text light's background: how fast it steps and which colours it steps through. */

export const TEXT_LIGHT_IDLE = 0xff06172b;
export const BLACK = 0xff000000;
export const DEFAULT_PAIR = { first: 0xffb7004e, second: 0xff7c00bd } as const;

const BASE_PERIOD_MS = 80;

/**
 * Milliseconds per background step for a speed of 0.0–1.0. A speed of exactly 1.0 would give
 * 0 ms, so it counts as 0.99 (1 ms); the sum is done in this order so 0.9 gives 15, not 16.
 */
export function textPeriod(speed: number): number {
  const used = speed === 1 ? 0.99 : speed;
  return Math.trunc(((1 - used) * BASE_PERIOD_MS) / 0.5);
}

export type TextBackgroundMode = 'Default' | 'Custom' | 'Static';

export interface TextLightSettings {
  type: string;
  first: number;
  second: number;
  staticColor: number;
  speed: number;
}

export interface TextBackgroundPlan {
  /** The colour shown once the settings are in. */
  initial: number;
  /** The colours stepped through, one per period from the first tick; empty when steady. */
  cycle: number[];
  period: number;
}

/**
 * First colour, black, second colour, again and again. Two equal colours alternate with black.
 * Stepping by position rather than by comparing the shown colour keeps a black custom colour
 * from freezing the cycle on black.
 */
export function backgroundCycle(first: number, second: number): number[] {
  const a = first >>> 0;
  const b = second >>> 0;
  return a === b ? [a, BLACK] : [a, BLACK, b];
}

/** What the background does for the stored settings; an unknown mode stays on the idle colour. */
export function backgroundPlan(settings: TextLightSettings): TextBackgroundPlan {
  const period = textPeriod(settings.speed);
  switch (settings.type) {
    case 'Default': {
      const cycle = backgroundCycle(DEFAULT_PAIR.first, DEFAULT_PAIR.second);
      return { initial: cycle[0], cycle, period };
    }
    case 'Custom': {
      const cycle = backgroundCycle(settings.first, settings.second);
      return { initial: cycle[0], cycle, period };
    }
    case 'Static':
      return { initial: settings.staticColor >>> 0, cycle: [], period };
    default:
      return { initial: TEXT_LIGHT_IDLE, cycle: [], period };
  }
}

/** The colour after `ticks` periods of a cycling plan. */
export function colourAfter(plan: TextBackgroundPlan, ticks: number): number {
  return plan.cycle.length ? plan.cycle[ticks % plan.cycle.length] : plan.initial;
}

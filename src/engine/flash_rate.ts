import { itemMillis, DOT, FASTEST_SPEED, MARK_GAP } from './morse';
import { backgroundPlan, type TextLightSettings } from './text_cycle';

/**
 * How fast the screen lights flash, in full flashes (a change and its return) per second. More
 * than three flashes in a second can trigger seizures in people with photosensitive epilepsy,
 * so lights above that rate are opened only after a warning.
 */
export const SAFE_FLASHES_PER_SECOND = 3;

/** A light that alternates between two looks, `firstMs` and `secondMs` long. */
export function alternatingRate(firstMs: number, secondMs: number): number {
  const cycle = firstMs + secondMs;
  if (!Number.isFinite(cycle)) return 0;
  return cycle > 0 ? 1000 / cycle : Infinity;
}

/** The strobe display: lit for one time, dark for the other. */
export function strobeRate(onMillis: number, offMillis: number): number {
  return alternatingRate(onMillis, offMillis);
}

/** The Morse display at its quickest: a dot and the gap after it. */
export function morseRate(speed: number): number {
  const used = speed >= 1 ? FASTEST_SPEED : speed;
  return alternatingRate(itemMillis(DOT, used), itemMillis(MARK_GAP, used));
}

/** The text light's background: every period is a change of colour, so two make a flash. */
export function textLightRate(settings: TextLightSettings): number {
  const plan = backgroundPlan(settings);
  if (plan.cycle.length === 0) return 0;
  return alternatingRate(plan.period, plan.period);
}

export function flashesTooFast(rate: number): boolean {
  return rate > SAFE_FLASHES_PER_SECOND;
}

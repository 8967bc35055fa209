/** The auto-off steps of the flashlight's timer tile, in minutes, in the order a tap visits them. */
export const TIMER_STEPS = [0, 1, 5, 10, 15, 30, 60] as const;

export type TimerStep = (typeof TIMER_STEPS)[number];

/** The step after `step`: 0 → 1 → 5 → 10 → 15 → 30 → 60 → 0. */
export function nextTimerStep(step: number): TimerStep {
  // An unknown step counts as 0, so the cycle starts over at 1.
  const index = Math.max(0, TIMER_STEPS.indexOf(step as TimerStep));
  return TIMER_STEPS[(index + 1) % TIMER_STEPS.length];
}

/**
 * The stepped seconds left of a countdown from `countSeconds`: floor(count × (1 − t)) at progress
 * t = elapsed / duration. Worked in whole milliseconds so a tick landing exactly on a second
 * shows that second, not one less through a rounding error.
 */
export function remainingSeconds(countSeconds: number, elapsedMs: number, durationMs: number) {
  if (durationMs <= 0) return 0;
  const left = Math.min(durationMs, Math.max(0, durationMs - elapsedMs));
  return Math.floor((countSeconds * left) / durationMs);
}

/** Progress of a countdown from 0 (start) to 1 (end); a zero-length countdown is at its end. */
export function countdownProgress(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 1;
  return Math.min(1, Math.max(0, elapsedMs / durationMs));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "--" once the countdown has completed, otherwise MM:SS with the minutes taken modulo 60. */
export function countdownText(seconds: number, completed: boolean): string {
  if (completed) return '--';
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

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
 * The countdown after `ticks` whole seconds of a run from `countSeconds`. A tick stands for the
 * second it was due at, not the clock reading when it ran: timers always fire a little late, and
 * reading the clock then would round a second away.
 */
export function countdownAfterTicks(countSeconds: number, ticks: number) {
  const remaining = Math.max(0, countSeconds - Math.max(0, Math.trunc(ticks)));
  return { remaining, completed: remaining === 0 };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "--" once the countdown has completed, otherwise MM:SS with the minutes taken modulo 60. */
export function countdownText(seconds: number, completed: boolean): string {
  if (completed) return '--';
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

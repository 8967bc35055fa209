/*
 * Checks the flashlight timer's pure functions on plain numbers, with no clock or timers running.
 */
import { countdownAfterTicks, countdownText, nextTimerStep } from './countdown';

describe('timer steps', () => {
  it('cycles 0 → 1 → 5 → 10 → 15 → 30 → 60 → 0, and restarts from anything else', () => {
    const visited: number[] = [];
    let step = 0;
    // Eight taps over seven steps, so the last one shows the cycle going on from 0 to 1.
    for (let i = 0; i < 8; i += 1) {
      step = nextTimerStep(step);
      visited.push(step);
    }
    expect(visited).toEqual([1, 5, 10, 15, 30, 60, 0, 1]);
    expect(nextTimerStep(7)).toBe(1);
  });
});

describe('countdown text', () => {
  // 3600 s is 60 minutes, and 60 modulo 60 is 0, hence `00:00`; 905 s is 15 × 60 + 5.
  it.each([
    [60, false, '01:00'],
    [59, false, '00:59'],
    [0, false, '00:00'],
    [3600, false, '00:00'],
    [3599, false, '59:59'],
    [905, false, '15:05'],
    [42, true, '--'],
  ])('%i s (completed %s) reads %s', (seconds, completed, text) => {
    expect(countdownText(seconds, completed)).toBe(text);
  });
});

describe('countdown after a number of ticks', () => {
  // 75 ticks from 60 would leave -15, which is held at 0 and counts as completed.
  it.each([
    // count, ticks, remaining, completed
    [60, 0, 60, false],
    [60, 1, 59, false],
    [60, 59, 1, false],
    [60, 60, 0, true],
    [60, 75, 0, true],
    [3600, 1, 3599, false],
  ])('from %i after %i ticks is %i (completed %s)', (count, ticks, remaining, completed) => {
    expect(countdownAfterTicks(count, ticks)).toEqual({ remaining, completed });
  });
});

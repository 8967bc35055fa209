import { createSequencer, type TimerClock } from './sequencer';

/** A clock whose timers fire only when told, at whatever time the test says. */
function lateClock() {
  let now = 1000;
  let pending: { callback: () => void; due: number } | null = null;
  const clock: TimerClock = {
    now: () => now,
    setTimeout: (callback, ms) => {
      pending = { callback, due: now + ms };
      return pending;
    },
    clearTimeout: () => {
      pending = null;
    },
  };
  return {
    clock,
    /** Fires the pending timer `lateBy` ms after its due time. */
    fireLate(lateBy: number) {
      const timer = pending;
      if (!timer) throw new Error('no timer pending');
      pending = null;
      now = timer.due + lateBy;
      timer.callback();
    },
    nextDue: () => (pending as { due: number } | null)?.due ?? null,
  };
}

describe('periodic runs whose timers come late', () => {
  it.each([
    // A 1 ms period on timers that cannot fire more often than every 4 ms.
    { period: 1, lateBy: 3, ticks: [1, 2, 3, 4], nextDue: 1005 },
    { period: 40, lateBy: 85, ticks: [1, 2, 3], nextDue: 1160 },
    { period: 40, lateBy: 10, ticks: [1], nextDue: 1080 },
  ])(
    'a $period ms run late by $lateBy ms makes up the passed ticks in order and keeps its deadlines',
    ({ period, lateBy, ticks, nextDue }) => {
      const { clock, fireLate, nextDue: due } = lateClock();
      const seen: number[] = [];
      createSequencer(clock).periodic(period, (count) => seen.push(count));
      fireLate(lateBy);
      expect(seen).toEqual(ticks);
      expect(due()).toBe(nextDue);
    },
  );

  it('stops making up ticks as soon as a tick cancels the run', () => {
    const { clock, fireLate, nextDue } = lateClock();
    const seen: number[] = [];
    const run = createSequencer(clock).periodic(10, (count) => {
      seen.push(count);
      if (count === 2) run.cancel();
    });
    fireLate(100);
    expect(seen).toEqual([1, 2]);
    expect(nextDue()).toBeNull();
  });

  it('skips ahead after a long stall instead of replaying it', () => {
    const { clock, fireLate } = lateClock();
    const seen: number[] = [];
    createSequencer(clock).periodic(1, (count) => seen.push(count));
    fireLate(60 * 60 * 1000);
    expect(seen.length).toBe(1000);
    // The count still says how many periods have passed, so a cycle stays in phase.
    expect(seen[seen.length - 1]).toBe(60 * 60 * 1000 + 1);
  });
});

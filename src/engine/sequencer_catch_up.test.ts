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

describe('chains whose timers come late', () => {
  /** A strobe-like chain of `ms` steps that records when each step ran and its number. */
  function strobe(clock: TimerClock, ms: number) {
    const ran: { step: number; at: number }[] = [];
    const run = createSequencer(clock).chain();
    let count = 0;
    const step = () => {
      count += 1;
      ran.push({ step: count, at: clock.now() });
      run.next(ms, step);
    };
    run.next(ms, step);
    return { ran, run };
  }

  it('runs the steps already past their deadline at once, and leaves the next one on its timer', () => {
    const { clock, fireLate, nextDue } = lateClock();
    const { ran } = strobe(clock, 5);
    fireLate(12);
    // Due at 1005, 1010 and 1015; fired at 1017: all three run now, the fourth waits for 1020.
    expect(ran.map((entry) => entry.step)).toEqual([1, 2, 3]);
    expect(nextDue()).toBe(1020);
  });

  it('keeps a step on time on its own timer, even a step of 0 ms', () => {
    const { clock, fireLate, nextDue } = lateClock();
    const seen: string[] = [];
    const run = createSequencer(clock).chain();
    run.next(10, () => {
      seen.push('first');
      run.next(0, () => seen.push('second'));
    });
    fireLate(0);
    expect(seen).toEqual(['first']);
    expect(nextDue()).toBe(1010);
  });

  it('runs nothing more once a late step cancels the chain', () => {
    const { clock, fireLate, nextDue } = lateClock();
    const seen: number[] = [];
    const run = createSequencer(clock).chain();
    const step = (n: number) => () => {
      seen.push(n);
      if (n === 2) run.cancel();
      else run.next(5, step(n + 1));
    };
    run.next(5, step(1));
    fireLate(50);
    expect(seen).toEqual([1, 2]);
    expect(nextDue()).toBeNull();
  });
});

/*
 * Checks that the sequencer keeps its steps on their deadlines even when timers fire late, and
 * that cancelling stops them. Basic behaviour runs on Jest's fake timers. Drift is tested on
 * laggingClock, which delays every timer by a fixed amount, and the last group puts
 * createSystemClock on a platform whose lateness grows with the delay requested. Time moves only
 * when a test advances the clock.
 */
import { createLateClock } from '../test/late_clock';
import { createSequencer, createSystemClock, type TimerClock } from './sequencer';

/** A clock whose timers fire late by a fixed lag, like a busy UI thread. */
function laggingClock(lagMs: number): TimerClock & { run(untilMs: number): void } {
  let now = 0;
  let timers: { at: number; callback: () => void; id: number }[] = [];
  let nextId = 1;
  return {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++;
      // The lag is added when the timer is set, so a callback that measures its next wait from the
      // current time would carry the lag forward.
      timers.push({ at: now + ms + lagMs, callback, id });
      return id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    run(untilMs) {
      // Fires due timers in time order and sorts again on each pass, because a callback may add
      // new ones. The timer is removed and the clock moved before the callback runs, so the
      // callback reads its own firing time. A timer due exactly at `untilMs` still fires.
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > untilMs) break;
        timers.shift();
        now = next.at;
        next.callback();
      }
      now = untilMs;
    },
  };
}

describe('sequencer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks one period after the start, then every period, until cancelled', () => {
    const sequencer = createSequencer();
    const start = Date.now();
    const ticks: number[] = [];
    const run = sequencer.periodic(40, () => ticks.push(Date.now() - start));
    jest.advanceTimersByTime(39);
    expect(ticks).toEqual([]);
    // Brings the clock to exactly 120 ms, so the tick due at that moment is included.
    jest.advanceTimersByTime(81);
    expect(ticks).toEqual([40, 80, 120]);
    run.cancel();
    jest.advanceTimersByTime(400);
    expect(ticks).toHaveLength(3);
    expect(run.pending).toBe(false);
  });

  it('runs a chain step of 0 ms in a timer, not at once', () => {
    const chain = createSequencer().chain();
    const steps: string[] = [];
    chain.next(0, () => steps.push('first'));
    expect(steps).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(steps).toEqual(['first']);
  });

  it('keeps periodic ticks on their absolute deadlines when timers fire late', () => {
    const clock = laggingClock(7);
    const sequencer = createSequencer(clock);
    const ticks: number[] = [];
    sequencer.periodic(100, () => ticks.push(clock.now()));
    // Nine ticks fit: the tenth is due at 1000 but would fire at 1007. Waits measured from each
    // late tick would give 107, 214, 321 instead.
    clock.run(1000);
    // Each tick is late by the lag, but the lag never accumulates.
    expect(ticks).toEqual([107, 207, 307, 407, 507, 607, 707, 807, 907]);
  });

  it('chains steps against the previous deadline, so late timers do not drift', () => {
    const clock = laggingClock(5);
    const chain = createSequencer(clock).chain();
    const at: number[] = [];
    const step = () => {
      at.push(clock.now());
      if (at.length < 5) chain.next(250, step);
    };
    // The deadlines are 0, 250, 500, 750 and 1000, each met 5 ms late. Counting from the actual
    // firing time would give 5, 260, 515.
    chain.next(0, step);
    clock.run(2000);
    expect(at).toEqual([5, 255, 505, 755, 1005]);
  });

  it('drops the pending step of a cancelled chain and refuses new ones', () => {
    const chain = createSequencer().chain();
    const steps: number[] = [];
    chain.next(100, () => steps.push(1));
    chain.cancel();
    // Cancelling is final: a later step is dropped silently, without an error.
    chain.next(10, () => steps.push(2));
    jest.advanceTimersByTime(500);
    expect(steps).toEqual([]);
    expect(chain.active).toBe(false);
  });

  it('stops a periodic run that is cancelled from inside its own tick', () => {
    const sequencer = createSequencer();
    let count = 0;
    const run = sequencer.periodic(10, () => {
      count += 1;
      // `run` is already assigned here, because ticks come from a timer and not from within
      // periodic itself.
      if (count === 2) run.cancel();
    });
    jest.advanceTimersByTime(100);
    expect(count).toBe(2);
    // No timer may be left behind, so the tick must not schedule its successor after being
    // cancelled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('system clock on timers that hold long waits back', () => {
  // As Firefox does: a timer runs late by a share of the delay it was asked for.
  const slack = (share: number) => createLateClock((ms) => ms * share);

  // A single timer would miss by far more than 4 ms: 1500 ms at a share of 0.1 would end 150 ms
  // late.
  it.each([
    [1500, 0.1],
    [5250, 0.2],
    [40, 0.25],
    [12, 0.25],
  ])('a wait of %d ms on timers %d of it late fires within 4 ms of its deadline', (ms, share) => {
    const platform = slack(share);
    const clock = createSystemClock(platform);
    // Starts at -1 so that a wait that never fires fails the lower bound.
    let firedAt = -1;
    clock.setTimeout(() => (firedAt = platform.now()), ms);
    platform.advance(ms * 2);
    expect(firedAt).toBeGreaterThanOrEqual(ms);
    expect(firedAt).toBeLessThanOrEqual(ms + 4);
  });

  it('keeps a slow Morse chain on its steps', () => {
    const platform = slack(0.15);
    const sequencer = createSequencer(createSystemClock(platform));
    const chain = sequencer.chain();
    const at: number[] = [];
    const delays = [1500, 500, 3500, 1500];
    const step = () => {
      at.push(platform.now());
      // The time was pushed just before, so the length already points at the next delay: 500 after
      // the first step. Past the end it is undefined and the chain stops.
      const next = delays[at.length];
      if (next !== undefined) chain.next(next, step);
    };
    chain.next(delays[0], step);
    platform.advance(10000);
    // Running sums of the delays: 1500, then 500, 3500 and 1500 more.
    const due = [1500, 2000, 5500, 7000];
    at.forEach((time, i) => expect(time - due[i]).toBeLessThanOrEqual(4));
    // The loop above checks only the steps that ran, so a missing one shows up here.
    expect(at).toHaveLength(4);
  });

  it('never fires a wait cleared before it or between its parts', () => {
    // Clears at once, midway and 1 ms before the deadline. The handle from the first call must
    // still cancel the wait when a later part of it is running.
    for (const clearAfter of [0, 700, 1499]) {
      const platform = slack(0.1);
      const clock = createSystemClock(platform);
      let fired = false;
      const handle = clock.setTimeout(() => (fired = true), 1500);
      platform.advance(clearAfter);
      clock.clearTimeout(handle);
      platform.advance(5000);
      expect(fired).toBe(false);
    }
  });
});

/**
 * The one place light timing lives. Every step is scheduled against an absolute deadline (the
 * run's start plus the durations so far), so a long pattern does not drift when a timer fires
 * late, and one handle cancels whatever is pending.
 */
export interface TimerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// A browser may hold a long timer back to fire it together with others: Firefox lets a timer of
// seconds run a tenth of its delay late or more, which would put a slow Morse mark a quarter of
// a second off its step. Waits longer than a frame are taken in halves, each timer short enough
// that its slack cannot carry it past the deadline; the last one's slack is a few milliseconds.
const SHORT_WAIT_MS = 16;

/** Timers that keep to their deadline on top of the platform's, which may fire long ones late. */
export function createSystemClock(platform: TimerClock): TimerClock {
  return {
    now: () => platform.now(),
    setTimeout(callback, ms) {
      const due = platform.now() + Math.max(0, ms);
      const wait: { timer: unknown } = { timer: null };
      const arm = () => {
        const left = due - platform.now();
        wait.timer =
          left <= SHORT_WAIT_MS
            ? platform.setTimeout(callback, Math.max(0, left))
            : platform.setTimeout(arm, left / 2);
      };
      arm();
      return wait;
    },
    clearTimeout(handle) {
      platform.clearTimeout((handle as { timer: unknown }).timer);
    },
  };
}

export const systemClock: TimerClock = createSystemClock({
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** Told of every change a light intends, with its scheduled time; benchmarks and tests listen. */
export type IntentListener = (event: { at: number; label: string }) => void;

// A benchmark page sets `__lightProbe` to read the intended timeline; absent, a step costs one
// property read.
const probe = (label: string, at: number) =>
  (globalThis as { __lightProbe?: IntentListener }).__lightProbe?.({ at, label });

export interface LightRun {
  cancel(): void;
  readonly active: boolean;
  /** Whether a step is waiting on the clock. */
  readonly pending: boolean;
}

/** A chain of one-shot steps; each step's deadline is the previous deadline plus its delay. */
export interface ChainRun extends LightRun {
  /** Schedules the next step `ms` after the previous deadline. At most one step is pending. */
  next(ms: number, step: () => void): void;
  /** When the pending step is due (the chain's start before the first step is asked for). */
  readonly deadline: number;
}

export interface Sequencer {
  /** Calls `tick` at start + period, start + 2 × period, …, until cancelled. */
  periodic(periodMs: number, tick: (count: number) => void): LightRun;
  /** Starts an empty chain whose first deadline counts from now. */
  chain(): ChainRun;
  now(): number;
}

/** The most overdue ticks or steps one late timer makes up for. */
const MAX_CATCH_UP = 1000;

export function createSequencer(clock: TimerClock = systemClock): Sequencer {
  return {
    now: () => clock.now(),

    periodic(periodMs, tick) {
      const start = clock.now();
      // A period under 1 ms would spin; the platform timers cannot go below that anyway.
      const period = Math.max(1, periodMs);
      let count = 0;
      let handle: unknown = null;
      let active = true;
      probe(`periodic ${period}`, start);
      const schedule = () => {
        const deadline = start + (count + 1) * period;
        handle = clock.setTimeout(fire, Math.max(0, deadline - clock.now()));
      };
      const fire = () => {
        if (!active) return;
        // Platform timers cannot fire more often than every few milliseconds, and a busy thread
        // delays them further: the ticks whose deadlines have passed all run now, in order, so
        // the count keeps pace with the clock. After a long stall (a hidden page) the light
        // skips ahead rather than replaying it.
        const due = Math.floor((clock.now() - start) / period);
        if (due - count > MAX_CATCH_UP) count = due - MAX_CATCH_UP;
        do {
          count += 1;
          probe('tick', start + count * period);
          tick(count);
        } while (active && count < due);
        if (active) schedule();
      };
      schedule();
      return {
        get active() {
          return active;
        },
        get pending() {
          return active && handle !== null;
        },
        cancel() {
          active = false;
          if (handle !== null) clock.clearTimeout(handle);
          handle = null;
        },
      };
    },

    chain() {
      let deadline = clock.now();
      let handle: unknown = null;
      let active = true;
      // The step waiting on `handle`, so a late chain can run it without waiting for its timer.
      let waiting: { due: number; step: () => void } | null = null;
      probe('chain', deadline);
      const run = (entry: { due: number; step: () => void }) => {
        handle = null;
        waiting = null;
        if (!active) return;
        probe('step', entry.due);
        entry.step();
      };
      // Nested platform timers wait at least a few milliseconds, so a chain of short steps that
      // fell behind could never catch up: steps already past their deadline run at once, in
      // order, within the step that made them late. A step on time keeps its own timer.
      const fire = (entry: { due: number; step: () => void }) => {
        run(entry);
        for (let spent = 0; spent < MAX_CATCH_UP; spent++) {
          const next = waiting as { due: number; step: () => void } | null;
          if (next === null || handle === null || next.due >= clock.now()) return;
          clock.clearTimeout(handle);
          run(next);
        }
      };
      return {
        get active() {
          return active;
        },
        get pending() {
          return active && handle !== null;
        },
        get deadline() {
          return deadline;
        },
        next(ms, step) {
          if (!active) return;
          if (handle !== null) clock.clearTimeout(handle);
          deadline += Math.max(0, ms);
          const entry = { due: deadline, step };
          waiting = entry;
          handle = clock.setTimeout(() => fire(entry), Math.max(0, deadline - clock.now()));
        },
        cancel() {
          active = false;
          if (handle !== null) clock.clearTimeout(handle);
          handle = null;
          waiting = null;
        },
      };
    },
  };
}

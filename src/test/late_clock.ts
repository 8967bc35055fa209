import type { TimerClock } from '../engine/sequencer';

/**
 * A clock whose timers fire after their deadline, as a phone's or a browser's do: each timer runs
 * `lateness(ms)` milliseconds after the time it asked for (`ms` is the delay it asked for). Time
 * moves only through `advance`.
 */
export function createLateClock(lateness: (ms: number) => number): TimerClock & {
  advance(ms: number): void;
} {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { due: number; callback: () => void }>();
  return {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { due: now + Math.max(0, ms) + Math.max(0, lateness(ms)), callback });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let firstId = -1;
        let first: { due: number; callback: () => void } | undefined;
        for (const [id, timer] of timers) {
          if (timer.due <= until && (!first || timer.due < first.due)) {
            firstId = id;
            first = timer;
          }
        }
        if (!first) break;
        timers.delete(firstId);
        now = first.due;
        first.callback();
      }
      now = until;
    },
  };
}

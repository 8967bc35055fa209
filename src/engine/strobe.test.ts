/*
 * Checks how a slider position becomes a flash time and how the dark and lit steps follow each
 * other. The loop runs on Jest's fake timers, and the recorded times come from Date.now, so the
 * clock has to move with the timers. Each change is noted in milliseconds since the strobe
 * started.
 */
import { createSequencer } from './sequencer';
import { startStrobe, strobeMillis, strobeValue } from './strobe';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('strobe times', () => {
  // Truncation costs a millisecond where the double lands a hair low: 0.57 × 50 ÷ 0.1 gives 284,
  // though exact arithmetic would give 285.
  it.each([
    [0.01, 5],
    [0.29, 144],
    [0.5, 250],
    [0.57, 284],
    [1.0, 500],
  ])('position %d lasts %d ms', (value, ms) => {
    expect(strobeMillis(value)).toBe(ms);
  });

  it.each([
    [0, 0.01],
    [0.004, 0.01],
    [0.01, 0.01],
    [0.3, 0.3],
    [1, 1],
    [Number.NaN, 0.01],
  ])('keeps slider position %d as %d, so no period is under 5 ms', (position, kept) => {
    expect(strobeValue(position)).toBe(kept);
    expect(strobeMillis(strobeValue(position))).toBeGreaterThanOrEqual(5);
  });
});

describe('strobe loop', () => {
  function record(times: { off: number; on: number }) {
    const changes: { at: number; lit: boolean }[] = [];
    const start = Date.now();
    const run = startStrobe({
      sequencer: createSequencer(),
      offMillis: () => times.off,
      onMillis: () => times.on,
      lightOn: () => changes.push({ at: Date.now() - start, lit: true }),
      lightOff: () => changes.push({ at: Date.now() - start, lit: false }),
    });
    return { changes, run };
  }

  it('stays dark for the off time first, then alternates, picking up new times at the next step', () => {
    const times = { off: 250, on: 250 };
    const { changes, run } = record(times);
    jest.advanceTimersByTime(900);
    // At 900 ms the light is lit and its 250 ms wait is already queued, so the change at 1000
    // stays; the waits after it are 5 and 500.
    times.on = 500;
    times.off = 5;
    jest.advanceTimersByTime(1110);
    // The step at 2010 has just queued another 5 ms of darkness; without the cancel a change at
    // 2015 would join the list.
    run.cancel();
    jest.advanceTimersByTime(5000);
    expect(changes).toEqual([
      { at: 250, lit: true },
      { at: 500, lit: false },
      { at: 750, lit: true },
      { at: 1000, lit: false },
      { at: 1005, lit: true },
      { at: 1505, lit: false },
      { at: 1510, lit: true },
      { at: 2010, lit: false },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

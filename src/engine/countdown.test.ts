import { countdownProgress, countdownText, nextTimerStep, remainingSeconds } from './countdown';

describe('timer steps', () => {
  it('cycles 0 → 1 → 5 → 10 → 15 → 30 → 60 → 0, and restarts from anything else', () => {
    const visited: number[] = [];
    let step = 0;
    for (let i = 0; i < 8; i += 1) {
      step = nextTimerStep(step);
      visited.push(step);
    }
    expect(visited).toEqual([1, 5, 10, 15, 30, 60, 0, 1]);
    expect(nextTimerStep(7)).toBe(1);
  });
});

describe('countdown text', () => {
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

describe('stepped remaining seconds', () => {
  it.each([
    // count, elapsed ms, duration ms, remaining
    [60, 0, 60_000, 60],
    [60, 1, 60_000, 59],
    [60, 1000, 60_000, 59],
    [60, 1999, 60_000, 58],
    [3600, 1000, 3_600_000, 3599],
    [60, 60_000, 60_000, 0],
    [60, 90_000, 60_000, 0],
    [0, 0, 0, 0],
  ])('from %i after %i of %i ms is %i', (count, elapsed, duration, remaining) => {
    expect(remainingSeconds(count, elapsed, duration)).toBe(remaining);
  });

  it('matches floor(count × (1 − t)) on every whole second of a countdown, with no float slip', () => {
    for (const minutes of [1, 5, 10, 15, 30, 60]) {
      const count = minutes * 60;
      for (let second = 0; second <= count; second += 1) {
        expect(remainingSeconds(count, second * 1000, count * 1000)).toBe(count - second);
      }
    }
  });

  it('reports progress from 0 to 1, a zero-length countdown being at its end', () => {
    expect(countdownProgress(0, 60_000)).toBe(0);
    expect(countdownProgress(30_000, 60_000)).toBe(0.5);
    expect(countdownProgress(70_000, 60_000)).toBe(1);
    expect(countdownProgress(0, 0)).toBe(1);
  });
});

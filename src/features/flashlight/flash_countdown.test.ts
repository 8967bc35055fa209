import { countdownText } from '../../engine/countdown';
import { createSequencer } from '../../engine/sequencer';
import { createFakeServices } from '../../platform/fakes';
import { createLateClock } from '../../test/late_clock';
import { flashCountdownFor } from './flash_countdown';

/** Runs a countdown on a clock whose timers fire late and records each text with how long it showed. */
function runCountdown(seconds: number, lateness: () => number, totalMs: number) {
  const clock = createLateClock(lateness);
  const services = { ...createFakeServices(), sequencer: createSequencer(clock) };
  const countdown = flashCountdownFor(services);
  const shown: { text: string; at: number }[] = [];
  countdown.subscribe(() => {
    const { remaining, completed } = countdown.snapshot();
    const text = countdownText(remaining, completed);
    if (shown[shown.length - 1]?.text !== text) shown.push({ text, at: clock.now() });
  });
  countdown.start(seconds);
  clock.advance(totalMs);
  return { shown, torch: services.torch };
}

describe('the flashlight countdown on timers that fire late', () => {
  const jittery = () => {
    let call = 0;
    return () => [1, 12, 3, 25, 0, 7][call++ % 6];
  };

  it.each([
    ['1 ms late', () => () => 1],
    ['16 ms late', () => () => 16],
    ['late by a varying amount', jittery],
  ])('shows every second once, for one second, when each tick is %s', (_, makeLateness) => {
    const { shown } = runCountdown(60, makeLateness(), 61_000);
    const expected = Array.from({ length: 60 }, (_, i) => countdownText(60 - i, false));
    expect(shown.map((entry) => entry.text)).toEqual([...expected, '--']);
    for (let i = 1; i < shown.length - 1; i += 1) {
      const held = shown[i + 1].at - shown[i].at;
      expect(Math.abs(held - 1000)).toBeLessThan(30);
    }
  });

  it('catches up with the real time after a tick held back for seconds', () => {
    let call = 0;
    // The third tick is held back five seconds, as when the page was hidden.
    const { shown } = runCountdown(60, () => (++call === 3 ? 5000 : 2), 9_000);
    expect(shown.map((entry) => entry.text)).toEqual([
      '01:00',
      '00:59',
      '00:58',
      // Due at 3 s, run at 8 s: the display goes straight to the time it is.
      '00:52',
    ]);
  });
});

/*
 * Checks the slider's arithmetic in both directions without drawing anything: pointer position to
 * value, then value to thumb position. Both groups share two ranges, one continuous and one
 * stepped, so clamping and rounding are tested apart.
 */
import { sliderFraction, sliderValueAt } from './slider_track';

const unit = { minimumValue: 0, maximumValue: 1, step: 0 };
// The torch's strength slider: whole levels from 1.
const levels = { minimumValue: 1, maximumValue: 5, step: 1 };

describe('the value under the pointer', () => {
  // 220 px wide: the thumb's centre travels 200 px, from 10 to 210.
  it.each([
    ['left of the track', -30, unit, 0],
    ['on the first half-thumb', 6, unit, 0],
    ['at the start of travel', 10, unit, 0],
    ['a quarter along', 60, unit, 0.25],
    ['at the end of travel', 210, unit, 1],
    ['right of the slider, as a drag strays', 400, unit, 1],
    ['just short of a level, rounded up to it', 55, levels, 2],
    ['just past a level, rounded down to it', 65, levels, 2],
    ['nearer the next level', 90, levels, 3],
    ['on the last level', 209, levels, 5],
  ])('%s', (_, x, range, want) => {
    // With levels, x = 55 gives (55 - 10) / 200 = 0.225, a raw value of 1.9, which rounds to 2.
    expect(sliderValueAt(x, 220, range)).toBeCloseTo(want, 10);
  });

  it('lands on steps without a floating-point tail', () => {
    const tenths = { minimumValue: 0, maximumValue: 1, step: 0.1 };
    // 0.3 of the way: 3 * 0.1 is 0.30000000000000004 in doubles.
    expect(sliderValueAt(70, 220, tenths)).toBe(0.3);
    // 7 * 0.1 is 0.7000000000000001 in doubles, so toBe passes only because the result is cut to
    // the step's one decimal.
    expect(sliderValueAt(10 + 0.7 * 200, 220, tenths)).toBe(0.7);
  });

  it('keeps a step that overshoots the maximum inside the range', () => {
    // 10 / 4 = 2.5 steps rounds to 3, giving 12, which the final clamp brings back to 10.
    expect(sliderValueAt(210, 220, { minimumValue: 0, maximumValue: 10, step: 4 })).toBe(10);
    expect(sliderValueAt(150, 220, { minimumValue: 0, maximumValue: 10, step: 4 })).toBe(8);
  });

  it('uses the whole width of a slider narrower than its thumb', () => {
    // At 16 px there is no inset, so 4 / 16 = 0.25; at zero width, travel is held at 1 to avoid 0
    // / 0.
    expect(sliderValueAt(4, 16, unit)).toBe(0.25);
    expect(sliderValueAt(0, 0, unit)).toBe(0);
  });
});

describe('where the thumb sits', () => {
  it.each([
    [0.25, unit, 0.25],
    [-1, unit, 0],
    [2, unit, 1],
    [3, levels, 0.5],
    // A range of no width must not divide by nothing.
    [1, { minimumValue: 1, maximumValue: 1 }, 0],
  ])('value %p of %o is %p along', (value, range, want) => {
    expect(sliderFraction(value, range)).toBe(want);
  });
});

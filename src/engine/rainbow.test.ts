/*
 * Checks the rainbow's colour lookup and the two brightness steppers as pure functions of their
 * arguments. The colour cases fix how a blend rounds, what the entries give unblended and how both
 * edges clamp. The brightness cases go through one helper that feeds each level into the next
 * step, so the floating-point error of repeated 0.01 steps builds up and the stopping levels are
 * checked with it included.
 */
import {
  bulbBrightnessStep,
  calculateSelectedColor,
  clampPosition,
  pickerBrightnessStep,
  sliderColors,
  START_BRIGHTNESS,
} from './rainbow';

describe('rainbow colour', () => {
  // Over a width of 360 the entries lie 30 apart. Position 15 is p = 0.5, halfway from green 0x00
  // to 0x80, hence 0x40.
  it.each([
    [0, 0xffff0000],
    [15, 0xffff4000],
    // Green 191.5 rounds up to 192.
    [45, 0xffffc000],
    [180, 0xff00ffff],
    [359, 0xff847c80],
    [360, 0xff808080],
    // Exactly on entry 9 (p = 9): taken as it stands, red 0x7F.
    [270, 0xff7f00ff],
  ])('at position %p of 360 is %s', (position, expected) => {
    // A colour left as a signed 32-bit number would print with a minus sign here and fail.
    expect(calculateSelectedColor(position, 360).toString(16)).toBe(expected.toString(16));
  });

  it('shows every entry unblended when the position lands on it', () => {
    const width = 120;
    sliderColors.forEach((color, index) => {
      expect(calculateSelectedColor(index * 10, width)).toBe(color);
    });
  });

  it('reads positions beyond the edges as the edge colours', () => {
    expect(calculateSelectedColor(-40, 360)).toBe(0xffff0000);
    expect(calculateSelectedColor(500, 360)).toBe(0xff808080);
    // A position kept from a wider window must not read past the last entry.
    expect(calculateSelectedColor(400, 300)).toBe(0xff808080);
  });

  it('always gives an opaque colour with channels in range', () => {
    for (let x = 0; x <= 397; x += 0.7) {
      const color = calculateSelectedColor(x, 397);
      expect(color >>> 24).toBe(0xff);
      expect(Number.isInteger(color)).toBe(true);
    }
  });

  it.each([
    [-5, 0],
    [0, 0],
    [123.5, 123.5],
    [360, 360],
    [361, 360],
  ])('clamps %p into 0 … 360 as %p', (x, expected) => {
    expect(clampPosition(x, 360)).toBe(expected);
  });
});

/**
 * The start level is not recorded, so index k holds the level after k + 1 steps.
 */
function steps(step: (level: number, dy: number) => number, from: number, dy: number, n: number) {
  const levels: number[] = [];
  let level = from;
  for (let i = 0; i < n; i += 1) {
    level = step(level, dy);
    levels.push(level);
  }
  return levels;
}

describe('brightness steps', () => {
  it('raises the picker in 0.01 steps to just above 0.9 and stops there', () => {
    const levels = steps(pickerBrightnessStep, START_BRIGHTNESS, -3, 45);
    expect(levels[0]).toBe(0.51);
    // The level before this step is still under 0.9, so the check lets one more step through; the
    // result then fails the check.
    expect(levels[39]).toBe(0.9000000000000004);
    expect(levels.slice(39).every((level) => level === 0.9000000000000004)).toBe(true);
  });

  it('lowers the picker to about 0.01 after 49 steps and stops there', () => {
    const levels = steps(pickerBrightnessStep, START_BRIGHTNESS, 2, 55);
    expect(levels[48]).toBeCloseTo(0.01, 10);
    expect(levels[48]).toBeLessThanOrEqual(0.01);
    // From index 48 on the level is no longer above 0.01, so each further step returns it
    // unchanged and the set holds one value.
    expect(new Set(levels.slice(48)).size).toBe(1);
    expect(levels[47]).toBeGreaterThan(0.01);
  });

  it('takes no step when the finger did not move vertically', () => {
    expect(pickerBrightnessStep(0.5, 0)).toBe(0.5);
    expect(bulbBrightnessStep(0.5, 0)).toBe(0.5);
  });

  it('jumps the bulb to exactly 1.0 on its fortieth up-step and holds it there', () => {
    const levels = steps(bulbBrightnessStep, START_BRIGHTNESS, -1, 45);
    expect(levels[38]).toBeLessThan(0.9);
    expect(levels[39]).toBe(1.0);
    expect(levels.slice(39).every((level) => level === 1.0)).toBe(true);
  });

  it('lowers the bulb from 1.0 to its lowest level in ninety-nine steps', () => {
    const levels = steps(bulbBrightnessStep, 1.0, 1, 105);
    expect(levels[0]).toBe(0.99);
    // Ninety-nine subtractions leave the level a hair under 0.01, which is what stops the next
    // one.
    expect(levels[98]).toBeCloseTo(0.0099999999999992, 12);
    expect(levels.slice(98).every((level) => level === levels[98])).toBe(true);
  });
});

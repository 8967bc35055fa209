/*
 * Pins the weighted brightness of sample ARGB colours, the black or white mark chosen over each,
 * and the grey level where dark turns to light.
 */
import { isDark, luminance, markColorFor } from './luminance';

describe('luminance', () => {
  // For red, 17801 + 2635 + 332 = 20768, whose root rounds to 144.
  it.each([
    [0xffffeb3b, 'yellow', 229, '#000000'],
    [0xff0d47a1, 'dark blue', 77, '#FFFFFF'],
    [0xff000000, 'black', 0, '#FFFFFF'],
    [0xffffffff, 'white', 255, '#000000'],
    [0xff2196f3, 'blue', 142, '#000000'],
    [0xfff44336, 'red', 144, '#000000'],
    [0xdd000000, 'black at 87 %', 0, '#FFFFFF'],
  ])('%s (%s) has luminance %i and a %s mark', (color, _name, value, mark) => {
    expect(luminance(color)).toBe(value);
    expect(markColorFor(color)).toBe(mark);
  });

  it('counts 129 as dark and 130 as light', () => {
    // Grey channels give v = channel exactly.
    expect(isDark(0xff818181)).toBe(true);
    expect(isDark(0xff828282)).toBe(false);
  });
});

/**
 * The colour lights' rainbow: a horizontal position across an area picks a colour blended
 * between thirteen fixed entries, and vertical swipes move a brightness level in 0.01 steps.
 */

/** The rainbow, left to right. The uneven 0x7F entries and the closing grey are deliberate. */
export const sliderColors: readonly number[] = [
  0xffff0000, 0xffff8000, 0xffffff00, 0xff80ff00, 0xff00ff00, 0xff00ff80, 0xff00ffff, 0xff0080ff,
  0xff0000ff, 0xff7f00ff, 0xffff00ff, 0xffff007f, 0xff808080,
];

/** A position kept inside 0 … width. */
export function clampPosition(x: number, width: number): number {
  let position = x;
  if (position > width) position = width;
  if (position < 0) position = 0;
  return position;
}

const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

const channel = (color: number, shift: number) => (color >>> shift) & 0xff;

/**
 * The colour at `position` in an area `width` wide. A position outside the area (for example
 * one kept from a wider window) reads as the nearest edge instead of past the last entry.
 */
export function calculateSelectedColor(position: number, width: number): number {
  const last = sliderColors.length - 1;
  if (!(width > 0)) return sliderColors[0];
  // Divide first, then multiply: the order fixes the exact doubles the blend sees.
  const p = (clampPosition(position, width) / width) * last;
  const i = Math.trunc(p);
  const r = p - i;
  if (r === 0) return sliderColors[i];
  const from = sliderColors[i];
  const to = sliderColors[i + 1];
  const blended = [16, 8, 0].map((shift) => {
    const a = channel(from, shift);
    const b = channel(to, shift);
    return a === b ? a : roundHalfAwayFromZero(a + (b - a) * r) & 0xff;
  });
  return (0xff000000 | (blended[0] << 16) | (blended[1] << 8) | blended[2]) >>> 0;
}

export const BRIGHTNESS_STEP = 0.01;

/**
 * The colour light's level after one vertical update: finger down (dy > 0) dims, up brightens.
 * The bounds are checked before the step, so the top lands just above 0.9 and never reaches 1.
 */
export function pickerBrightnessStep(level: number, dy: number): number {
  if (dy > 0) return level > 0.01 ? level - BRIGHTNESS_STEP : level;
  if (dy < 0) return level < 0.9 ? level + BRIGHTNESS_STEP : level;
  return level;
}

/** The bulb's variant: the step that reaches 0.9 goes all the way to full brightness. */
export function bulbBrightnessStep(level: number, dy: number): number {
  if (dy > 0) return level > 0.01 ? level - BRIGHTNESS_STEP : level;
  if (dy < 0) {
    if (!(level < 0.9)) return level;
    const raised = level + BRIGHTNESS_STEP;
    return raised >= 0.9 ? 1.0 : raised;
  }
  return level;
}

/** Where both colour lights start: the level they apply from the first vertical swipe on. */
export const START_BRIGHTNESS = 0.5;

/** What the rainbow's entries are called, for screen readers. */
export const sliderColorNames: readonly string[] = [
  'red',
  'orange',
  'yellow',
  'lime',
  'green',
  'spring green',
  'cyan',
  'azure',
  'blue',
  'violet',
  'magenta',
  'rose',
  'grey',
];

/**
 * Where one key press or screen-reader adjust moves along the rainbow: to the next entry in
 * `direction` (1 right, -1 left). A position between two entries, left by a drag, goes to the
 * nearer one on that side; the ends stay put.
 */
export function nextEntryPosition(position: number, width: number, direction: 1 | -1): number {
  if (!(width > 0)) return 0;
  const last = sliderColors.length - 1;
  const at = (clampPosition(position, width) / width) * last;
  // A hair of slack, so a position computed from an entry counts as on it.
  const stop = direction > 0 ? Math.floor(at + 1e-9) + 1 : Math.ceil(at - 1e-9) - 1;
  const entry = Math.min(last, Math.max(0, stop));
  return entry === last ? width : (entry * width) / last;
}

/** The name of the rainbow entry nearest to a position. */
export function colorNameAt(position: number, width: number): string {
  if (!(width > 0)) return sliderColorNames[0];
  const last = sliderColors.length - 1;
  return sliderColorNames[Math.round((clampPosition(position, width) / width) * last)];
}

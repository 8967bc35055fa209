/** The thumb's diameter; its centre stays on the track, so the ends sit half of it inside. */
export const THUMB_SIZE = 20;

export type SliderRange = { minimumValue: number; maximumValue: number; step: number };

/**
 * The value under a pointer `x` pixels from the slider's left edge, on a slider `width` pixels
 * wide: the thumb's centre runs from half a thumb in from one end to half a thumb in from the
 * other, so either end is reached without the finger leaving the slider. A `step` of 0 means any
 * value; otherwise the value lands on a whole number of steps from the minimum, with no
 * floating-point tail (0.1 + 0.2 reports 0.3).
 */
export function sliderValueAt(x: number, width: number, range: SliderRange): number {
  const { minimumValue, maximumValue, step } = range;
  const inset = width > THUMB_SIZE ? THUMB_SIZE / 2 : 0;
  const travel = Math.max(1, width - 2 * inset);
  const fraction = clamp((x - inset) / travel, 0, 1);
  const raw = minimumValue + fraction * (maximumValue - minimumValue);
  if (!(step > 0)) return raw;
  const stepped = minimumValue + Math.round((raw - minimumValue) / step) * step;
  const decimals = Math.max(...[minimumValue, maximumValue, step].map(decimalPlaces));
  return clamp(Number(stepped.toFixed(decimals)), minimumValue, maximumValue);
}

/** How far along the track `value` sits, 0 … 1; a range of no width shows the thumb at the start. */
export function sliderFraction(value: number, range: Omit<SliderRange, 'step'>): number {
  const span = range.maximumValue - range.minimumValue;
  if (!(span > 0)) return 0;
  return clamp((value - range.minimumValue) / span, 0, 1);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function decimalPlaces(value: number): number {
  const text = String(value);
  // 1e-7 and the like: keep every digit a double has.
  if (text.includes('e')) return 20;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

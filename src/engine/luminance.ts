/** Whether a colour reads as dark, for picking a white or a black mark over it. */

/** sqrt(0.299·R² + 0.587·G² + 0.114·B²), rounded, over the 0–255 channels (alpha ignored). */
export function luminance(argb: number): number {
  const value = argb >>> 0;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
}

export function isDark(argb: number): boolean {
  return luminance(argb) < 130;
}

/** White over dark colours, black over light ones. */
export function markColorFor(argb: number): '#FFFFFF' | '#000000' {
  return isDark(argb) ? '#FFFFFF' : '#000000';
}

/** Colours are 32-bit ARGB numbers; preferences keep them as "0x" + lower-case hex. */
export function colorToText(argb: number): string {
  return `0x${(argb >>> 0).toString(16)}`;
}

/** Parses a stored colour text; anything but "0x" and one to eight hex digits is no colour. */
export function parseColorText(text: string): number | null {
  const match = /^0x([0-9a-fA-F]{1,8})$/.exec(text);
  return match ? parseInt(match[1], 16) >>> 0 : null;
}

/** CSS colour for an ARGB number, alpha included. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

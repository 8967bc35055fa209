import codes from './morse_table.json';

/**
 * International Morse Code: each key's marks in sending order, true for a dot, false for a dash.
 * The data lives in JSON so the asset script draws the chart from the very same table.
 */
export const morseTable: ReadonlyMap<string, readonly boolean[]> = new Map(
  Object.entries(codes as Record<string, string>).map(([key, code]) => [
    key,
    [...code].map((mark) => mark === '.'),
  ]),
);

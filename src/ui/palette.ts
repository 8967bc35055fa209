/** The app's own colours; lights use the colours of their patterns instead. */
export const palette = {
  page: '#06172B',
  panel: '#0D223D',
  secondaryText: '#B5C9E1',
  accent: '#727BC8',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The same colours as ARGB numbers, for code that works in ARGB. */
export const paletteArgb = {
  page: 0xff06172b,
  panel: 0xff0d223d,
  secondaryText: 0xffb5c9e1,
  accent: 0xff727bc8,
} as const;

/*
 * Paper's dark theme with its primary, background and surface colours taken from the app's
 * palette.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { palette } from './palette';

export const paperTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    background: palette.page,
    surface: palette.panel,
  },
};

import type { ComponentType } from 'react';

import type { LaterRoute, RouteName, ScreenProps } from './route_params';
import type * as screenFiles from './screen_files';

/** The tool keys of the home tiles and the screen each one opens. */
export const toolRoutes = {
  Flash: 'Flash',
  Display: 'Display',
  Siren: 'Siren',
  FlashDisplay: 'Strobe',
  Morse: 'Morse',
  ColorLight: 'ColorLight',
  ColorBulb: 'ColorBulb',
  Warning: 'Warning',
  chatgame: 'GameMenu',
} as const satisfies Record<string, RouteName>;

export type ToolKey = keyof typeof toolRoutes;

export function isToolKey(key: string): key is ToolKey {
  return Object.prototype.hasOwnProperty.call(toolRoutes, key);
}

/**
 * The one table of routes: each route's web address (so every screen can be reached, reloaded
 * and shared), how it is presented, and its screen. The home screen is in the first file the page
 * loads; every other screen is picked from the later-screens file, which arrives after it, so this
 * table names those screens without importing them.
 */
export const routeTable: RouteTable = {
  Home: { path: '', title: 'Quillip' },
  TextLight: { path: 'text', screen: (s) => s.TextLightScreen },
  TextSettings: {
    path: 'text/settings',
    presentation: 'overlay',
    screen: (s) => s.TextSettingsScreen,
  },
  Flash: { path: 'flash', screen: (s) => s.FlashScreen },
  FlashSettings: {
    path: 'flash/settings',
    presentation: 'overlay',
    screen: (s) => s.FlashSettingsScreen,
  },
  Display: { path: 'display', screen: (s) => s.DisplayScreen },
  Siren: { path: 'siren', screen: (s) => s.SirenScreen },
  SelectSiren: { path: 'siren/select', screen: (s) => s.SelectSirenScreen },
  ColorLight: { path: 'color', screen: (s) => s.ColorLightScreen },
  ColorBulb: { path: 'bulb', screen: (s) => s.ColorBulbScreen },
  Warning: { path: 'warning', screen: (s) => s.WarningScreen },
  Morse: { path: 'morse', screen: (s) => s.MorseScreen },
  MorseHelp: { path: 'morse/help', presentation: 'overlay', screen: (s) => s.MorseHelpScreen },
  MorseDisplay: { path: 'morse/display', screen: (s) => s.MorseDisplayScreen },
  MorseReceive: { path: 'morse/receive', screen: (s) => s.MorseReceiveScreen },
  MorseListen: { path: 'morse/listen', screen: (s) => s.MorseListenScreen },
  Strobe: { path: 'strobe', screen: (s) => s.StrobeScreen },
  StrobeDisplay: { path: 'strobe/display', screen: (s) => s.StrobeDisplayScreen },
  GameMenu: { path: 'game', screen: (s) => s.GameMenuScreen },
  PlayGame: { path: 'game/play', screen: (s) => s.PlayGameScreen },
  GameSettings: { path: 'game/settings', screen: (s) => s.GameSettingsScreen },
  OwnWords: { path: 'game/words', screen: (s) => s.OwnWordsScreen },
  HowToPlay: { path: 'game/how-to-play', screen: (s) => s.HowToPlayScreen },
  GameResult: { path: 'game/result', screen: (s) => s.GameResultScreen },
};

type RouteTable = { Home: { path: string; title: string } } & {
  [Name in LaterRoute]: LaterEntry<Name>;
};

type LaterEntry<Name extends LaterRoute> = {
  path: string;
  /** Overlays draw their own barrier and transition over the screen below. */
  presentation?: 'overlay';
  screen: (files: LaterScreenFiles) => ComponentType<ScreenProps<Name>>;
};

/** In the table's order, so the stack registers its screens as they are listed. */
export const routeNames = Object.keys(routeTable) as RouteName[];

/** URLs on the web, for the linking config and the history. */
export const routePaths = Object.fromEntries(
  routeNames.map((name) => [name, routeTable[name].path]),
) as Record<RouteName, string>;

export const laterRoutes = routeNames.filter((name): name is LaterRoute => name !== 'Home');

type LaterScreenFiles = typeof screenFiles;

import type { ComponentType } from 'react';

import type { LaterRoute, RootStackParamList, RouteName, ScreenProps } from './route_params';
import type * as screenFiles from './screen_files';

// Only type imports: the browser tests load this table as it is, with no bundler, so their lists
// of routes are this list.

/**
 * What a route's flash rate is read from, in flashes per second. The flashing-light gate supplies
 * it when the route opens; a value that is not a number there (a hand-edited address) counts as
 * the fastest.
 */
export interface FlashRates {
  /** A light that is lit for one time and dark for the other, in milliseconds. */
  alternating(onMillis: unknown, offMillis: unknown): number;
  /** Morse at this speed (0 to 1), at its quickest: a dot and the gap after it. */
  morse(speed: unknown): number;
  /** The text light's background, as its settings have it. */
  textLightBackground(): number;
}

/**
 * How fast the light behind a route may flash. `'never'`: nothing on it flashes. `'when pressed'`:
 * it flashes only on a press, and the screen puts each such run through the warning itself. Or
 * the rate, read when the route opens; above three a second the route waits behind the warning.
 */
export type Flashes<Name extends RouteName> =
  | 'never'
  | 'when pressed'
  | ((rate: FlashRates, params: Partial<NonNullable<RootStackParamList[Name]>>) => number);

export type LaterEntry<Name extends LaterRoute> = {
  /** Its web address, so every screen can be reached, reloaded and shared. */
  path: string;
  flashes: Flashes<Name>;
  /** Whether the web runs its screen's module while the page is idle, so a tap finds it ready. */
  warmUp: boolean;
  /** The screen it is opened from, where a link straight to it should put that beneath it. */
  below?: RouteName;
  /** Overlays draw their own barrier and transition over the screen below. */
  presentation?: 'overlay';
  screen: (files: typeof screenFiles) => ComponentType<ScreenProps<Name>>;
};

type RouteTable = { Home: { path: ''; title: string; flashes: 'never' } } & {
  [Name in LaterRoute]: LaterEntry<Name>;
};

/**
 * The one table of routes: everything the rest of the app needs of each. The home screen is in
 * the first file the page loads; every other screen is picked from the later-screens file, which
 * arrives after it, so this table names those screens without importing them. Screens warm up
 * in the table's order.
 */
export const routeTable: RouteTable = {
  Home: { path: '', title: 'Quillip', flashes: 'never' },
  TextLight: {
    path: 'text',
    flashes: (rate) => rate.textLightBackground(),
    warmUp: true,
    screen: (s) => s.TextLightScreen,
  },
  Siren: {
    path: 'siren',
    // Every pattern flashes four to six times a second.
    flashes: () => Infinity,
    warmUp: true,
    screen: (s) => s.SirenScreen,
  },
  Strobe: {
    path: 'strobe',
    flashes: 'when pressed',
    warmUp: true,
    screen: (s) => s.StrobeScreen,
  },
  StrobeDisplay: {
    path: 'strobe/display',
    flashes: (rate, { onMillis, offMillis }) => rate.alternating(onMillis, offMillis),
    warmUp: true,
    below: 'Strobe',
    screen: (s) => s.StrobeDisplayScreen,
  },
  Morse: { path: 'morse', flashes: 'when pressed', warmUp: true, screen: (s) => s.MorseScreen },
  Flash: { path: 'flash', flashes: 'never', warmUp: true, screen: (s) => s.FlashScreen },
  Display: { path: 'display', flashes: 'never', warmUp: true, screen: (s) => s.DisplayScreen },
  ColorLight: {
    path: 'color',
    flashes: 'never',
    warmUp: true,
    screen: (s) => s.ColorLightScreen,
  },
  ColorBulb: { path: 'bulb', flashes: 'never', warmUp: true, screen: (s) => s.ColorBulbScreen },
  Warning: { path: 'warning', flashes: 'never', warmUp: true, screen: (s) => s.WarningScreen },
  GameMenu: { path: 'game', flashes: 'never', warmUp: true, screen: (s) => s.GameMenuScreen },
  TextSettings: {
    path: 'text/settings',
    flashes: 'never',
    warmUp: true,
    presentation: 'overlay',
    screen: (s) => s.TextSettingsScreen,
  },
  FlashSettings: {
    path: 'flash/settings',
    flashes: 'never',
    warmUp: false,
    below: 'Flash',
    presentation: 'overlay',
    screen: (s) => s.FlashSettingsScreen,
  },
  SelectSiren: {
    path: 'siren/select',
    flashes: 'never',
    warmUp: false,
    below: 'Siren',
    screen: (s) => s.SelectSirenScreen,
  },
  MorseHelp: {
    path: 'morse/help',
    flashes: 'never',
    warmUp: false,
    below: 'Morse',
    presentation: 'overlay',
    screen: (s) => s.MorseHelpScreen,
  },
  MorseDisplay: {
    path: 'morse/display',
    flashes: (rate, { speed }) => rate.morse(speed),
    warmUp: false,
    below: 'Morse',
    screen: (s) => s.MorseDisplayScreen,
  },
  MorseReceive: {
    path: 'morse/receive',
    flashes: 'never',
    warmUp: false,
    below: 'Morse',
    screen: (s) => s.MorseReceiveScreen,
  },
  MorseListen: {
    path: 'morse/listen',
    flashes: 'never',
    warmUp: false,
    below: 'Morse',
    screen: (s) => s.MorseListenScreen,
  },
  PlayGame: {
    path: 'game/play',
    flashes: 'never',
    warmUp: false,
    below: 'GameMenu',
    screen: (s) => s.PlayGameScreen,
  },
  GameSettings: {
    path: 'game/settings',
    flashes: 'never',
    warmUp: false,
    below: 'GameMenu',
    screen: (s) => s.GameSettingsScreen,
  },
  OwnWords: {
    path: 'game/words',
    flashes: 'never',
    warmUp: false,
    below: 'GameMenu',
    screen: (s) => s.OwnWordsScreen,
  },
  HowToPlay: {
    path: 'game/how-to-play',
    flashes: 'never',
    warmUp: false,
    below: 'GameMenu',
    screen: (s) => s.HowToPlayScreen,
  },
  PrivacyPolicy: {
    // Not 'privacy': hosts that serve clean URLs answer that with the static privacy.html.
    path: 'privacy-policy',
    flashes: 'never',
    warmUp: false,
    screen: (s) => s.PrivacyPolicyScreen,
  },
  GameResult: {
    path: 'game/result',
    flashes: 'never',
    warmUp: false,
    below: 'GameMenu',
    screen: (s) => s.GameResultScreen,
  },
};

/** In the table's order, so the stack registers its screens as they are listed. */
export const routeNames = Object.keys(routeTable) as RouteName[];

/** URLs on the web, for the linking config and the history. */
export const routePaths = Object.fromEntries(
  routeNames.map((name) => [name, routeTable[name].path]),
) as Record<RouteName, string>;

export const laterRoutes = routeNames.filter((name): name is LaterRoute => name !== 'Home');

/** The routes whose light the gate may have to hold behind the flashing-light warning. */
export const mayFlashOnOpen = (name: string): boolean => {
  const entry = (routeTable as Partial<Record<string, { flashes: unknown }>>)[name];
  return typeof entry?.flashes === 'function';
};

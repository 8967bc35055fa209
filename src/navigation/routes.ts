import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app and what it is given. Params stay small and serialisable: each is in the URL on the web. */
export type RootStackParamList = {
  Home: undefined;
  /** A long message travels as a note id, so it stays out of the web address. */
  TextLight: { message: string } | { note: string };
  TextSettings: undefined;
  Flash: undefined;
  FlashSettings: undefined;
  Display: undefined;
  Siren: undefined;
  SelectSiren: undefined;
  ColorLight: undefined;
  ColorBulb: undefined;
  Warning: undefined;
  Morse: undefined;
  MorseHelp: undefined;
  MorseDisplay: { message: string; speed: number };
  MorseReceive: undefined;
  Strobe: undefined;
  StrobeDisplay: { offMillis: number; onMillis: number };
  GameMenu: undefined;
  PlayGame: undefined;
  GameSettings: undefined;
  OwnWords: undefined;
  HowToPlay: undefined;
  GameResult: { winner: 'Pink' | 'Black' | 'GAME DRAWN'; points: number };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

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

/** URLs on the web, so every screen can be reached, reloaded and shared. */
export const routePaths: Record<RouteName, string> = {
  Home: '',
  TextLight: 'text',
  TextSettings: 'text/settings',
  Flash: 'flash',
  FlashSettings: 'flash/settings',
  Display: 'display',
  Siren: 'siren',
  SelectSiren: 'siren/select',
  ColorLight: 'color',
  ColorBulb: 'bulb',
  Warning: 'warning',
  Morse: 'morse',
  MorseHelp: 'morse/help',
  MorseDisplay: 'morse/display',
  MorseReceive: 'morse/receive',
  Strobe: 'strobe',
  StrobeDisplay: 'strobe/display',
  GameMenu: 'game',
  PlayGame: 'game/play',
  GameSettings: 'game/settings',
  OwnWords: 'game/words',
  HowToPlay: 'game/how-to-play',
  GameResult: 'game/result',
};

/** The screens that the web loads after the home screen is up. */
export type LaterRoute = Exclude<RouteName, 'Home'>;

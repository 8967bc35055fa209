import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Screens take their props type from here. It imports no screen, so a screen and the route table
// that picks it never import each other.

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
  MorseListen: undefined;
  Strobe: undefined;
  StrobeDisplay: { offMillis: number; onMillis: number };
  GameMenu: undefined;
  PlayGame: undefined;
  GameSettings: undefined;
  OwnWords: undefined;
  HowToPlay: undefined;
  PrivacyPolicy: undefined;
  GameResult: { winner: 'Pink' | 'Black' | 'GAME DRAWN'; points: number };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The screens that the web loads after the home screen is up. */
export type LaterRoute = Exclude<RouteName, 'Home'>;

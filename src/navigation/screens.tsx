import type { ComponentType } from 'react';

import { ColorBulbScreen } from '../features/lights/color_bulb_screen';
import { ColorLightScreen } from '../features/lights/color_light_screen';
import { DisplayScreen } from '../features/lights/display_screen';
import { StrobeDisplayScreen } from '../features/strobe/strobe_display_screen';
import { MorseDisplayScreen } from '../features/morse/morse_display_screen';
import { SirenScreen } from '../features/lights/siren_screen';
import { TextLightScreen } from '../features/text/text_light_screen';
import { WarningScreen } from '../features/lights/warning_screen';
import { OwnWordsScreen } from '../features/game/own_words_screen';
import { GameMenuScreen } from '../features/game/game_menu_screen';
import { StrobeScreen } from '../features/strobe/strobe_screen';
import { FlashScreen } from '../features/flashlight/flash_screen';
import { HowToPlayScreen } from '../features/game/how_to_play_screen';
import { MorseReceiveScreen } from '../features/morse/morse_receive_screen';
import { MorseScreen } from '../features/morse/morse_screen';
import { PlayGameScreen } from '../features/game/play_game_screen';
import { SelectSirenScreen } from '../features/lights/select_siren_screen';
import { GameSettingsScreen } from '../features/game/game_settings_screen';
import { GameResultScreen } from '../features/game/game_result_screen';
import { UpdatePrompt } from '../ui/update_prompt';
import { MorseHelpScreen } from '../features/morse/morse_help_screen';
import { FlashSettingsScreen } from '../features/flashlight/flash_settings_screen';
import { TextSettingsScreen } from '../features/text/text_settings_screen';
import type { LaterRoute, ScreenProps } from './routes';
import { FlashWarningGate } from './flash_warning';
import { framed, framedOverlay, themed } from './screen_frame';

/** Every screen but the home screen: on the web this module is the file loaded after start-up. */
export const screens: { [Name in LaterRoute]: ComponentType<ScreenProps<Name>> } = {
  TextLight: framed(TextLightScreen),
  TextSettings: framed(TextSettingsScreen),
  Flash: framed(FlashScreen),
  FlashSettings: framed(FlashSettingsScreen),
  Display: framed(DisplayScreen),
  Siren: framed(SirenScreen),
  SelectSiren: framed(SelectSirenScreen),
  ColorLight: framed(ColorLightScreen),
  ColorBulb: framed(ColorBulbScreen),
  Warning: framed(WarningScreen),
  Morse: framed(MorseScreen),
  MorseHelp: framed(MorseHelpScreen),
  MorseDisplay: framed(MorseDisplayScreen),
  MorseReceive: framed(MorseReceiveScreen),
  Strobe: framed(StrobeScreen),
  StrobeDisplay: framed(StrobeDisplayScreen),
  GameMenu: framed(GameMenuScreen),
  PlayGame: framed(PlayGameScreen),
  GameSettings: framed(GameSettingsScreen),
  OwnWords: framed(OwnWordsScreen),
  HowToPlay: framed(HowToPlayScreen),
  GameResult: framed(GameResultScreen),
};

/** The web's update prompt, over the whole app, with the widget kit it is drawn with. */
export const LaterUpdatePrompt = framedOverlay(UpdatePrompt);

/** Every screen but the home screen is laid out in the flashing-light warning's gate. */
export const ScreenLayout = themed(FlashWarningGate);

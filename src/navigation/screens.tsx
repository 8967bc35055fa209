import type { ComponentType } from 'react';

import { ColorBulbLight } from '../light/color_bulb_light';
import { ColorLight } from '../light/color_light';
import { DisplayLight } from '../light/display_light';
import { FlashDisplayLight } from '../light/flash_display_light';
import { MorseDisplayLight } from '../light/morse_display_light';
import { SirenLight } from '../light/siren_light';
import { TextLight } from '../light/text_light';
import { WarningLight } from '../light/warning_light';
import { AddYourOwn } from '../screens/addyourown';
import { ChatGame } from '../screens/chatgame';
import { FlashDisplayScreen } from '../screens/flash_display_screen';
import { FlashScreen } from '../screens/flash_screen';
import { HowToPlay } from '../screens/how_to_play';
import { MorseReceiverScreen } from '../screens/morse_receiver_screen';
import { MorseScreen } from '../screens/morse_screen';
import { PlayGame } from '../screens/play_game';
import { SelectSirenScreen } from '../screens/select_siren_screen';
import { SettingsPlay } from '../screens/setting_playgame';
import { WinnerResultPage } from '../screens/winner_result_page';
import { UpdatePrompt } from '../ui/update_prompt';
import { MorseOverlay } from '../utils/morse_overlay';
import { SettingOverlay } from '../utils/setting_overlay';
import { TextSettingOverlay } from '../utils/text_setting_overlay';
import type { LaterRoute, ScreenProps } from './routes';
import { FlashWarningGate } from './flash_warning';
import { framed, framedOverlay, themed } from './screen_frame';

/** Every screen but the home screen: on the web this module is the file loaded after start-up. */
export const screens: { [Name in LaterRoute]: ComponentType<ScreenProps<Name>> } = {
  TextLight: framed(TextLight),
  TextSettings: framed(TextSettingOverlay),
  Flash: framed(FlashScreen),
  FlashSettings: framed(SettingOverlay),
  Display: framed(DisplayLight),
  Siren: framed(SirenLight),
  SelectSiren: framed(SelectSirenScreen),
  ColorLight: framed(ColorLight),
  ColorBulb: framed(ColorBulbLight),
  Warning: framed(WarningLight),
  Morse: framed(MorseScreen),
  MorseHelp: framed(MorseOverlay),
  MorseDisplay: framed(MorseDisplayLight),
  MorseReceive: framed(MorseReceiverScreen),
  Strobe: framed(FlashDisplayScreen),
  StrobeDisplay: framed(FlashDisplayLight),
  GameMenu: framed(ChatGame),
  PlayGame: framed(PlayGame),
  GameSettings: framed(SettingsPlay),
  OwnWords: framed(AddYourOwn),
  HowToPlay: framed(HowToPlay),
  GameResult: framed(WinnerResultPage),
};

/** The web's update prompt, over the whole app, with the widget kit it is drawn with. */
export const LaterUpdatePrompt = framedOverlay(UpdatePrompt);

/** Every screen but the home screen is laid out in the flashing-light warning's gate. */
export const ScreenLayout = themed(FlashWarningGate);

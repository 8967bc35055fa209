// The files of every screen but the home screen, each named once: the route table picks each
// route's screen from here, and the later-screens file carries them all.
export { FlashScreen } from '../features/flashlight/flash_screen';
export { FlashSettingsScreen } from '../features/flashlight/flash_settings_screen';
export { GameMenuScreen } from '../features/game/game_menu_screen';
export { GameResultScreen } from '../features/game/game_result_screen';
export { GameSettingsScreen } from '../features/game/game_settings_screen';
export { HowToPlayScreen } from '../features/game/how_to_play_screen';
export { OwnWordsScreen } from '../features/game/own_words_screen';
export { PlayGameScreen } from '../features/game/play_game_screen';
export { ColorBulbScreen } from '../features/lights/color_bulb_screen';
export { ColorLightScreen } from '../features/lights/color_light_screen';
export { DisplayScreen } from '../features/lights/display_screen';
export { SelectSirenScreen } from '../features/lights/select_siren_screen';
export { SirenScreen } from '../features/lights/siren_screen';
export { WarningScreen } from '../features/lights/warning_screen';
export { MorseDisplayScreen } from '../features/morse/morse_display_screen';
export { MorseHelpScreen } from '../features/morse/morse_help_screen';
export { MorseListenScreen } from '../features/morse/morse_listen_screen';
export { MorseReceiveScreen } from '../features/morse/morse_receive_screen';
export { MorseScreen } from '../features/morse/morse_screen';
export { PrivacyPolicyScreen } from '../features/privacy/privacy_policy_screen';
export { StrobeDisplayScreen } from '../features/strobe/strobe_display_screen';
export { StrobeScreen } from '../features/strobe/strobe_screen';
export { TextLightScreen } from '../features/text/text_light_screen';
export { TextSettingsScreen } from '../features/text/text_settings_screen';

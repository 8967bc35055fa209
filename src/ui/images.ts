/*
 * Maps short names to bundled pictures, so that other code asks for a picture by name and never
 * handles a path. The bundler resolves each require while building, from a literal string, which
 * is why the paths are written out one by one and cannot be put together from the key. A path
 * without a file behind it therefore breaks the build, not a single screen.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture the app shows, by the path it has in assets/images.
export const images = {
  'left-arrow': require('../../assets/images/left-arrow.png'),
  setting: require('../../assets/images/setting.png'),
  text_logo: require('../../assets/images/text_logo.png'),
  console: require('../../assets/images/console.png'),
  morse: require('../../assets/images/morse.png'),
  flash_display: require('../../assets/images/flash_display.png'),
  flash: require('../../assets/images/flash.png'),
  displayflash: require('../../assets/images/displayflash.png'),
  siren: require('../../assets/images/siren.png'),
  color_light: require('../../assets/images/color_light.png'),
  color_bulb: require('../../assets/images/color_bulb.png'),
  warning: require('../../assets/images/warning.png'),
  option_dot: require('../../assets/images/option_dot.png'),
  'battery-level': require('../../assets/images/battery-level.png'),
  thermometer: require('../../assets/images/thermometer.png'),
  'wall-clock': require('../../assets/images/wall-clock.png'),
  information: require('../../assets/images/information.png'),
  'power-button': require('../../assets/images/power-button.png'),
  button_pressed: require('../../assets/images/button_pressed.png'),
  'arrow-up': require('../../assets/images/arrow-up.png'),
  lightbulb_bulb: require('../../assets/images/lightbulb_bulb.png'),
  lightbulb_light: require('../../assets/images/lightbulb_light.png'),
  warning_yellow: require('../../assets/images/warning_yellow.png'),
  help: require('../../assets/images/help.png'),
  close: require('../../assets/images/close.png'),
  International_Morse_Code: require('../../assets/images/International_Morse_Code.png'),
  win: require('../../assets/images/win.png'),
  refresh: require('../../assets/images/refresh.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The exact set of keys, so a misspelt name fails to compile. It stays exact because the table
 * uses satisfies, which checks the values without widening the keys to string as a Record
 * annotation would.
 */
export type ImageName = keyof typeof images;

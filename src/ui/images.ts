/*
 * Ties short picture names to bundled image assets, so a component asks for a picture by name and
 * a misspelt name fails type checking. IconButton looks its `image` prop up here and hands the
 * result to Picture as the source. Each path is written out as a literal because the bundler
 * resolves `require` at build time and cannot follow a path put together at run time.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture the app shows, by the path it has in assets/images.
export const images = {
  'left-arrow': require('../../assets/images/left-arrow.webp'),
  setting: require('../../assets/images/setting.webp'),
  text_logo: require('../../assets/images/text_logo.webp'),
  console: require('../../assets/images/console.webp'),
  morse: require('../../assets/images/morse.webp'),
  flash_display: require('../../assets/images/flash_display.webp'),
  flash: require('../../assets/images/flash.webp'),
  displayflash: require('../../assets/images/displayflash.webp'),
  siren: require('../../assets/images/siren.webp'),
  color_light: require('../../assets/images/color_light.webp'),
  color_bulb: require('../../assets/images/color_bulb.webp'),
  warning: require('../../assets/images/warning.webp'),
  option_dot: require('../../assets/images/option_dot.webp'),
  'battery-level': require('../../assets/images/battery-level.webp'),
  thermometer: require('../../assets/images/thermometer.webp'),
  'wall-clock': require('../../assets/images/wall-clock.webp'),
  information: require('../../assets/images/information.webp'),
  'power-button': require('../../assets/images/power-button.webp'),
  button_pressed: require('../../assets/images/button_pressed.webp'),
  'arrow-up': require('../../assets/images/arrow-up.webp'),
  lightbulb_bulb: require('../../assets/images/lightbulb_bulb.webp'),
  lightbulb_light: require('../../assets/images/lightbulb_light.webp'),
  warning_yellow: require('../../assets/images/warning_yellow.webp'),
  help: require('../../assets/images/help.webp'),
  close: require('../../assets/images/close.webp'),
  International_Morse_Code: require('../../assets/images/International_Morse_Code.webp'),
  win: require('../../assets/images/win.webp'),
  refresh: require('../../assets/images/refresh.webp'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the table's keys, so a new entry is accepted at once: 'left-arrow' passes, 'arrow-left'
 * does not compile. This relies on `satisfies` above; annotating the table as a Record<string, …>
 * would let any string through.
 */
export type ImageName = keyof typeof images;

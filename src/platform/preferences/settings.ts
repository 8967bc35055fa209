import { parseColorText, colorToText } from '../../engine/color_text';
import { DEFAULT_PITCH_HZ, MAX_PITCH_HZ, MIN_PITCH_HZ } from '../../engine/morse_tone';
import type { Preferences } from './store';

/** Every key the app stores, with its type and the value read when it is absent or unusable. */
export const settingDefinitions = {
  menu: { type: 'string', fallback: undefined },
  light: { type: 'string', fallback: undefined },
  isbattery: { type: 'bool', fallback: true },
  istemp: { type: 'bool', fallback: true },
  istimer: { type: 'bool', fallback: true },
  isdisc: { type: 'bool', fallback: true },
  intercount: { type: 'int', fallback: undefined },
  ttype: { type: 'string', fallback: 'Default' },
  tfirst: { type: 'color', fallback: 0xfff44336 },
  tsecond: { type: 'color', fallback: 0xffcddc39 },
  tstatic: { type: 'color', fallback: 0xff000000 },
  tspeed: { type: 'unit', fallback: 0.5 },
  gametype1: { type: 'string', fallback: 'one' },
  // The app's own addition: the flashlight's torch strength, a fraction of the lamp's brightest
  // level (0 < value <= 1), written by its strength slider, read when the flashlight opens.
  torchstrength: { type: 'unit', fallback: 1 },
  // True once the user has gone on past the flashing-light warning; anything else, even a
  // damaged value, means the warning still shows before the first fast-flashing light.
  flashaccepted: { type: 'bool', fallback: false },
  // The app's own additions: whether the Morse screen sends a tone with its light (off on a fresh
  // install), and the tone's pitch in hertz.
  morsesound: { type: 'bool', fallback: false },
  morsepitch: { type: 'pitch', fallback: DEFAULT_PITCH_HZ },
} as const;

type Definitions = typeof settingDefinitions;
export type SettingKey = keyof Definitions;

type ValueOf<T extends { type: string }> = T['type'] extends 'bool'
  ? boolean
  : T['type'] extends 'string'
    ? string
    : number;

export type SettingValue<K extends SettingKey> = ValueOf<Definitions[K]>;
type Fallback<K extends SettingKey> = Definitions[K]['fallback'] extends undefined
  ? SettingValue<K> | undefined
  : SettingValue<K>;

/** Reads a setting by its definition: absent, mistyped or unparsable values give the fallback. */
export function readSetting<K extends SettingKey>(prefs: Preferences, key: K): Fallback<K> {
  const definition = settingDefinitions[key];
  const fallback = definition.fallback as Fallback<K>;
  switch (definition.type) {
    case 'bool':
      return (prefs.getBool(key) ?? fallback) as Fallback<K>;
    case 'int':
      return (prefs.getInt(key) ?? fallback) as Fallback<K>;
    case 'string':
      return (prefs.getString(key) ?? fallback) as Fallback<K>;
    case 'color': {
      const text = prefs.getString(key);
      const color = text === undefined ? null : parseColorText(text);
      return (color ?? fallback) as Fallback<K>;
    }
    case 'unit': {
      const value = prefs.getDouble(key);
      return (value !== undefined && value >= 0 && value <= 1 ? value : fallback) as Fallback<K>;
    }
    case 'pitch': {
      const value = prefs.getDouble(key);
      const usable = value !== undefined && value >= MIN_PITCH_HZ && value <= MAX_PITCH_HZ;
      return (usable ? value : fallback) as Fallback<K>;
    }
  }
}

/** Writes a setting in its stored form (colours as "0x" text). Not meant to be awaited. */
export function writeSetting<K extends SettingKey>(
  prefs: Preferences,
  key: K,
  value: SettingValue<K>,
): Promise<void> {
  const definition = settingDefinitions[key];
  switch (definition.type) {
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'string':
      return prefs.setString(key, value as string);
    case 'color':
      return prefs.setString(key, colorToText(value as number));
    case 'unit':
    case 'pitch':
      return prefs.setDouble(key, value as number);
  }
}

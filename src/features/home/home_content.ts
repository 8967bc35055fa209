import type { RootStackParamList, RouteName } from '../../navigation/route_params';
import type { ImageName } from '../../ui/images';

// Only type imports: the browser tests load these lists as they are, so a new tile is tested
// without an edit there.

/** A tile opens its route with nothing more, so only routes that take no params can have one. */
type TileRoute = {
  [Name in RouteName]: RootStackParamList[Name] extends undefined ? Name : never;
}[RouteName];

export interface Tile {
  /** A line break where the tile wraps it. */
  label: string;
  image: ImageName;
  /** The home screen's own tile is the text tool, marked as the one in use. */
  route: TileRoute;
}

/** The strip of tools across the home screen, in order: the one place a tile is added. */
export const tiles: readonly Tile[] = [
  { label: 'Text', image: 'text_logo', route: 'Home' },
  { label: 'Game', image: 'console', route: 'GameMenu' },
  { label: 'Morse\nCode', image: 'morse', route: 'Morse' },
  { label: 'Strobe\nLight', image: 'flash_display', route: 'Strobe' },
  { label: 'Flash\nLight', image: 'flash', route: 'Flash' },
  { label: 'Display', image: 'displayflash', route: 'Display' },
  { label: 'Siren', image: 'siren', route: 'Siren' },
  { label: 'Display\nColor', image: 'color_light', route: 'ColorLight' },
  { label: 'Lightbulb', image: 'color_bulb', route: 'ColorBulb' },
  { label: 'Warning', image: 'warning', route: 'Warning' },
];

export const tileName = (tile: Tile) => tile.label.replace('\n', ' ');
export const tileTestId = (tile: Tile) => `tile-${tile.label.replace('\n', '-')}`;

export const quickPhrases: readonly string[] = [
  'Can I have another round',
  "I'll tip more if you serve me now",
  'Close my tab',
  'Shots please',
  'Nice driving',
  'I remain silent. Please place ticket on wiper',
  "I'm single",
];

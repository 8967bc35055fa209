import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { argbToCss, colorToText } from '../../engine/color_text';
import { markColorFor } from '../../engine/luminance';

/** What a layout builder knows about where it is drawn. */
export interface PickerContext {
  orientation: 'portrait' | 'landscape';
}

/** Arranges the swatches; `child` builds the swatch of one colour. */
export type PickerLayoutBuilder = (
  context: PickerContext,
  colors: readonly number[],
  child: (color: number) => ReactElement,
) => ReactElement;

/** Draws one swatch: its colour, whether it is the current one, and what a tap does. */
export type PickerItemBuilder = (
  color: number,
  isCurrent: boolean,
  changeColor: () => void,
) => ReactElement;

/**
 * The Material Design 500 shades, red to blue grey, then black at 87 %: the colours the text
 * settings offer. Names are for screen readers.
 */
export const materialSwatches: readonly { color: number; name: string }[] = [
  { color: 0xfff44336, name: 'Red' },
  { color: 0xffe91e63, name: 'Pink' },
  { color: 0xff9c27b0, name: 'Purple' },
  { color: 0xff673ab7, name: 'Deep purple' },
  { color: 0xff3f51b5, name: 'Indigo' },
  { color: 0xff2196f3, name: 'Blue' },
  { color: 0xff03a9f4, name: 'Light blue' },
  { color: 0xff00bcd4, name: 'Cyan' },
  { color: 0xff009688, name: 'Teal' },
  { color: 0xff4caf50, name: 'Green' },
  { color: 0xff8bc34a, name: 'Light green' },
  { color: 0xffcddc39, name: 'Lime' },
  { color: 0xffffeb3b, name: 'Yellow' },
  { color: 0xffffc107, name: 'Amber' },
  { color: 0xffff9800, name: 'Orange' },
  { color: 0xffff5722, name: 'Deep orange' },
  { color: 0xff795548, name: 'Brown' },
  { color: 0xff9e9e9e, name: 'Grey' },
  { color: 0xff607d8b, name: 'Blue grey' },
  { color: 0xdd000000, name: 'Black' },
];

const names = new Map(materialSwatches.map(({ color, name }) => [color >>> 0, name]));

/** A colour's name where it has one, else its stored text. */
export function colorLabel(color: number): string {
  return names.get(color >>> 0) ?? colorToText(color);
}

/**
 * A grid of round swatches; a tap picks a colour. A swatch carries the check mark only when it
 * is both the colour picked here and the colour the caller gave, so the mark always shows what
 * the caller has actually set.
 */
export function BlockPicker({
  givenColor,
  onChanged,
  swatches,
  buildLayout = defaultLayoutBuilder,
  buildItem = defaultItemBuilder,
}: {
  givenColor: number;
  onChanged: (color: number) => void;
  swatches: readonly number[];
  buildLayout?: PickerLayoutBuilder;
  buildItem?: PickerItemBuilder;
}) {
  const [currentColor, setCurrentColor] = useState(givenColor >>> 0);
  const { width, height } = useWindowDimensions();

  const changeColor = (color: number) => {
    setCurrentColor(color >>> 0);
    onChanged(color >>> 0);
  };

  const context: PickerContext = { orientation: width > height ? 'landscape' : 'portrait' };
  return buildLayout(context, swatches, (color) =>
    buildItem(color, color >>> 0 === currentColor && color >>> 0 === givenColor >>> 0, () =>
      changeColor(color),
    ),
  );
}

const GRID_GAP = 5;
const GRID_WIDTH = 300;

/** Four columns in a 300 × 360 box upright, six in 300 × 200 sideways; scrolls when it overflows. */
export const defaultLayoutBuilder: PickerLayoutBuilder = (context, colors, child) => {
  const portrait = context.orientation === 'portrait';
  const columns = portrait ? 4 : 6;
  const cell = (GRID_WIDTH - (columns - 1) * GRID_GAP) / columns;
  return (
    <View style={{ width: GRID_WIDTH, height: portrait ? 360 : 200 }} testID="block-picker">
      <ScrollView contentContainerStyle={styles.grid}>
        {rowsOf(colors, columns).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((color, index) => (
              <View key={`${index}-${color}`} style={{ width: cell, height: cell }}>
                {child(color)}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
};

// Whole rows rather than wrapping, so a scroll bar can never push a cell onto the next row.
function rowsOf(colors: readonly number[], columns: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < colors.length; i += columns) rows.push(colors.slice(i, i + columns));
  return rows;
}

export const defaultItemBuilder: PickerItemBuilder = (color, isCurrent, changeColor) => (
  <Swatch color={color} isCurrent={isCurrent} onTap={changeColor} />
);

const MARK_FADE_MS = 210;

function Swatch({
  color,
  isCurrent,
  onTap,
}: {
  color: number;
  isCurrent: boolean;
  onTap: () => void;
}) {
  const [markOpacity] = useState(() => new Animated.Value(isCurrent ? 1 : 0));
  const shownAsCurrent = useRef(isCurrent);
  useEffect(() => {
    // Only a change fades; a swatch that opens marked is simply marked.
    if (shownAsCurrent.current === isCurrent) return;
    shownAsCurrent.current = isCurrent;
    Animated.timing(markOpacity, {
      toValue: isCurrent ? 1 : 0,
      duration: MARK_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [isCurrent, markOpacity]);

  const css = argbToCss(color);
  const shadow = `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, 0.8)`;
  const mark = markColorFor(color);
  return (
    <View style={[styles.circle, { backgroundColor: css, boxShadow: `1px 2px 5px ${shadow}` }]}>
      <Pressable
        style={styles.tap}
        onPress={onTap}
        android_ripple={{ radius: 50, color: 'rgba(255, 255, 255, 0.3)' }}
        accessibilityRole="button"
        accessibilityLabel={colorLabel(color)}
        accessibilityState={{ selected: isCurrent }}
        testID={`swatch-${colorToText(color)}`}
      >
        <Animated.View
          style={[styles.check, { borderColor: mark, opacity: markOpacity }]}
          testID={`swatch-check-${colorToText(color)}`}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { rowGap: GRID_GAP },
  row: { flexDirection: 'row', columnGap: GRID_GAP },
  circle: { flex: 1, margin: 7, borderRadius: 1000, overflow: 'visible' },
  tap: {
    flex: 1,
    borderRadius: 1000,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A check mark drawn from two borders of a turned box: no icon font to load.
  check: {
    width: 11,
    height: 20,
    marginTop: -4,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    transform: [{ rotate: '45deg' }],
  },
});

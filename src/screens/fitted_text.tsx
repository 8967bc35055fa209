import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

/** Rough width of an average glyph, as a share of the font size, for the fitting estimate. */
const GLYPH_WIDTH = 0.56;

/**
 * The largest size from `maxSize` down to `minSize` at which `text` wraps (whole words) into at
 * most `lines` lines of `width` points. Measuring text is not available the same way on every
 * platform, so this estimates with an average glyph width; it errs on the small side.
 */
export function fittedFontSize(
  text: string,
  width: number,
  lines: number,
  maxSize = 18,
  minSize = 12,
): number {
  if (width <= 0) return maxSize;
  for (let size = maxSize; size > minSize; size -= 1) {
    if (linesNeeded(text, width / (size * GLYPH_WIDTH)) <= lines) return size;
  }
  return minSize;
}

function linesNeeded(text: string, charsPerLine: number): number {
  let count = 0;
  for (const paragraph of text.split('\n')) {
    count += 1;
    let used = 0;
    for (const word of paragraph.split(' ')) {
      const length = Array.from(word).length;
      if (used === 0) used = length;
      else if (used + 1 + length <= charsPerLine) used += 1 + length;
      else {
        count += 1;
        used = length;
      }
      while (used > charsPerLine) {
        count += 1;
        used -= Math.floor(charsPerLine) || 1;
      }
    }
  }
  return count;
}

/** Text that shrinks from 18 down to 12 points to stay within its line limit. */
export function FittedText({
  children,
  lines,
  style,
  testID,
}: {
  children: string;
  lines: number;
  style?: TextStyle;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const fontSize = fittedFontSize(children, width, lines);
  return (
    <View onLayout={onLayout} style={styles.box}>
      <Text
        testID={testID}
        numberOfLines={lines}
        style={[style, { fontSize, lineHeight: Math.round(fontSize * 1.35) }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });

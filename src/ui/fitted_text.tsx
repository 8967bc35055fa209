import { useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import {
  LARGEST_FONT_SIZE,
  SMALLEST_FONT_SIZE,
  fitText,
  paragraphsOf,
  type FitResult,
} from '../engine/text_fit';

/** Sizes are measured once here and scaled, which keeps the fit monotone in the size. */
const REFERENCE_SIZE = 100;
/** A rendered line may come out a fraction of a pixel wider than measured; never rewrap it. */
const LINE_SLACK = 24;

// On the web the text is drawn in a named font stack, so the canvas measures the same glyphs.
const WEB_FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';

type Measure = (line: string) => number;

interface FitStyle {
  text: string;
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
  smallest?: number;
  largest?: number;
  testID?: string;
}

/** Running text on a page starts at the reading size and gives way down to the smallest. */
const READING_SIZE = 18;
/** Running text is spaced for reading; a box of large text stacks its lines closer. */
const READING_LEADING = 1.35;
/** The platform wraps running text itself; a line measured to the pixel must not rewrap. */
const WRAP_GUARD = 1;

/**
 * Text at the largest whole size, from `largest` down to `smallest`, that fits: either a box
 * (`width` × `height`, the message of a light) or, given `lines`, a line limit across the width
 * it is laid out in (running text on a page, whose height is free). The fit breaks lines between
 * words only; running text is then wrapped by the platform at the size found.
 */
export function FittedText(
  props: FitStyle & ({ width: number; height: number } | { lines: number }),
) {
  return 'lines' in props ? <LineLimitedText {...props} /> : <BoxFittedText {...props} />;
}

/**
 * Nothing is shown until the size is known, so the text never appears at a wrong size first.
 * A word too long for a line even at the smallest size is clipped.
 */
function BoxFittedText({
  text,
  width,
  height,
  color = '#FFFFFF',
  fontWeight = '700',
  smallest = SMALLEST_FONT_SIZE,
  largest = LARGEST_FONT_SIZE,
  testID = 'fitted-text',
}: FitStyle & { width: number; height: number }) {
  const { measure, base, measurer } = useLineMeasure(text, color, fontWeight);
  const fit = useMemo<FitResult | null>(
    () =>
      measure
        ? fitText({
            text,
            width,
            height,
            measure,
            referenceSize: REFERENCE_SIZE,
            smallest,
            largest,
          })
        : null,
    [measure, text, width, height, smallest, largest],
  );

  return (
    <View
      style={[styles.box, { width, height }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
    >
      {fit ? (
        <View style={[styles.lines, { width: width + 2 * LINE_SLACK }]} testID={`${testID}-lines`}>
          {fit.lines.map((line, index) => (
            <Text
              // Lines are fixed for a given fit; their order is their identity.
              key={index}
              numberOfLines={1}
              ellipsizeMode="clip"
              style={[base, styles.line, { fontSize: fit.size, lineHeight: fit.lineHeight }]}
            >
              {line}
            </Text>
          ))}
        </View>
      ) : (
        measurer
      )}
    </View>
  );
}

/**
 * Drawn at the largest size until its width and words are measured (at once on the web), then
 * at the fitted size; the platform wraps it, and clips it at the limit when even the smallest
 * size takes more lines.
 */
function LineLimitedText({
  text,
  lines,
  color = '#FFFFFF',
  fontWeight = '400',
  smallest = SMALLEST_FONT_SIZE,
  largest = READING_SIZE,
  testID,
}: FitStyle & { lines: number }) {
  const { measure, base, measurer } = useLineMeasure(text, color, fontWeight);
  const [width, setWidth] = useState(0);
  const size = useMemo(
    () =>
      measure && width > 0
        ? fitText({
            text,
            width: Math.max(0, width - WRAP_GUARD),
            maxLines: lines,
            measure,
            referenceSize: REFERENCE_SIZE,
            smallest,
            largest,
          }).size
        : largest,
    [measure, text, width, lines, smallest, largest],
  );
  return (
    <View style={styles.stretch} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text
        testID={testID}
        numberOfLines={lines}
        style={[base, { fontSize: size, lineHeight: Math.round(size * READING_LEADING) }]}
      >
        {text}
      </Text>
      {measure ? null : measurer}
    </View>
  );
}

/**
 * How wide a line of the text is at the reference size: from the canvas on the web, otherwise
 * once `measurer` (an invisible element to render while `measure` is null) has been laid out.
 */
function useLineMeasure(text: string, color: string, fontWeight: TextStyle['fontWeight']) {
  const fontFamily = Platform.OS === 'web' ? WEB_FONT_FAMILY : undefined;
  const canvas = useMemo(
    () => (Platform.OS === 'web' ? canvasMeasure(fontWeight, WEB_FONT_FAMILY) : null),
    [fontWeight],
  );
  const [measured, setMeasured] = useState<{ text: string; measure: Measure } | null>(null);
  const measure = canvas ?? (measured?.text === text ? measured.measure : null);
  const base: TextStyle = { color, fontWeight, fontFamily };
  const measurer = (
    <WordMeasurer
      key={text}
      text={text}
      style={base}
      onMeasured={(result) => setMeasured({ text, measure: result })}
    />
  );
  return { measure, base, measurer };
}

/** The width of a line at the reference size, straight from the canvas the browser draws with. */
function canvasMeasure(fontWeight: TextStyle['fontWeight'], family: string): Measure | null {
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = `${String(fontWeight ?? '400')} ${REFERENCE_SIZE}px ${family}`;
  return (line) => context.measureText(line).width;
}

/**
 * Where no canvas exists, each distinct word (and the gap between two words) is laid out once,
 * invisibly, at the reference size; a line's width is then the sum of its words and gaps.
 */
function WordMeasurer({
  text,
  style,
  onMeasured,
}: {
  text: string;
  style: TextStyle;
  onMeasured: (measure: Measure) => void;
}) {
  const words = useMemo(() => [...new Set(paragraphsOf(text).flat())], [text]);
  // "x x" less "xx" is the width of one gap, whatever the platform does with a lone space.
  const samples = useMemo(() => [...new Set([...words, 'xx', 'x x'])], [words]);
  const widths = useRef(new Map<string, number>());
  const done = useRef(false);

  const record = (sample: string) => (event: LayoutChangeEvent) => {
    widths.current.set(sample, event.nativeEvent.layout.width);
    if (done.current || widths.current.size < samples.length) return;
    done.current = true;
    const known = new Map(widths.current);
    const gap = Math.max(0, (known.get('x x') ?? 0) - (known.get('xx') ?? 0));
    onMeasured((line) => {
      const parts = line.split(' ');
      return (
        parts.reduce((sum, word) => sum + (known.get(word) ?? 0), 0) + gap * (parts.length - 1)
      );
    });
  };

  return (
    <View
      style={styles.measurer}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      {samples.map((sample) => (
        <Text
          key={sample}
          numberOfLines={1}
          style={[style, styles.sample]}
          onLayout={record(sample)}
          testID="fitted-text-sample"
        >
          {sample}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  lines: { alignItems: 'center' },
  line: { textAlign: 'center' },
  // Far wider than any word, so no sample wraps; invisible and out of the way.
  measurer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  sample: { fontSize: REFERENCE_SIZE, lineHeight: REFERENCE_SIZE * 1.2 },
});

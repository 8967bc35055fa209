import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * The widest a column of controls grows: on a tablet a slider or a row of buttons stretched
 * across the whole window is hard to reach and to read.
 */
export const COLUMN_MAX_WIDTH = 600;

/**
 * Whether the window is wider than tall: a phone on its side, a tablet held sideways, a desktop
 * window. Read on every render, so a rotation or a resized window lays the screen out again
 * without reopening it.
 */
export function useLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

/**
 * A screen's body below its app bar: it scrolls once the window is too short for it, rather than
 * pushing controls off the window or under the bar, and sits centred while it fits. On a
 * landscape window, given `leading`, its first that many children stand in a column on the left
 * and the rest in a column beside them.
 */
export function WindowBody({
  children,
  leading,
  gap = 14,
  padding = 12,
  testID,
}: {
  children: ReactNode;
  leading?: number;
  /** Between the blocks of a column. */
  gap?: number;
  /** Between the blocks and the window's sides. */
  padding?: number;
  testID?: string;
}) {
  const landscape = useLandscape();
  const parts = Children.toArray(children);
  const columns = leading !== undefined && leading > 0 && leading < parts.length;
  const spacing = { gap, paddingHorizontal: padding };
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical={false}
      testID={testID}
    >
      {columns ? (
        // The same views either way round, so turning the window keeps what they hold (a
        // focused field, a slider held down).
        <View
          style={[
            landscape ? styles.row : styles.single,
            { gap: landscape ? padding + 4 : gap, paddingHorizontal: padding },
          ]}
        >
          <View style={[landscape && styles.column, { gap }]}>{parts.slice(0, leading)}</View>
          <View style={[landscape && styles.column, { gap }]}>{parts.slice(leading)}</View>
        </View>
      ) : (
        <View style={[styles.single, spacing]}>{parts}</View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 2 * COLUMN_MAX_WIDTH,
  },
  column: { flex: 1 },
  single: { alignSelf: 'center', width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});

/*
 * Lays out a fixed-height row in which the title takes whatever width two equal side slots leave.
 * A missing title becomes an empty text, so the row keeps its three parts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/** The dark, flat app bar: something on the left, a centred title, something on the right. */
export function AppBar({
  left,
  title,
  right,
  backgroundColor = palette.page,
}: {
  left?: ReactNode;
  title?: string;
  right?: ReactNode;
  backgroundColor?: string;
}) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <View style={styles.side}>{left}</View>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The sides keep their width even when empty, which holds the title centred. In a 320-wide bar the
 * title gets 320 − 8 − 112 = 200.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 20, fontWeight: '600' },
});

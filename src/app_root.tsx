import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './ui/palette';

// The web's first page load carries neither the gesture library nor the widget kit: its root is
// a plain view, and the screens loaded later bring their own gesture root and provider.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

export function WidgetKitProvider({ children }: { children: ReactNode }) {
  return children;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});

import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { palette } from './ui/palette';
import { paperTheme } from './ui/paper_theme';

// Phones carry every library in one bundle: one gesture root and one widget-kit provider (with
// its portal host) around the whole app.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

export function WidgetKitProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});

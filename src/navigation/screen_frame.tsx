import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { paperTheme } from '../ui/paper_theme';

/**
 * On the web the gesture root and the widget kit's provider come with the screens that use them,
 * so the first page load carries neither. Each screen gets its own: a dialog's portal then draws
 * over its own screen, which fills the window anyway.
 */
export function framed<Props extends object>(
  Screen: ComponentType<Props>,
  /** Marks the frame, so a browser test knows which screen has drawn without knowing the screen. */
  testID?: string,
): ComponentType<Props> {
  function FramedScreen(props: Props) {
    return (
      <GestureHandlerRootView style={styles.root} testID={testID}>
        <PaperProvider theme={paperTheme}>
          <Screen {...props} />
        </PaperProvider>
      </GestureHandlerRootView>
    );
  }
  FramedScreen.displayName = `Framed(${Screen.displayName ?? Screen.name})`;
  return FramedScreen;
}

/**
 * The same for something drawn over the whole app. Only the theme: the provider's own views
 * would take the touches meant for the app below.
 */
export function framedOverlay(Overlay: ComponentType): ComponentType {
  function FramedOverlay() {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ThemeProvider theme={paperTheme}>
          <Overlay />
        </ThemeProvider>
      </View>
    );
  }
  FramedOverlay.displayName = `FramedOverlay(${Overlay.displayName ?? Overlay.name})`;
  return FramedOverlay;
}

/** The widget kit's theme alone, for what draws no screen of its own (the warning's gate). */
export function themed<Props extends object>(
  Component: ComponentType<Props>,
): ComponentType<Props> {
  function Themed(props: Props) {
    return (
      <ThemeProvider theme={paperTheme}>
        <Component {...props} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `Themed(${Component.displayName ?? Component.name})`;
  return Themed;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

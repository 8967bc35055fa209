/*
 * Draws a pressable button with a text label, applying its styles in an order that puts the
 * caller's `style` last, so the game menu's minHeight of 64 wins over the 52 set here.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { palette } from '../../ui/palette';

/** The game's large rounded buttons: white with a dark label, or dark with a white one. */
export function GameButton({
  label,
  onPress,
  dark = false,
  style,
  testID,
}: {
  /**
   * Used both as the visible text and as the accessibility label, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
  dark?: boolean;
  /**
   * Reaches the button's box only; the text inside keeps its own size and colour.
   */
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        dark ? styles.dark : styles.light,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, dark ? styles.darkLabel : styles.lightLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: palette.white },
  dark: { backgroundColor: palette.panel },
  pressed: { opacity: 0.8 },
  label: { fontSize: 18, fontWeight: '600' },
  lightLabel: { color: palette.page },
  darkLabel: { color: palette.white },
});

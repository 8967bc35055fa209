import type { ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/**
 * The raised panel-coloured button of the tool screens; `active` shows a running tool in the
 * accent. Plain platform views: the home screen carries it, and the web shows that screen before
 * the widget kit has loaded.
 */
export function PanelButton({
  label,
  onPress,
  active = false,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  active?: boolean;
  testID?: string;
  style?: ViewStyle;
}) {
  return (
    <View
      style={[styles.button, { backgroundColor: active ? palette.accent : palette.panel }, style]}
      testID={testID === undefined ? undefined : `${testID}-container`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.secondaryText,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: palette.white, fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});

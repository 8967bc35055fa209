import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { spaceActivates } from './keys';
import { palette } from './palette';

const glyphs = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
} as const;

/**
 * A whole row that is one radio button or checkbox: a tap anywhere on it chooses, and assistive
 * technology meets a single control with its name and checked state. The box or circle only
 * shows that state, so no control sits inside another.
 */
export function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  disabled = false,
  leading,
  testID,
  style,
  labelStyle,
  color = palette.accent,
  uncheckedColor = palette.secondaryText,
}: {
  kind: 'radio' | 'checkbox';
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** A picture before the label. */
  leading?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<import('react-native').TextStyle>;
  color?: string;
  uncheckedColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...spaceActivates(onPress, disabled)}
      testID={testID}
      style={[styles.row, style]}
    >
      {leading ? <View aria-hidden>{leading}</View> : null}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={styles.gap} />
      <View aria-hidden pointerEvents="none" testID={testID ? `${testID}-mark` : undefined}>
        <Icon
          source={checked ? glyphs[kind].on : glyphs[kind].off}
          size={24}
          color={checked ? color : uncheckedColor}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12, paddingHorizontal: 8 },
  label: { color: palette.white, fontSize: 16 },
  gap: { flex: 1 },
});

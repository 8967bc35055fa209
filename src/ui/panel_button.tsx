import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from './palette';

/** The raised panel-coloured button of the tool screens; `active` shows a running tool in the accent. */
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
    <Button
      mode="contained"
      buttonColor={active ? palette.accent : palette.panel}
      textColor={palette.white}
      style={[styles.button, style]}
      contentStyle={styles.content}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, borderWidth: 1, borderColor: palette.secondaryText },
  content: { height: 48 },
});

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar } from 'react-native-paper';

import { useServices } from '../platform/services';
import { palette } from './palette';

export const UPDATE_READY_TEXT = 'A new version is ready';

// The accent itself is too dark on a panel for text (4.1:1); this lighter tint of it reads at 7:1.
const ACTION_COLOR = '#A5ACE0';

// Paper draws a snackbar in the theme's inverse colours (dark text for a light bar); this bar is
// a dark panel, so its text and close icon are white.
const promptTheme = {
  colors: { inverseOnSurface: palette.white, inversePrimary: ACTION_COLOR },
};

/**
 * Offers the newer build once it has arrived. Nothing reloads by itself: a light, a game or a word
 * being typed goes on until the user chooses.
 */
export function UpdatePrompt() {
  const { appUpdate } = useServices();
  const [visible, setVisible] = useState(false);

  useEffect(() => appUpdate.onUpdateReady(() => setVisible(true)), [appUpdate]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={Number.POSITIVE_INFINITY}
      theme={promptTheme}
      action={{
        label: 'Reload',
        accessibilityLabel: 'Reload to start the new version',
        textColor: ACTION_COLOR,
        onPress: () => appUpdate.applyUpdate(),
      }}
      onIconPress={() => setVisible(false)}
      icon={({ size, color }) => (
        // The button is named "Not now"; the cross is decoration.
        <View aria-hidden>
          <Icon source="close" size={size} color={color} />
        </View>
      )}
      iconAccessibilityLabel="Not now"
      testID="update-prompt"
      style={styles.prompt}
    >
      {UPDATE_READY_TEXT}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  prompt: { backgroundColor: palette.panel },
});

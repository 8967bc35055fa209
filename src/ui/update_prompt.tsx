import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useServices } from '../platform/services';
import { palette } from './palette';

export const UPDATE_READY_TEXT = 'A new version is ready';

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
      action={{
        label: 'Reload',
        accessibilityLabel: 'Reload to start the new version',
        textColor: palette.accent,
        onPress: () => appUpdate.applyUpdate(),
      }}
      onIconPress={() => setVisible(false)}
      icon="close"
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

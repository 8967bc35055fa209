import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../platform/services';
import { palette } from './palette';
import { PanelButton } from './panel_button';

export const TORCH_UNAVAILABLE_TEXT = 'Torch not available on this device';

/**
 * Whether the device has a torch the app can drive: null until the torch has said. A browser
 * without a camera (most desktops) has none.
 */
export function useTorchAvailable(): boolean | null {
  const { torch, log } = useServices();
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    torch
      .isAvailable()
      .then((answer) => {
        if (open) setAvailable(answer);
      })
      .catch((error: unknown) => log('Torch call failed', error));
    return () => {
      open = false;
    };
  }, [torch, log]);
  return available;
}

/** Said where a torch light was asked for and there is none, with the screen light instead. */
export function TorchUnavailable({
  onUseScreen,
  testID,
}: {
  onUseScreen: () => void;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {TORCH_UNAVAILABLE_TEXT}
      </Text>
      <PanelButton label="USE THE SCREEN" onPress={onUseScreen} testID={`${testID}-screen`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 8 },
  text: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
});

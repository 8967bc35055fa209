import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAdGate } from '../platform/ads/ad_gate';
import { reviewPrivacyChoices } from '../platform/ads/consent_flow';
import { useServices } from '../platform/services';
import { palette } from './palette';

/**
 * "Privacy choices": reopens the ad consent form, shown only where the consent platform says the
 * user must be able to review their choices. Disabled while the form is open, so a second tap
 * opens nothing more.
 */
export function PrivacyChoicesEntry() {
  const services = useServices();
  const { privacyOptionsRequired } = useAdGate(services.adGate);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!privacyOptionsRequired) return null;

  const review = () => {
    if (open) return;
    setOpen(true);
    void reviewPrivacyChoices(services).finally(() => {
      if (mounted.current) setOpen(false);
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy choices"
      accessibilityHint="Opens the ad consent choices"
      accessibilityState={{ disabled: open }}
      disabled={open}
      onPress={review}
      testID="privacy-choices"
      style={({ pressed }) => [styles.row, (pressed || open) && styles.pressed]}
    >
      <Text style={styles.label}>Privacy choices</Text>
    </Pressable>
  );
}

/** "Privacy policy": opens the policy; shown everywhere, consent form or not. */
export function PrivacyPolicyLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Privacy policy"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Privacy policy</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 24,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.panel,
  },
  pressed: { opacity: 0.6 },
  label: { color: palette.white, fontSize: 16 },
});

/*
 * Lets the player pick one of three game modes and keeps the pick in the preferences under the key
 * 'gametype1'. On mount the stored value is read into state, and that state decides which radio
 * row is checked. A tap takes the opposite path, updating the state first and then writing to the
 * preferences. Failures in either direction go to the service log and are not shown on the page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { ChoiceRow } from '../../ui/choice_row';
import { palette } from '../../ui/palette';

/**
 * The values are what gets stored, so changing one orphans choices already saved: a stored value
 * that matches no option leaves every row unchecked.
 */
export const gameModeOptions = [
  { label: 'Default', value: 'one' },
  { label: 'Your Own', value: 'two' },
  { label: 'Mix Data', value: 'three' },
] as const;

/** Where the game words come from; a choice is stored the moment it is made. */
export function GameSettingsScreen(_props: ScreenProps<'GameSettings'>) {
  const services = useServices();
  // The first row shows as checked until the stored value arrives, and stays so if the read fails.
  const [radioValue, setRadioValue] = useState<string>('one');

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the screen has gone, or after services
    // changed, no longer sets state.
    let open = true;
    void services
      .preferences()
      .then((prefs) => {
        if (open) setRadioValue(readSetting(prefs, 'gametype1'));
      })
      .catch((error: unknown) => services.log('Could not read the game mode', error));
    return () => {
      open = false;
    };
  }, [services]);

  // The row is checked without waiting for storage. If the write fails, the choice stays on screen
  // for this visit but is not stored.
  const radioButtonChanges = (value: string) => {
    setRadioValue(value);
    void services
      .preferences()
      .then((prefs) => writeSetting(prefs, 'gametype1', value))
      .catch((error: unknown) => services.log('Could not store the game mode', error));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow />} title="Settings" />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          Game Mode
        </Text>
        <View accessibilityRole="radiogroup" aria-label="Game Mode">
          {gameModeOptions.map((option) => (
            <ChoiceRow
              key={option.value}
              kind="radio"
              label={option.label}
              checked={radioValue === option.value}
              onPress={() => radioButtonChanges(option.value)}
              testID={`mode-${option.value}`}
              labelStyle={styles.label}
              style={styles.row}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { padding: 20 },
  heading: { color: palette.white, fontSize: 22, fontWeight: '700', marginBottom: 12 },
  row: {
    minHeight: 56,
    backgroundColor: palette.panel,
    borderRadius: 12,
    marginBottom: 10,
  },
  label: { color: palette.white, fontSize: 18 },
});

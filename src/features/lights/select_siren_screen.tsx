/*
 * Shows the siren patterns as tappable rows, saves the chosen one and returns to the screen
 * before. A tap opens the preferences, starts the write and then navigates back without waiting
 * for the write to finish. Failures are logged and do not keep the screen open.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sirenNames, type SirenName } from '../../engine/siren';
import { writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';

/** The list of the four siren patterns; a row stores its pattern under "light" and closes. */
export function SelectSirenScreen() {
  const services = useServices();
  const navigation = useNavigation();
  // A second tap while the first is closing the screen must not pop the siren light as well.
  const closing = useRef(false);

  // The write is not awaited, so the surrounding try cannot see it fail; its own catch logs that
  // case. The try covers a failure to open the preferences.
  const selectLight = async (choice: SirenName) => {
    if (closing.current) return;
    // Set before the first await, so a tap arriving while the preferences open is already turned
    // away. A ref changes at once, without waiting for a render.
    closing.current = true;
    try {
      const prefs = await services.preferences();
      writeSetting(prefs, 'light', choice).catch((error: unknown) =>
        services.log('Could not store the siren choice', error),
      );
    } catch (error) {
      services.log('Could not open the preferences', error);
    }
    // Placed after the try so that it also runs when storing failed.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // A separator precedes each row but the first, so four rows get three lines.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar left={<BackArrow />} title="" />
      <View style={styles.body}>
        {sirenNames.map((name, index) => (
          <Fragment key={name}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              accessibilityRole="button"
              testID={`siren-choice-${index}`}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              onPress={() => void selectLight(name)}
            >
              <Text style={styles.rowText}>{name}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, padding: 15 },
  row: { minHeight: 52, justifyContent: 'center' },
  rowPressed: { opacity: 0.6 },
  rowText: { color: palette.secondaryText, fontSize: 16, fontWeight: '600' },
  separator: { height: 1, backgroundColor: palette.white },
});

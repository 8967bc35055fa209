import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { flashesTooFast } from '../engine/flash_rate';
import { readSetting, writeSetting } from '../platform/preferences/settings';
import type { Preferences } from '../platform/preferences/store';
import { useServices } from '../platform/services';
import { useFocusOnOpen } from '../ui/focus';
import { images } from '../ui/images';
import { palette } from '../ui/palette';

/**
 * For a light that runs inside a screen rather than behind a route (the torch strobe, torch
 * Morse): `whenAllowed` starts a run at once when it flashes at most three times a second or the
 * warning was gone on before in this install; otherwise it puts the warning over the screen and
 * starts the run only once the user goes on. The screen renders `warning` among its children.
 */
export function useFlashWarning(): {
  whenAllowed(rate: number, start: () => void): void;
  /** Whether a run at `rate` would have to wait for the warning now. */
  wouldAsk(rate: number): boolean;
  warning: ReactElement | null;
} {
  const { preferences, log } = useServices();
  const [asking, setAsking] = useState(false);
  const waiting = useRef<(() => void) | null>(null);
  const loaded = useRef<Preferences | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    preferences()
      .then((prefs) => {
        if (live.current) loaded.current = prefs;
      })
      .catch((error: unknown) => log('Could not read the flashing-light warning setting', error));
    return () => {
      live.current = false;
      waiting.current = null;
    };
  }, [preferences, log]);

  const wouldAsk = (rate: number) =>
    flashesTooFast(rate) && !(loaded.current && readSetting(loaded.current, 'flashaccepted'));

  const ask = (start: () => void) => {
    waiting.current = start;
    setAsking(true);
  };

  const whenAllowed = (rate: number, start: () => void) => {
    if (!flashesTooFast(rate)) {
      start();
      return;
    }
    const prefs = loaded.current;
    if (prefs) {
      if (readSetting(prefs, 'flashaccepted')) start();
      else ask(start);
      return;
    }
    // Pressed before the store was read: nothing flashes until it says.
    preferences()
      .then((read) => {
        if (!live.current) return;
        loaded.current = read;
        if (readSetting(read, 'flashaccepted')) start();
        else ask(start);
      })
      .catch(() => {
        if (live.current) ask(start);
      });
  };

  const goBack = () => {
    waiting.current = null;
    setAsking(false);
  };

  // A modal of its own: the screen beneath keeps its state but is out of reach of the keyboard
  // and screen readers, and the system back closes the warning as "Go back" does.
  const warning = asking ? (
    <Modal visible animationType="none" onRequestClose={goBack}>
      <FlashWarning
        handsFocusBack
        onGoOn={() => {
          const accept = (prefs: Preferences) => void writeSetting(prefs, 'flashaccepted', true);
          // Into memory at once where the store is at hand, so the next run does not ask again.
          if (loaded.current) accept(loaded.current);
          else {
            void preferences()
              .then(accept)
              .catch((error: unknown) => log('Could not save the flashing-light warning', error));
          }
          const start = waiting.current;
          waiting.current = null;
          setAsking(false);
          start?.();
        }}
        onGoBack={goBack}
      />
    </Modal>
  ) : null;

  return { whenAllowed, wouldAsk, warning };
}

/** The warning itself: what may happen, and the two ways out. */
export function FlashWarning({
  onGoOn,
  onGoBack,
  handsFocusBack = false,
}: {
  onGoOn: () => void;
  onGoBack: () => void;
  /** Over a screen that stays, focus goes back to what had it either way. */
  handsFocusBack?: boolean;
}) {
  // Going on opens the light in place of the warning; only going back returns focus.
  const [wentOn] = useState({ current: false });
  const heading = useFocusOnOpen(true, () => handsFocusBack || !wentOn.current);
  return (
    <SafeAreaView style={styles.page} testID="flash-warning">
      <ScrollView contentContainerStyle={styles.body}>
        <View
          ref={heading}
          tabIndex={-1}
          accessible
          accessibilityRole="header"
          accessibilityLabel="Flashing lights warning"
          style={styles.heading}
        >
          <Image source={images.warning_yellow} style={styles.icon} resizeMode="contain" />
          <Text style={styles.title}>Flashing lights</Text>
        </View>
        <Text style={styles.text}>
          This light flashes faster than three times a second. Fast flashing can trigger seizures in
          people with photosensitive epilepsy.
        </Text>
        <Text style={styles.text}>
          Go on only if nobody who sees the screen is at risk. This warning is not shown again.
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            textColor={palette.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onGoBack}
            testID="flash-warning-back"
          >
            Go back
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.accent}
            textColor={palette.black}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => {
              wentOn.current = true;
              onGoOn();
            }}
            testID="flash-warning-go-on"
          >
            Go on
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { padding: 24, gap: 16, flexGrow: 1, justifyContent: 'center' },
  heading: { alignItems: 'center', gap: 12 },
  icon: { width: 72, height: 72 },
  title: { color: palette.white, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  text: { color: palette.white, fontSize: 17, lineHeight: 24 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderColor: palette.secondaryText },
  buttonContent: { height: 48 },
});

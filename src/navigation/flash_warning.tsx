import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { flashesTooFast, morseRate, strobeRate, textLightRate } from '../engine/flash_rate';
import { readSetting, writeSetting } from '../platform/preferences/settings';
import type { Preferences } from '../platform/preferences/store';
import { useServices } from '../platform/services';
import type { LaterRoute, RootStackParamList } from './route_params';
import { mayFlashOnOpen, routeTable, type FlashRates } from './routes';
import { useFocusOnOpen } from '../ui/focus';
import { images } from '../ui/images';
import { palette } from '../ui/palette';

/** A number from the route; the address bar hands text, and nonsense counts as the worst case. */
function numberParam(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : NaN;
}

function ratesFrom(prefs: Preferences): FlashRates {
  return {
    alternating(onMillis, offMillis) {
      const on = numberParam(onMillis);
      const off = numberParam(offMillis);
      return Number.isNaN(on) || Number.isNaN(off) ? Infinity : strobeRate(on, off);
    },
    morse(speed) {
      const read = numberParam(speed);
      return Number.isNaN(read) ? Infinity : morseRate(read);
    },
    textLightBackground: () =>
      textLightRate({
        type: readSetting(prefs, 'ttype'),
        first: readSetting(prefs, 'tfirst'),
        second: readSetting(prefs, 'tsecond'),
        staticColor: readSetting(prefs, 'tstatic'),
        speed: readSetting(prefs, 'tspeed'),
      }),
  };
}

/**
 * How fast the light behind a route flashes when it opens, in flashes per second, as its entry in
 * the route table says; 0 for everything steady there.
 */
export function routeFlashRate(
  route: { name: string; params?: object },
  prefs: Preferences,
): number {
  if (!mayFlashOnOpen(route.name)) return 0;
  const { flashes } = routeTable[route.name as LaterRoute] as {
    flashes: (rate: FlashRates, params: object) => number;
  };
  const rate = flashes(ratesFrom(prefs), route.params ?? {});
  return Number.isNaN(rate) ? Infinity : rate;
}

type Verdict = 'checking' | 'warn' | 'open';

/**
 * Wraps every screen of the stack. A light that flashes faster than three times a second stays
 * unopened behind a warning until the user has gone on once in this install; any other screen
 * renders at once. Links reach screens through the stack too, so they are covered as well.
 */
export function FlashWarningGate({
  route,
  navigation,
  children,
}: {
  route: RouteProp<ParamListBase>;
  navigation: {
    canGoBack(): boolean;
    goBack(): void;
    reset: NativeStackNavigationProp<RootStackParamList>['reset'];
  };
  children: ReactElement;
}) {
  const { preferences, log } = useServices();
  const [verdict, setVerdict] = useState<Verdict>(() =>
    mayFlashOnOpen(route.name) ? 'checking' : 'open',
  );

  useEffect(() => {
    if (verdict !== 'checking') return undefined;
    let live = true;
    preferences()
      .then((prefs) => {
        if (!live) return;
        const accepted = readSetting(prefs, 'flashaccepted');
        setVerdict(!accepted && flashesTooFast(routeFlashRate(route, prefs)) ? 'warn' : 'open');
      })
      .catch((error: unknown) => {
        log('Could not read the flashing-light warning setting', error);
        if (live) setVerdict('warn');
      });
    return () => {
      live = false;
    };
    // The verdict is taken once, when the light opens; later param changes do not close it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (verdict === 'open') return children;
  if (verdict === 'checking') return <View style={styles.page} testID="flash-warning-checking" />;
  return (
    <FlashWarning
      onGoOn={() => {
        void preferences()
          .then((prefs) => writeSetting(prefs, 'flashaccepted', true))
          .catch((error: unknown) => log('Could not save the flashing-light warning', error));
        setVerdict('open');
      }}
      onGoBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      }}
    />
  );
}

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
function FlashWarning({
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

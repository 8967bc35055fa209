import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { morseRate, strobeRate, textLightRate, flashesTooFast } from '../engine/flash_rate';
import { readSetting, writeSetting } from '../platform/preferences/settings';
import type { Preferences } from '../platform/preferences/store';
import { useServices } from '../platform/services';
import { palette } from '../ui/palette';
import { FlashWarning } from './flash_warning';
import type { LaterRoute, RootStackParamList } from './route_params';
import { mayFlashOnOpen, routeTable, type FlashRates } from './routes';

// Apart from the warning the screens use: it reads the route table, which names those screens.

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

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.page } });

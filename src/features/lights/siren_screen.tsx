import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../engine/color_text';
import {
  sirenColors,
  sirenNames,
  sirenPatternFor,
  startSiren,
  type SirenPattern,
} from '../../engine/siren';
import type { RootStackParamList } from '../../navigation/route_params';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { BannerBar, useBanner } from '../../ui/banner';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Siren'>;

/**
 * The siren light: plays the pattern stored under "light" at full brightness. A tap stops it and
 * opens the selection; whenever this screen is on top again the stored pattern starts afresh.
 */
export function SirenScreen() {
  const services = useServices();
  const navigation = useNavigation<Navigation>();
  const frame = useLightFrame();
  const banner = useBanner();
  const [lightColor, setLightColor] = useFrameState<number>(sirenColors.white);
  // Each start takes a ticket; a start whose store read lands after a newer start, a tap or a
  // blur is dropped, so there is never more than one run.
  const ticket = useRef(0);

  const startPattern = useCallback(
    (pattern: SirenPattern) => {
      frame.stopAll();
      let state = startSiren(pattern);
      setLightColor(state.color);
      frame.track(
        services.sequencer.periodic(pattern.tickMs, () => {
          state = pattern.step(state);
          setLightColor(state.color);
        }),
      );
    },
    [frame, services.sequencer, setLightColor],
  );

  const getSelectedSiren = useCallback(async () => {
    const mine = ++ticket.current;
    frame.setBrightness(1.0);
    let stored: string | undefined;
    try {
      const prefs = await services.preferences();
      stored = readSetting(prefs, 'light');
      // Opened by its address before any choice was made: the first pattern, as the home tile
      // chooses, rather than a steady white screen.
      if (stored === undefined) {
        stored = FIRST_SIREN;
        void writeSetting(prefs, 'light', FIRST_SIREN);
      }
    } catch (error) {
      services.log('Could not read the siren choice', error);
      return;
    }
    if (mine !== ticket.current || !frame.isOpen()) return;
    const pattern = sirenPatternFor(stored);
    if (pattern) startPattern(pattern);
    else services.log(`Unknown siren: ${stored}`);
  }, [frame, services, startPattern]);

  useFocusEffect(
    useCallback(() => {
      void getSelectedSiren();
      return () => {
        ticket.current += 1;
        frame.stopAll();
      };
    }, [frame, getSelectedSiren]),
  );

  const openSelection = useCallback(() => {
    ticket.current += 1;
    frame.stopAll();
    frame.resetBrightness();
    navigation.navigate('SelectSiren');
  }, [frame, navigation]);

  // The colour changes many times a second; only the surface's own view is drawn again for it.
  const tapArea = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose siren pattern"
        testID="siren-tap-area"
        style={styles.tapArea}
        onPress={openSelection}
      />
    ),
    [openSelection],
  );
  const bottomBar = useMemo(
    () => (
      <SafeAreaView edges={bottomEdge} style={styles.bottomBar}>
        <BannerBar controller={banner} />
      </SafeAreaView>
    ),
    [banner],
  );

  return (
    <View style={styles.page}>
      <LightSurface color={argbToCss(lightColor)} testID="siren-light">
        {tapArea}
      </LightSurface>
      {bottomBar}
    </View>
  );
}

const FIRST_SIREN = sirenNames[0];
const bottomEdge = ['bottom'] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  tapArea: { flex: 1 },
  bottomBar: { backgroundColor: palette.page },
});

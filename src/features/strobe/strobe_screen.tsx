/*
 * Drives the torch strobe from two interval sliders and a start/stop button, and can hand the same
 * times to a screen-based display. Each slider writes its time to a ref, which the running loop
 * reads back, and to state, which redraws the panel. Starting goes through the flash warning,
 * which gets the current rate and a callback that begins the run. Stopping, going to the
 * background and leaving the screen all end in the same cancel-then-dark step.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChainRun } from '../../engine/sequencer';
import { strobeRate } from '../../engine/flash_rate';
import { DEFAULT_STROBE_VALUE, startStrobe, strobeMillis, strobeValue } from '../../engine/strobe';
import { useFlashWarning } from '../../navigation/flash_warning';
import type { RootStackParamList } from '../../navigation/route_params';
import { useAppVisibility } from '../../platform/app_state/use_background';
import { useServices } from '../../platform/services';
import { TorchUnavailable, useTorchAvailable } from '../../ui/torch_unavailable';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { BannerBar, useBanner } from '../../ui/banner';
import { AppSlider } from '../../ui/app_slider';
import { palette } from '../../ui/palette';
import { WindowBody } from '../../ui/window_layout';
import { PanelButton } from '../../ui/panel_button';

/** The strobe: the torch blinks with adjustable on and off times, or the screen does. */
export function StrobeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { sequencer, torch } = useServices();
  const banner = useBanner();

  // These hold slider values for drawing, while the refs below hold milliseconds for the loop.
  // Both start from the same constant, so the panel and the loop agree before any slider moves.
  const [onValue, setOnValue] = useState(DEFAULT_STROBE_VALUE);
  const [offValue, setOffValue] = useState(DEFAULT_STROBE_VALUE);
  const [running, setRunning] = useState(false);

  // The loop reads the times at each step, so a slider move reaches a running strobe at once.
  const onMillis = useRef(strobeMillis(DEFAULT_STROBE_VALUE));
  const offMillis = useRef(strobeMillis(DEFAULT_STROBE_VALUE));
  // Non-null exactly while a strobe is under way. Handlers test this ref rather than `running`,
  // because it changes at once and an old closure still sees its current value; `running` only
  // drives the button.
  const run = useRef<ChainRun | null>(null);
  const flashWarning = useFlashWarning();
  const rate = () => strobeRate(onMillis.current, offMillis.current);

  // The run is cancelled before the dark is asked for, so nothing it asked for can follow it.
  const flashStop = () => {
    const pending = run.current;
    run.current = null;
    pending?.cancel();
    return torch.set(false);
  };

  // The empty list makes the cleanup run at unmount only. It keeps the first render's `flashStop`,
  // which still finds the latest run because it goes through the ref.
  useEffect(
    () => () => {
      // Leaving while the strobe runs: nothing more toggles, and the torch is not left lit.
      if (run.current) void flashStop();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // A strobe nobody can see must not keep the lamp busy: it stops, dark, as if turned off.
  useAppVisibility((state) => {
    // Nothing here restarts the strobe when the app returns to the foreground; that takes another
    // press.
    if (state !== 'background' || !run.current) return;
    setRunning(false);
    void flashStop();
  });

  const startRun = () => {
    // The warning may call this later than the press. A second run would overwrite the first one's
    // handle, and the first could then no longer be cancelled.
    if (run.current) return;
    setRunning(true);
    run.current = startStrobe({
      sequencer,
      offMillis: () => offMillis.current,
      onMillis: () => onMillis.current,
      lightOn: () => void torch.set(true),
      lightOff: () => void torch.set(false),
    });
  };

  // Only an exact `false` refuses a start below; any other value lets it go ahead.
  const torchAvailable = useTorchAvailable();
  const [torchMissing, setTorchMissing] = useState(false);

  const startStop = () => {
    // Stopping is handled before the lamp and warning checks, so neither can block it.
    if (run.current) {
      setRunning(false);
      void flashStop();
      return;
    }
    // A run with no lamp would blink nothing and say nothing.
    if (torchAvailable === false) {
      setTorchMissing(true);
      return;
    }
    flashWarning.whenAllowed(rate(), startRun);
  };

  const openScreenLight = () =>
    navigation.navigate('StrobeDisplay', {
      offMillis: offMillis.current,
      onMillis: onMillis.current,
    });

  // A running strobe sped up past three flashes a second waits, dark, for the same warning.
  const afterIntervalChange = () => {
    // With no run there is nothing to do, since the next start checks the rate itself. This also
    // keeps further slider moves from asking again while a stopped strobe waits.
    if (!run.current || !flashWarning.wouldAsk(rate())) return;
    setRunning(false);
    // Clears `run.current`, without which `startRun` would return early and the strobe would not
    // resume.
    void flashStop();
    flashWarning.whenAllowed(rate(), startRun);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar left={<BackArrow />} title="Strobe Light" right={<View style={styles.spacer} />} />
      <WindowBody leading={2}>
        <IntervalPanel
          heading="ON interval"
          testID="strobe-on"
          value={onValue}
          onChange={(position) => {
            // The ref must be written before `afterIntervalChange`, which works out the rate from
            // the refs and not from the state set here.
            const value = strobeValue(position);
            onMillis.current = strobeMillis(value);
            setOnValue(value);
            afterIntervalChange();
          }}
        />
        <IntervalPanel
          heading="OFF interval"
          testID="strobe-off"
          value={offValue}
          onChange={(position) => {
            const value = strobeValue(position);
            offMillis.current = strobeMillis(value);
            setOffValue(value);
            afterIntervalChange();
          }}
        />
        <View style={styles.buttons}>
          <PanelButton
            label="SCREEN"
            style={styles.button}
            onPress={openScreenLight}
            testID="strobe-screen-button"
          />
          <PanelButton
            label={running ? 'TURN OFF' : 'TURN ON'}
            active={running}
            style={styles.button}
            onPress={startStop}
            testID="strobe-start-stop"
          />
        </View>
        {torchMissing ? (
          <TorchUnavailable onUseScreen={openScreenLight} testID="strobe-torch-unavailable" />
        ) : null}
      </WindowBody>
      <BannerBar controller={banner} />
      {flashWarning.warning}
    </SafeAreaView>
  );
}

/**
 * Holds no state: the parent owns the value. The millisecond text goes through the same two
 * conversions as the change handlers.
 */
function IntervalPanel({
  heading,
  value,
  onChange,
  testID,
}: {
  heading: string;
  value: number;
  onChange: (position: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{heading}</Text>
      <AppSlider
        testID={testID}
        label={heading}
        valueText={`${strobeMillis(strobeValue(value))} ms`}
        style={styles.slider}
        value={value}
        onValueChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  spacer: { width: 48, height: 48 },
  panel: { padding: 14, borderRadius: 14, backgroundColor: palette.panel },
  heading: { color: palette.white, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  slider: { width: '100%', height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 8 },
  button: { flex: 1, maxWidth: 160 },
});

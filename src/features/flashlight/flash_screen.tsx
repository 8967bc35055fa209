/*
 * Draws the flashlight screen and keeps its state in step with a lamp that can also change by
 * itself. Button, timer and slider handlers update the screen at once and send the lamp call
 * through `setLamp`, which counts calls in flight; reports from the lamp are accepted only while
 * that count is zero. Values that handlers and promises need immediately live in refs beside the
 * state that triggers redraws. The countdown comes from the services rather than the component,
 * and its off event switches the button back. Stored settings are read again on each focus and
 * decide which tiles appear and how strong the lamp burns.
 */
import { Slider } from '../../ui/slider';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { countdownText, nextTimerStep } from '../../engine/countdown';
import { FULL_STRENGTH, strengthStep } from '../../engine/torch_switch';
import type { RootStackParamList } from '../../navigation/route_params';
import { useAppVisibility } from '../../platform/app_state/use_background';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { TORCH_UNAVAILABLE_TEXT } from '../../ui/torch_unavailable';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { BannerBar, useBanner } from '../../ui/banner';
import { IconButton } from '../../ui/icon_button';
import { images, type ImageName } from '../../ui/images';
import { palette } from '../../ui/palette';
import { flashCountdownFor, type FlashCountdown } from './flash_countdown';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Which optional parts are drawn. The values are replaced as a whole each time the settings are
 * read, so a new flag needs a matching read in `getSetting`.
 */
interface Indicators {
  showBattery: boolean;
  showTemperature: boolean;
  showTimer: boolean;
  showDisclaimer: boolean;
}

/**
 * The flashlight: a power button for the camera torch, battery tiles, an auto-off timer, a
 * strength control where the OS has levels, and a disclaimer. `torchOn` follows the buttons at
 * once and the lamp's own reports otherwise, so a lamp switched from outside (quick settings,
 * another app) shows as it is.
 */
export function FlashScreen() {
  const services = useServices();
  const { torch, battery, device, log } = services;
  const navigation = useNavigation<Navigation>();
  // This runs on every render and the result is an effect dependency below, so it has to be the
  // same object for the same services. A new object each time would resubscribe on every render.
  const countdown = flashCountdownFor(services);
  // Only Android reports a battery temperature; elsewhere its tile never shows.
  const temperatureSupported = device.os === 'android';

  const [torchOn, setTorchOnState] = useState(false);
  // Mirrors `torchOn` for the handlers. State changes only show up after a redraw, so a second
  // quick tap could otherwise still read the old value.
  const torchOnNow = useRef(false);
  // Change the torch state only through this function, so that the ref and the state cannot drift
  // apart.
  const setTorchOn = useCallback((on: boolean) => {
    torchOnNow.current = on;
    setTorchOnState(on);
  }, []);
  const [batteryLevelText, setBatteryLevelText] = useState('');
  const [temperatureText, setTemperatureText] = useState('');
  const [indicators, setIndicators] = useState<Indicators>({
    showBattery: true,
    showTemperature: temperatureSupported,
    showTimer: true,
    showDisclaimer: true,
  });
  // 0 stands for the fresh screen's countdown that has not started: the tile shows 00:00.
  const [countdownId, setCountdownId] = useState(0);
  // The step of the last timer tap, in minutes, from which `nextTimerStep` derives the next one.
  // It is a ref because nothing draws it; switching off by the power button puts it back to 0.
  const timerStep = useRef(0);
  const [torchAvailable, setTorchAvailable] = useState(true);
  // Strength levels the lamp offers (1: none, no control shown) and the chosen step 1 … levels.
  const [levels, setLevels] = useState(1);
  // Held as a fraction of full strength, not as a step, so the stored value does not depend on how
  // many levels a lamp has.
  const [strength, setStrengthState] = useState(FULL_STRENGTH);
  const strengthNow = useRef(FULL_STRENGTH);
  const open = useRef(true);
  // While one of the buttons' own changes is on its way, the lamp's reports are about the past.
  const ownChanges = useRef(0);

  const logTorch = useCallback((error: unknown) => log('Torch call failed', error), [log]);

  // Runs at opening and again after each successful lamp call, so the unavailable notice follows
  // the latest answer.
  const checkTorch = useCallback(() => {
    torch
      .isAvailable()
      .then((available) => {
        if (open.current) setTorchAvailable(available);
      })
      .catch(logTorch);
  }, [torch, logTorch]);

  // What the lamp is really doing, where the screen cannot know it: at opening (a countdown from
  // an earlier visit may have left it lit) and back from the background.
  const readLamp = useCallback(() => {
    torch
      .isLit()
      .then((lit) => {
        // The count is checked when the answer arrives, not when the question was asked. A tap
        // made in between would otherwise be undone by an outdated reading.
        if (open.current && ownChanges.current === 0) setTorchOn(lit);
      })
      .catch(logTorch);
  }, [torch, logTorch, setTorchOn]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect rerun. Without
    // this line, answers arriving after a rerun would all be dropped.
    open.current = true;
    services.wakeLock.enable().catch((error: unknown) => log('Wake lock failed', error));
    void getBateryInfo();
    checkTorch();
    readLamp();
    torch
      .strengthLevels()
      .then((count) => {
        if (open.current) setLevels(count);
      })
      .catch(logTorch);
    const unsubscribe = torch.subscribe((lit) => {
      if (open.current && ownChanges.current === 0) setTorchOn(lit);
    });
    // Ends the screen's listening without switching the lamp off. Promises still pending find
    // `open` false and leave the state alone.
    return () => {
      open.current = false;
      unsubscribe();
    };

    // Callable from above the `return` because function declarations are hoisted. The two readings
    // run in sequence, so a failed level read also skips the temperature.
    async function getBateryInfo() {
      if (device.os !== 'android' && device.os !== 'ios' && device.os !== 'web') return;
      try {
        const level = await battery.getLevel();
        // A null level keeps the text as it was rather than showing the word "null".
        if (open.current && level !== null) setBatteryLevelText(String(level));
        if (device.os !== 'android') return;
        const temperature = await battery.getTemperature();
        if (open.current && temperature !== null) setTemperatureText(String(temperature));
      } catch (error) {
        log('Battery status failed', error);
      }
    }
  }, [services, battery, device.os, log, checkTorch, readLamp, torch, logTorch, setTorchOn]);

  // A steady torch stays on in the background (its countdown still ends it); coming back shows
  // what the lamp did meanwhile.
  useAppVisibility((state) => {
    if (state === 'active') readLamp();
  });

  const banner = useBanner();

  // Memoised because `useFocusEffect` reruns when its callback changes; a new function per render
  // would read the settings again after every redraw.
  const getSetting = useCallback(async () => {
    try {
      const prefs = await services.preferences();
      // The screen may have closed while the preferences were loading.
      if (!open.current) return;
      setIndicators({
        showBattery: readSetting(prefs, 'isbattery'),
        showTemperature: temperatureSupported && readSetting(prefs, 'istemp'),
        showTimer: readSetting(prefs, 'istimer'),
        showDisclaimer: readSetting(prefs, 'isdisc'),
      });
      // Updates the ref and the slider only. The lamp gets this strength with the next `setLamp`
      // call.
      const stored = readSetting(prefs, 'torchstrength');
      strengthNow.current = stored;
      setStrengthState(stored);
    } catch (error) {
      log('Could not read the flashlight settings', error);
    }
  }, [services, temperatureSupported, log]);

  // Runs when the screen opens and again each time the settings overlay above it closes.
  useFocusEffect(
    useCallback(() => {
      void getSetting();
    }, [getSetting]),
  );

  // `onTorchOff` must return its unsubscribe function, since the arrow hands that result to React
  // as the effect's cleanup.
  useEffect(() => countdown.onTorchOff(() => setTorchOn(false)), [countdown, setTorchOn]);

  // Reads the ref, so a strength chosen a moment ago in `onStrength` applies before the redraw.
  // With a single level the stored fraction is ignored and full strength is sent.
  const lampStrength = () => (levels > 1 ? strengthNow.current : FULL_STRENGTH);

  const setLamp = (lit: boolean) => {
    // A counter rather than a flag, because calls can overlap: two quick taps take it to 2, and
    // reports stay ignored until both have settled.
    ownChanges.current += 1;
    torch
      .set(lit, lampStrength())
      .finally(() => {
        // Placed in `finally` so that a failed call lowers the count too; otherwise one failure
        // would block lamp reports for as long as the screen lives.
        ownChanges.current -= 1;
      })
      .then(checkTorch, logTorch);
  };

  const onPower = () => {
    if (!torchOnNow.current) {
      setLamp(true);
      setTorchOn(true);
      return;
    }
    // Goes first so that the count is already raised if ending the countdown brings a lamp report.
    // Keeping the id from `finish` lets the tile go on matching the countdown it shows.
    setLamp(false);
    setCountdownId(countdown.finish());
    timerStep.current = 0;
    setTorchOn(false);
  };

  // Each tap moves to the next step, lights the lamp even if it is lit already, and starts a
  // countdown under a new id. A step of 5 passes 5 * 60 = 300 to `start`.
  const onTimer = () => {
    const step = nextTimerStep(timerStep.current);
    timerStep.current = step;
    setLamp(true);
    setTorchOn(true);
    setCountdownId(countdown.start(step * 60));
  };

  const onStrength = (position: number) => {
    // Turns the slider position into a fraction that lies exactly on a level. With 5 levels,
    // position 3 goes in as 0.6; if `strengthStep` answers 3, the result is 3 / 5 = 0.6.
    const chosen = strengthStep(position / levels, levels) / levels;
    // Drag events that stay on the same level end here, sparing a settings write and a lamp call.
    if (chosen === strengthNow.current) return;
    strengthNow.current = chosen;
    setStrengthState(chosen);
    services
      .preferences()
      .then((prefs) => writeSetting(prefs, 'torchstrength', chosen))
      .catch((error: unknown) => log('Could not store the torch strength', error));
    // A lit lamp follows the slider; a dark one uses the level the next time it lights.
    if (torchOnNow.current) setLamp(true);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar
        left={<BackArrow />}
        title="Flash Light"
        right={
          <IconButton
            image="option_dot"
            label="Flashlight settings"
            testID="flash-options"
            onPress={() => navigation.navigate('FlashSettings')}
          />
        }
      />
      <View style={styles.tiles}>
        {indicators.showBattery ? (
          <StatusTile image="battery-level" testID="battery-tile">
            <Text style={styles.tileText}>{`${batteryLevelText}%`}</Text>
          </StatusTile>
        ) : null}
        {indicators.showTemperature ? (
          <StatusTile image="thermometer" testID="temperature-tile">
            <Text style={styles.tileText}>{`${temperatureText} °C`}</Text>
          </StatusTile>
        ) : null}
        {indicators.showTimer ? (
          <TimerTile countdown={countdown} ownId={countdownId} onPress={onTimer} />
        ) : null}
      </View>
      <View style={styles.powerArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={torchOn ? 'Turn the torch off' : 'Turn the torch on'}
          accessibilityState={{ selected: torchOn }}
          testID="power-button"
          onPress={onPower}
          style={styles.powerButton}
        >
          <Image
            testID="power-image"
            source={torchOn ? images.button_pressed : images['power-button']}
            style={torchOn ? styles.powerImageOn : styles.powerImageOff}
            resizeMode="contain"
          />
        </Pressable>
        {torchAvailable ? null : (
          <Text style={styles.unavailable} testID="torch-unavailable">
            {TORCH_UNAVAILABLE_TEXT}
          </Text>
        )}
        {torchAvailable && levels > 1 ? (
          <View style={styles.strength}>
            <Text style={styles.strengthLabel}>Strength</Text>
            <Slider
              testID="torch-strength"
              accessibilityLabel="Torch strength"
              accessibilityValue={{ min: 1, max: levels, now: strengthStep(strength, levels) }}
              style={styles.strengthSlider}
              minimumValue={1}
              maximumValue={levels}
              step={1}
              value={strengthStep(strength, levels)}
              onValueChange={onStrength}
              minimumTrackTintColor={palette.accent}
              maximumTrackTintColor={palette.secondaryText}
              thumbTintColor={palette.white}
            />
          </View>
        ) : null}
      </View>
      {indicators.showDisclaimer ? (
        <Text style={styles.disclaimer} testID="disclaimer">
          Continuous use may reduce battery life
        </Text>
      ) : null}
      <BannerBar controller={banner} />
    </SafeAreaView>
  );
}

/**
 * The timer tile; it redraws on its own each second, the rest of the screen does not. Its spoken
 * name carries the countdown it shows.
 */
function TimerTile({
  countdown,
  ownId,
  onPress,
}: {
  countdown: FlashCountdown;
  ownId: number;
  onPress: () => void;
}) {
  // React compares snapshots by identity, so `snapshot` must return the same object until
  // something changes. The text below uses it only if the ids match: with `ownId` 0, a countdown
  // left from an earlier visit still shows as zero.
  const snapshot = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  const text =
    ownId !== 0 && snapshot.id === ownId
      ? countdownText(snapshot.remaining, snapshot.completed)
      : countdownText(0, false);
  return (
    <StatusTile
      image="wall-clock"
      testID="timer-tile"
      label={`Auto-off timer ${text}`}
      onPress={onPress}
    >
      <Text style={styles.tileText} testID="countdown">
        {text}
      </Text>
    </StatusTile>
  );
}

function StatusTile({
  image,
  testID,
  label,
  onPress,
  children,
}: {
  image: ImageName;
  testID: string;
  label?: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  const content = (
    <>
      <Image source={images[image]} style={styles.tileImage} resizeMode="contain" />
      {children}
    </>
  );
  // Without a handler the tile is a plain view with no button role, and `label` goes unused.
  if (!onPress) {
    return (
      <View style={styles.tile} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
      testID={testID}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/**
 * The power button's minimum of 150 equals the larger image, so swapping the 100 and 150 images
 * does not move the content below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: palette.panel,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileImage: { width: 30, height: 30 },
  tileText: { color: palette.secondaryText, fontSize: 18, fontWeight: '600' },
  powerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  powerButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 150,
    minHeight: 150,
    backgroundColor: 'transparent',
  },
  powerImageOn: { width: 150, height: 150 },
  powerImageOff: { width: 100, height: 100 },
  unavailable: {
    color: palette.secondaryText,
    fontSize: 14,
    marginTop: 12,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  strength: { width: '80%', maxWidth: 360, marginTop: 16, alignItems: 'center' },
  strengthLabel: { color: palette.secondaryText, fontSize: 14, fontWeight: '600' },
  strengthSlider: { width: '100%', height: 44 },
  disclaimer: {
    color: palette.secondaryText,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
});

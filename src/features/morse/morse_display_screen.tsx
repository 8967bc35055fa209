import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  buildSequence,
  DEFAULT_SPEED,
  MorsePlayer,
  unsendableCharacters,
} from '../../engine/morse';
import type { ScreenProps } from '../../navigation/routes';
import { useServices } from '../../platform/services';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';
import { whenPageSettled } from './when_page_settled';

/** A speed from the route, which on the web arrives as text from the address bar. */
function speedParam(value: unknown): number {
  const speed = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(speed)) return DEFAULT_SPEED;
  return Math.min(1, Math.max(0, speed));
}

/** Sends a Morse message with the whole screen: white for marks, black for gaps, then closes. */
export function MorseDisplayScreen({ navigation, route }: ScreenProps<'MorseDisplay'>) {
  const { sequencer, systemBars, log } = useServices();
  const frame = useLightFrame({ entryBrightness: 1.0 });
  const [lit, setLit] = useFrameState(false);
  const speedRef = useRef(speedParam(route.params?.speed));
  const leftRef = useRef(false);

  const showBars = () =>
    systemBars.show().catch((error: unknown) => log('Could not show bars', error));

  const leave = () => {
    if (leftRef.current) return;
    leftRef.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Morse');
  };

  const [player] = useState(
    () =>
      new MorsePlayer({
        sequencer,
        getSpeed: () => speedRef.current,
        setSpeed: (value) => {
          speedRef.current = value;
        },
        lightOn: () => setLit(true),
        lightOff: () => {
          if (frame.isOpen()) setLit(false);
        },
        onEnd: () => {
          setLit(false);
          void showBars();
          if (frame.isOpen()) leave();
        },
        track: (run) => frame.track(run),
      }),
  );

  useEffect(() => {
    const message = String(route.params?.message ?? '');
    // A hand-edited address can carry characters the Morse screen would have refused.
    if (unsendableCharacters(message).length === 0) buildSequence(message, player.morseList);
    return whenPageSettled(() => player.flash());
    // Playback starts once per opening; the message is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  const tapToExit = () => {
    player.stop();
    frame.resetBrightness();
    void showBars();
    leave();
  };

  return (
    // The tap area lies beside the back arrow, not around it: no button inside another.
    <LightSurface color={lit ? palette.white : palette.black} onBack={tapToExit}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={tapToExit}
        accessibilityRole="button"
        accessibilityLabel="Stop and close the light"
        testID="morse-display-tap"
      />
    </LightSurface>
  );
}

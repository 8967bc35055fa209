import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DEFAULT_STROBE_VALUE, startStrobe, strobeMillis } from '../../engine/strobe';
import type { ScreenProps } from '../../navigation/route_params';
import { useServices } from '../../platform/services';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';

const DEFAULT_MILLIS = strobeMillis(DEFAULT_STROBE_VALUE);

/** A period from the route (text on the web), kept within the strobe screen's 5–500 ms. */
function millisParam(value: unknown): number {
  const ms = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(ms)) return DEFAULT_MILLIS;
  return Math.min(500, Math.max(5, Math.trunc(ms)));
}

/** The screen strobe: white and black at full brightness, with the bars hidden, until tapped. */
export function StrobeDisplayScreen({ navigation, route }: ScreenProps<'StrobeDisplay'>) {
  const { sequencer, systemBars, log } = useServices();
  // The frame hides the bars once when the page opens; asking again at every blink made a browser
  // refuse full screen once a second.
  const frame = useLightFrame({ entryBrightness: 1.0, hideSystemBars: true });
  const [lit, setLit] = useFrameState(true);
  const leftRef = useRef(false);
  const offMillis = millisParam(route.params?.offMillis);
  const onMillis = millisParam(route.params?.onMillis);

  useEffect(() => {
    frame.track(
      startStrobe({
        sequencer,
        offMillis: () => offMillis,
        onMillis: () => onMillis,
        lightOn: () => {
          if (frame.isOpen()) setLit(true);
        },
        lightOff: () => {
          if (frame.isOpen()) setLit(false);
        },
      }),
    );
    // The times are fixed when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame, sequencer]);

  const leave = () => {
    if (leftRef.current) return;
    leftRef.current = true;
    frame.stopAll();
    frame.resetBrightness();
    systemBars.show().catch((error: unknown) => log('Could not show bars', error));
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Strobe');
  };

  return (
    // The tap area lies beside the back arrow, not around it: no button inside another.
    <LightSurface color={lit ? palette.white : palette.black} onBack={leave}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={leave}
        accessibilityRole="button"
        accessibilityLabel="Stop and close the strobe"
        testID="strobe-display-tap"
      />
    </LightSurface>
  );
}

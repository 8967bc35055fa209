import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  buildSequence,
  DEFAULT_SPEED,
  MorsePlayer,
  unsendableCharacters,
} from '../../engine/morse';
import { clampPitch, toneMarks } from '../../engine/morse_tone';
import type { ScreenProps } from '../../navigation/route_params';
import { useAppVisibility } from '../../platform/app_state/use_background';
import { readSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';
import { useMorseTone } from './use_morse_tone';
import { whenPageSettled } from '../../ui/when_page_settled';

/** A speed from the route, which on the web arrives as text from the address bar. */
function speedParam(value: unknown): number {
  const speed = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(speed)) return DEFAULT_SPEED;
  return Math.min(1, Math.max(0, speed));
}

/** Sends a Morse message with the whole screen: white for marks, black for gaps, then closes. */
export function MorseDisplayScreen({ navigation, route }: ScreenProps<'MorseDisplay'>) {
  const { sequencer, systemBars, log, preferences, tone: toneOutput } = useServices();
  const tone = useMorseTone();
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
    const marks = toneMarks(player.morseList, speedRef.current);
    let started: number | null = null;
    // Unknown until the settings are read; null when there is to be no tone.
    let sound: { pitch: number } | null | undefined;
    // The light never waits for the settings: a tone that is ready late joins the run where it is.
    const sing = () => {
      if (started !== null && sound && player.playing) tone.start(marks, sound.pitch, started);
    };
    preferences().then(
      (prefs) => {
        sound = readSetting(prefs, 'morsesound')
          ? { pitch: clampPitch(readSetting(prefs, 'morsepitch')) }
          : null;
        sing();
      },
      (error: unknown) => {
        sound = null;
        log('Sound settings not read', error);
      },
    );
    let closed = false;
    const begin = () => {
      if (closed || leftRef.current) return;
      // Known to sound: the light waits the output's lead, so the tone starts with it.
      const lead = sound ? toneOutput.lead() : 0;
      started = sequencer.now() + lead;
      player.flash(lead);
      sing();
    };
    const cancel = whenPageSettled(() => {
      // A sounding run starts once the output has woken, so the light does not run ahead of it;
      // an output that cannot wake says so through the tone, and the light goes on.
      if (sound) toneOutput.ready().then(begin, begin);
      else begin();
    });
    return () => {
      closed = true;
      cancel();
    };
    // Playback starts once per opening; the message is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // The light goes on in the background, where nobody hears it; the tone does not.
  useAppVisibility((state) => {
    if (state === 'background') tone.stop();
  });

  const tapToExit = () => {
    tone.stop();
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

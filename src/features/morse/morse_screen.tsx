import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  buildSequence,
  DEFAULT_SPEED,
  MAX_MORSE_LENGTH,
  MorsePlayer,
  toMorseText,
  unsendableCharacters,
  unsendableMessage,
} from '../../engine/morse';
import { morseRate } from '../../engine/flash_rate';
import {
  clampPitch,
  DEFAULT_PITCH_HZ,
  MAX_PITCH_HZ,
  MIN_PITCH_HZ,
  toneMarks,
  type ToneMark,
} from '../../engine/morse_tone';
import type { ChainRun } from '../../engine/sequencer';
import { useFlashWarning } from '../../navigation/flash_warning';
import type { RootStackParamList } from '../../navigation/route_params';
import { useAppVisibility } from '../../platform/app_state/use_background';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { BannerBar, useBanner } from '../../ui/banner';
import { IconButton } from '../../ui/icon_button';
import { AppSlider } from '../../ui/app_slider';
import { palette } from '../../ui/palette';
import { MessageField } from '../../ui/message_field';
import { PanelButton } from '../../ui/panel_button';
import { TorchUnavailable, useTorchAvailable } from '../../ui/torch_unavailable';
import { WindowBody } from '../../ui/window_layout';
import { useMorseTone } from './use_morse_tone';

/** "Sound" sends the message as a tone alone, with no light. */
export type MorseMode = 'Flash' | 'Display' | 'Sound';

/** Types a message and sends it in Morse code on the torch, or hands it to the screen light. */
export function MorseScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const {
    sequencer,
    torch,
    camera,
    microphone,
    tone: toneOutput,
    preferences,
    log,
  } = useServices();
  const tone = useMorseTone();
  const banner = useBanner();

  const [text, setTextState] = useState('');
  // Set when typed or pasted text was longer than the field takes, until the next edit that fits.
  const [cut, setCut] = useState(false);
  const [speed, setSpeedState] = useState(DEFAULT_SPEED);
  const [playing, setPlayingState] = useState(false);
  const [messageRequired, setMessageRequired] = useState(false);
  const [unsendable, setUnsendable] = useState<string[]>([]);
  const [soundOnly, setSoundOnlyState] = useState(false);
  const [sound, setSoundState] = useState(false);
  const [pitch, setPitchState] = useState(DEFAULT_PITCH_HZ);

  // Player steps run between renders; they read and write these, never a stale closure.
  const speedRef = useRef(DEFAULT_SPEED);
  const playingRef = useRef(false);
  const messageRef = useRef('');
  const soundOnlyRef = useRef(false);
  const soundRef = useRef(false);
  const pitchRef = useRef(DEFAULT_PITCH_HZ);
  const litRef = useRef(false);
  const runRef = useRef<ChainRun | null>(null);
  // Whether the run under way carries a tone, so a change of speed or pitch can re-render it.
  const toneRunRef = useRef(false);
  // Counts the runs asked for: a run waiting for the audio output to wake that has been stopped
  // or replaced meanwhile never starts.
  const startsRef = useRef(0);
  const wakingRef = useRef(false);

  const setSoundOnly = (value: boolean) => {
    soundOnlyRef.current = value;
    setSoundOnlyState(value);
  };

  useEffect(() => {
    let open = true;
    preferences().then(
      (prefs) => {
        if (!open) return;
        soundRef.current = readSetting(prefs, 'morsesound');
        pitchRef.current = clampPitch(readSetting(prefs, 'morsepitch'));
        setSoundState(soundRef.current);
        setPitchState(pitchRef.current);
      },
      (error: unknown) => log('Sound settings not read', error),
    );
    return () => {
      open = false;
    };
  }, [preferences, log]);

  const flashWarning = useFlashWarning();

  const setPlaying = (value: boolean) => {
    playingRef.current = value;
    setPlayingState(value);
  };

  const [player] = useState(
    () =>
      new MorsePlayer({
        sequencer,
        getSpeed: () => speedRef.current,
        setSpeed: (value) => {
          speedRef.current = value;
          setSpeedState(value);
        },
        lightOn: () => {
          litRef.current = true;
          if (!soundOnlyRef.current) void torch.set(true);
        },
        lightOff: () => {
          litRef.current = false;
          if (!soundOnlyRef.current) void torch.set(false);
        },
        onEnd: () => {
          toneRunRef.current = false;
          setPlaying(false);
          setSoundOnly(false);
        },
        track: (run) => {
          runRef.current = run;
        },
      }),
  );

  useEffect(
    () => () => {
      // Leaving mid-run: no step runs into the closed screen, and the torch is not left lit.
      startsRef.current += 1;
      if (player.playing) {
        player.stop();
        if (!soundOnlyRef.current) void torch.set(false);
      }
    },
    [torch, player],
  );

  // Stopped before the dark is asked for, so no step of the run can follow it to the lamp. The
  // tone stops with the light.
  const stopTorchRun = () => {
    startsRef.current += 1;
    wakingRef.current = false;
    tone.stop();
    toneRunRef.current = false;
    litRef.current = false;
    if (!player.playing) return;
    player.stop();
    if (!soundOnlyRef.current) void torch.set(false);
  };

  const stopSoundRun = () => {
    if (!soundOnlyRef.current) return;
    stopTorchRun();
    setSoundOnly(false);
  };

  /** The marks still to come of the run under way, on the clock, from now. */
  const restOfRun = (): ToneMark[] => {
    const run = runRef.current;
    const now = sequencer.now();
    if (!run || !player.playing) return [];
    const due = Math.max(0, run.deadline - now);
    const rest = toneMarks(player.morseList, speedRef.current, due);
    // A mark already lit goes on until its step, at the length it started with.
    return litRef.current && due > 0 ? [{ start: 0, end: due }, ...rest] : rest;
  };

  /** The tone for the rest of the run, again: the speed, the pitch or the switch changed. */
  const resound = () => {
    if (!player.playing) return;
    if (!soundRef.current && !soundOnlyRef.current) {
      tone.stop();
      toneRunRef.current = false;
      return;
    }
    toneRunRef.current = true;
    tone.start(restOfRun(), pitchRef.current, sequencer.now(), true);
  };

  /**
   * Starts the player, with the tone on the same clock when the run is to sound. A run that
   * sounds waits for the output to wake (Firefox takes up to 1.5 s on the first press), and its
   * light then waits the output's lead, so both start together.
   */
  const startRun = (withTone: boolean) => {
    const start = (startsRef.current += 1);
    toneRunRef.current = withTone;
    if (!withTone) {
      player.flash(0);
      return;
    }
    wakingRef.current = true;
    const go = () => {
      if (startsRef.current !== start) return;
      wakingRef.current = false;
      // Read now: the speed, the pitch or the switch may have changed while the output woke.
      const sounding = soundOnlyRef.current || soundRef.current;
      toneRunRef.current = sounding;
      const lead = sounding ? toneOutput.lead() : 0;
      const origin = sequencer.now() + lead;
      const marks = sounding ? toneMarks(player.morseList, speedRef.current) : [];
      player.flash(lead);
      if (sounding) tone.start(marks, pitchRef.current, origin);
    };
    // An output that cannot wake says so through the tone itself; the light goes on.
    toneOutput.ready().then(go, go);
  };

  // A message sent while nobody sees the app is lost anyway; the lamp goes dark at once.
  useAppVisibility((state) => {
    if (state !== 'background' || !(player.playing || wakingRef.current)) return;
    setPlaying(false);
    setSoundOnly(false);
    stopTorchRun();
  });

  const torchAvailable = useTorchAvailable();
  const [torchMissing, setTorchMissing] = useState(false);

  const submit = (mode: MorseMode) => {
    // Browsers let a page sound only from a press: the output wakes here, before anything waits.
    if (mode !== 'Flash' || soundRef.current) toneOutput.prepare();
    const message = toMorseText(text);
    messageRef.current = message;
    // A sound-only run stops at any press; the torch button then goes on as it would.
    const wasSoundOnly = soundOnlyRef.current;
    stopSoundRun();
    if (message.length === 0) {
      setMessageRequired(true);
      // A press that means "stop" still stops; an emptied field cannot keep the torch going.
      if (mode === 'Flash' && playingRef.current) {
        setPlaying(false);
        stopTorchRun();
      }
      return;
    }
    setMessageRequired(false);
    const refused = unsendableCharacters(message);
    setUnsendable(refused);
    if (refused.length > 0) {
      if (mode === 'Flash' && playingRef.current) {
        setPlaying(false);
        stopTorchRun();
      }
      return;
    }

    if (mode === 'Sound') {
      // A torch run in progress gives way to the sound, as it does to the screen.
      if (playingRef.current) {
        setPlaying(false);
        stopTorchRun();
      }
      if (wasSoundOnly) return;
      buildSequence(message, player.morseList);
      setSoundOnly(true);
      startRun(true);
      return;
    }

    if (mode === 'Flash' && !playingRef.current) {
      // A run with no lamp would blink nothing and say nothing.
      if (torchAvailable === false) {
        setTorchMissing(true);
        return;
      }
      flashWarning.whenAllowed(morseRate(speedRef.current), () => {
        if (playingRef.current) return;
        setPlaying(true);
        buildSequence(message, player.morseList);
        startRun(soundRef.current);
      });
      return;
    }

    const nowPlaying = !playingRef.current;
    setPlaying(nowPlaying);
    if (!nowPlaying) stopTorchRun();
    buildSequence(message, player.morseList);
    if (mode === 'Flash') {
      if (nowPlaying) startRun(soundRef.current);
    } else {
      Keyboard.dismiss();
      navigation.navigate('MorseDisplay', { message, speed: speedRef.current });
    }
  };

  const changeSound = (value: boolean) => {
    soundRef.current = value;
    setSoundState(value);
    if (value) toneOutput.prepare();
    void preferences()
      .then((prefs) => writeSetting(prefs, 'morsesound', value))
      .catch((error: unknown) => log('Sound setting not written', error));
    if (!soundOnlyRef.current) resound();
  };

  const changePitch = (share: number) => {
    const value = clampPitch(MIN_PITCH_HZ + share * (MAX_PITCH_HZ - MIN_PITCH_HZ));
    if (value === pitchRef.current) return;
    pitchRef.current = value;
    setPitchState(value);
    void preferences()
      .then((prefs) => writeSetting(prefs, 'morsepitch', value))
      .catch((error: unknown) => log('Pitch not written', error));
    if (toneRunRef.current) resound();
  };

  // Cut here rather than by the field's own limit, which drops a long paste's end unsaid.
  const setText = (value: string) => {
    setCut(value.length > MAX_MORSE_LENGTH);
    setTextState(value.slice(0, MAX_MORSE_LENGTH));
  };

  /** Whatever this screen is sending stops, and its buttons go back to their idle texts. */
  const stopSending = () => {
    if (!playingRef.current && !soundOnlyRef.current && !player.playing && !wakingRef.current)
      return;
    setPlaying(false);
    setSoundOnly(false);
    stopTorchRun();
  };
  const stopSendingRef = useRef(stopSending);
  stopSendingRef.current = stopSending;

  // The receivers listen and look for Morse: the microphone has the browser's echo cancelling
  // off and would hear this screen's own tone, and the camera would see its torch.
  useEffect(
    () =>
      navigation.addListener('state', (event) => {
        const { state } = event.data;
        const top = state.routes[state.index]?.name;
        if (top === 'MorseListen' || top === 'MorseReceive') stopSendingRef.current();
      }),
    [navigation],
  );

  const errorText = messageRequired
    ? 'Message required'
    : unsendable.length > 0
      ? unsendableMessage(unsendable)
      : null;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar
        left={<BackArrow />}
        title="Morse Code"
        right={
          <IconButton
            image="help"
            label="Morse code chart"
            testID="morse-help"
            onPress={() => {
              Keyboard.dismiss();
              navigation.navigate('MorseHelp');
            }}
          />
        }
      />
      <WindowBody leading={2}>
        <View style={styles.panel}>
          <MessageField
            value={text}
            onChangeText={setText}
            error={errorText}
            autoCapitalize="characters"
            testID="morse-message"
            errorTestID="morse-message-error"
            counter={`${text.length} / ${MAX_MORSE_LENGTH}`}
            note={
              cut ? `Cut to ${MAX_MORSE_LENGTH} characters, the longest message Morse sends.` : null
            }
          />
        </View>
        <View style={styles.panel}>
          <Text style={styles.heading}>Speed</Text>
          <AppSlider
            testID="morse-speed"
            label="Speed"
            valueText={`${Math.round(speed * 100)} %`}
            style={styles.slider}
            value={speed}
            onValueChange={(value) => {
              speedRef.current = value;
              setSpeedState(value);
              // Sped up past three flashes a second, the torch goes dark until the warning is
              // gone on; the message then starts again from its beginning. Sound alone flashes
              // nothing, so it only follows the new speed.
              if (
                player.playing &&
                !soundOnlyRef.current &&
                flashWarning.wouldAsk(morseRate(value))
              ) {
                setPlaying(false);
                stopTorchRun();
                flashWarning.whenAllowed(morseRate(value), () => submit('Flash'));
              } else if (toneRunRef.current) {
                resound();
              }
            }}
          />
        </View>
        <View style={styles.panel}>
          <View style={styles.switchRow}>
            <Text style={styles.heading} nativeID="morse-sound-label">
              Sound
            </Text>
            <Switch
              value={sound}
              onValueChange={changeSound}
              accessibilityLabel="Sound"
              testID="morse-sound"
              trackColor={{ true: palette.accent, false: palette.page }}
            />
          </View>
          <Text style={styles.detail}>Pitch</Text>
          <AppSlider
            testID="morse-pitch"
            label="Pitch"
            valueText={`${pitch} Hz`}
            style={styles.slider}
            value={(pitch - MIN_PITCH_HZ) / (MAX_PITCH_HZ - MIN_PITCH_HZ)}
            onValueChange={changePitch}
          />
        </View>
        <View style={styles.buttons}>
          <PanelButton
            label="SCREEN"
            style={styles.button}
            onPress={() => submit('Display')}
            testID="morse-screen-button"
          />
          <PanelButton
            label={playing ? 'Turn Off' : 'Turn On'}
            active={playing}
            style={styles.button}
            onPress={() => submit('Flash')}
            testID="morse-start-stop"
          />
          <PanelButton
            label={soundOnly ? 'STOP' : 'SOUND'}
            active={soundOnly}
            style={styles.button}
            onPress={() => submit('Sound')}
            testID="morse-sound-button"
          />
        </View>
        {torchMissing ? (
          <TorchUnavailable
            onUseScreen={() => submit('Display')}
            testID="morse-torch-unavailable"
          />
        ) : null}
        {tone.trouble ? (
          <Text style={styles.detail} testID="morse-sound-error" accessibilityRole="alert">
            {tone.trouble === 'failed'
              ? 'The sound could not be played on this device.'
              : 'The sound came late: part of the message was not played.'}
          </Text>
        ) : null}
        {camera.supported || microphone.supported ? (
          <View style={styles.buttons}>
            {camera.supported ? (
              <PanelButton
                label="RECEIVE"
                style={styles.button}
                onPress={() => {
                  Keyboard.dismiss();
                  stopSending();
                  navigation.navigate('MorseReceive');
                }}
                testID="morse-receive"
              />
            ) : null}
            {microphone.supported ? (
              <PanelButton
                label="LISTEN"
                style={styles.button}
                onPress={() => {
                  Keyboard.dismiss();
                  stopSending();
                  navigation.navigate('MorseListen');
                }}
                testID="morse-listen"
              />
            ) : null}
          </View>
        ) : null}
      </WindowBody>
      <BannerBar controller={banner} />
      {flashWarning.warning}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  panel: { padding: 14, borderRadius: 14, backgroundColor: palette.panel },
  heading: { color: palette.white, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  slider: { width: '100%', height: 44 },
  detail: { color: palette.secondaryText, fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 8 },
  button: { flex: 1, maxWidth: 160 },
});

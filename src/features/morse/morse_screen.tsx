import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  buildSequence,
  DEFAULT_SPEED,
  MorsePlayer,
  toMorseText,
  unsendableCharacters,
  unsendableMessage,
} from '../../engine/morse';
import { morseRate } from '../../engine/flash_rate';
import { useFlashWarning } from '../../navigation/flash_warning';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppVisibility } from '../../platform/app_state/use_background';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { BannerBar, useBanner } from '../../ui/banner';
import { IconButton } from '../../ui/icon_button';
import { AppSlider } from '../../ui/app_slider';
import { palette } from '../../ui/palette';
import { MessageField } from '../../ui/message_field';
import { PanelButton } from '../../ui/panel_button';

export type MorseMode = 'Flash' | 'Display';

/** Types a message and sends it in Morse code on the torch, or hands it to the screen light. */
export function MorseScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { sequencer, torch, camera } = useServices();
  const banner = useBanner();

  const [text, setText] = useState('');
  const [speed, setSpeedState] = useState(DEFAULT_SPEED);
  const [playing, setPlayingState] = useState(false);
  const [messageRequired, setMessageRequired] = useState(false);
  const [unsendable, setUnsendable] = useState<string[]>([]);

  // Player steps run between renders; they read and write these, never a stale closure.
  const speedRef = useRef(DEFAULT_SPEED);
  const playingRef = useRef(false);
  const messageRef = useRef('');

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
        lightOn: () => void torch.set(true),
        lightOff: () => void torch.set(false),
        onEnd: () => setPlaying(false),
      }),
  );

  useEffect(
    () => () => {
      // Leaving mid-run: no step runs into the closed screen, and the torch is not left lit.
      if (player.playing) {
        player.stop();
        void torch.set(false);
      }
    },
    [torch, player],
  );

  // Stopped before the dark is asked for, so no step of the run can follow it to the lamp.
  const stopTorchRun = () => {
    if (!player.playing) return;
    player.stop();
    void torch.set(false);
  };

  // A message sent while nobody sees the app is lost anyway; the lamp goes dark at once.
  useAppVisibility((state) => {
    if (state !== 'background' || !player.playing) return;
    setPlaying(false);
    stopTorchRun();
  });

  const submit = (mode: MorseMode) => {
    const message = toMorseText(text);
    messageRef.current = message;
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

    if (mode === 'Flash' && !playingRef.current) {
      flashWarning.whenAllowed(morseRate(speedRef.current), () => {
        if (playingRef.current) return;
        setPlaying(true);
        buildSequence(message, player.morseList);
        player.flash();
      });
      return;
    }

    const nowPlaying = !playingRef.current;
    setPlaying(nowPlaying);
    if (!nowPlaying) stopTorchRun();
    buildSequence(message, player.morseList);
    if (mode === 'Flash') {
      if (nowPlaying) player.flash();
    } else {
      Keyboard.dismiss();
      navigation.navigate('MorseDisplay', { message, speed: speedRef.current });
    }
  };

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
      <View style={styles.body}>
        <View style={styles.panel}>
          <MessageField
            value={text}
            onChangeText={setText}
            error={errorText}
            autoCapitalize="characters"
            testID="morse-message"
            errorTestID="morse-message-error"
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
              // gone on; the message then starts again from its beginning.
              if (player.playing && flashWarning.wouldAsk(morseRate(value))) {
                setPlaying(false);
                stopTorchRun();
                flashWarning.whenAllowed(morseRate(value), () => submit('Flash'));
              }
            }}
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
        </View>
        {camera.supported ? (
          <View style={styles.buttons}>
            <PanelButton
              label="RECEIVE"
              style={styles.button}
              onPress={() => {
                Keyboard.dismiss();
                navigation.navigate('MorseReceive');
              }}
              testID="morse-receive"
            />
          </View>
        ) : null}
      </View>
      <BannerBar controller={banner} />
      {flashWarning.warning}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, gap: 14 },
  panel: { padding: 14, borderRadius: 14, backgroundColor: palette.panel },
  heading: { color: palette.white, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  slider: { width: '100%', height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { minWidth: 140 },
});

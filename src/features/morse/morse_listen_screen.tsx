/*
 * Shows what a listening hook reports: the microphone's state on top, the decoded text and
 * loudness trace below. Everything comes from the one view object that useMorseListener returns,
 * so both halves of the screen describe the same moment. Hearing turns the status into either an
 * error with a retry button or a single status line, and the buttons call back into the hook
 * through view.retry and view.clear. Nothing is stored in the components themselves.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MIN_UNIT_MS } from '../../engine/morse_receiver';
import { LISTEN_MAX_HZ, LISTEN_MIN_HZ } from '../../engine/tone_detector';
import type { MicrophoneFailure } from '../../platform/microphone/types';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';
import { WindowBody } from '../../ui/window_layout';
import { PanelButton } from '../../ui/panel_button';
import { ReceiverReadout } from './receiver_readout';
import { useMorseListener, type ListenerView } from './use_morse_listener';

/** What each microphone failure means to the user and what to do about it. */
export const microphoneMessages: Record<MicrophoneFailure, string> = {
  unsupported: 'Listening for Morse works in the web version of the app for now.',
  'no-microphone': 'No microphone was found. Connect one, then try again.',
  denied:
    'Microphone access was refused. Allow the microphone for this page in the browser settings, then try again.',
  'in-use': 'The microphone is in use elsewhere. Close the other app, then try again.',
  ended: 'The microphone stopped sending sound. Check it is still connected, then try again.',
  failed: 'The microphone could not be started. Try again.',
};

/** The fastest sender the decoder reads: its shortest dot, in words a minute (PARIS). */
const FASTEST_WPM = Math.floor(1200 / MIN_UNIT_MS);

/** After this long without a tone the screen says so, rather than just waiting. */
const NO_TONE_AFTER_MS = 5000;

/** Reads Morse code from a tone the microphone hears, live. */
export function MorseListenScreen() {
  // Call the hook once here and pass the result down; a second call in a child would have its own
  // state and would not share this reading.
  const view = useMorseListener();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar left={<BackArrow />} title="Listen for Morse" />
      <WindowBody leading={1} gap={10}>
        <Hearing view={view} />
        <ReceiverReadout
          reading={view.reading}
          trace={view.trace}
          traceLabel="Loudness of the tone being followed, with the on and off level"
          onClear={view.clear}
          pitch={view.pitch}
          fastestWpm={FASTEST_WPM}
        />
      </WindowBody>
    </SafeAreaView>
  );
}

/** The microphone's state and what it hears, or what went wrong and how to fix it. */
function Hearing({ view }: { view: ListenerView }) {
  const { status } = view;
  // A failure replaces the status line completely. The retry button is left out for 'unsupported',
  // where another attempt cannot help; the other reasons all get it.
  if (status.kind === 'failed') {
    return (
      <View style={styles.panel}>
        <Text style={styles.message} testID="listener-error" accessibilityRole="alert">
          {microphoneMessages[status.reason]}
        </Text>
        {status.reason === 'unsupported' ? null : (
          <PanelButton label="Try Again" testID="listener-retry" onPress={view.retry} />
        )}
      </View>
    );
  }
  // Order matters: 'opening' and 'paused' come first, so a pitch still held by the view is not
  // announced while nothing is being heard. A followed pitch then wins over the quiet time. With
  // no pitch, quietMs of 4999 still gives "Listening for a tone…", and 5000 gives the advice to
  // move closer.
  let text: string;
  if (status.kind === 'opening') text = 'Starting the microphone…';
  else if (status.kind === 'paused') text = 'Microphone paused.';
  else if (view.pitch !== null) text = `Following a tone at ${view.pitch} Hz.`;
  else if (view.quietMs >= NO_TONE_AFTER_MS)
    text = `No Morse tone heard. Bring the microphone closer to a steady beeping tone between ${LISTEN_MIN_HZ} and ${LISTEN_MAX_HZ} Hz.`;
  else text = 'Listening for a tone…';
  // The polite live region lets a screen reader speak each change of the line without
  // interrupting; failures use the alert role instead.
  return (
    <View style={styles.panel}>
      <Text style={styles.message} testID="listener-status" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  panel: { padding: 16, borderRadius: 12, backgroundColor: palette.panel, gap: 12 },
  message: { color: palette.white, fontSize: 16, textAlign: 'center' },
});

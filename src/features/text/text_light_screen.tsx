import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../../engine/color_text';
import {
  TEXT_LIGHT_IDLE,
  backgroundPlan,
  colourAfter,
  type TextLightSettings,
} from '../../engine/text_cycle';
import type { ScreenProps } from '../../navigation/route_params';
import {
  MAX_MESSAGE_IN_LINK,
  noteKept,
  recentNote,
  storedNote,
  textLightParams,
} from '../../navigation/text_messages';
import type { Preferences } from '../../platform/preferences/store';
import { readSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { FittedText } from '../../ui/fitted_text';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { palette } from '../../ui/palette';
import { PanelButton } from '../../ui/panel_button';
import { useFrameState } from '../../ui/use_frame_state';

/** The text keeps this far from the safe area's edges. */
const TEXT_MARGIN = 20;

export const MESSAGE_GONE_TEXT = 'This message is no longer stored on this device';
export const MESSAGE_NOT_KEPT_TEXT = 'This message could not be kept for a reload';

/**
 * A message as large as the screen allows, along the screen's long side (turned a quarter turn
 * clockwise on a portrait screen), at full brightness over a flashing or steady background
 * chosen in the text settings. A link whose message has gone says so instead of lighting up empty.
 */
export function TextLightScreen({ navigation, route }: ScreenProps<'TextLight'>) {
  const { preferences, log } = useServices();
  const message = useMessage(route.params);

  // A link that carries a long message: keep the message, and take it out of the address.
  useEffect(() => {
    const params = route.params as { message?: unknown } | undefined;
    if (typeof params?.message === 'string' && params.message.length > MAX_MESSAGE_IN_LINK) {
      navigation.setParams({
        message: undefined,
        ...textLightParams(params.message, preferences, log),
      });
    }
  }, [route.params, navigation, preferences, log]);

  if (message.state === 'reading') return <View style={styles.page} testID="text-light-reading" />;
  if (message.state === 'gone') {
    return <MessageGone onHome={() => navigation.popTo('Home')} />;
  }
  return <TextLight text={message.text} note={message.note} />;
}

function TextLight({ text, note }: { text: string; note: string | undefined }) {
  const { preferences, sequencer, log } = useServices();
  const frame = useLightFrame({ entryBrightness: 1.0 });
  const [background, setBackground] = useFrameState<number>(TEXT_LIGHT_IDLE);
  const notKept = useNotKept(note, frame.isOpen);

  useEffect(() => {
    preferences()
      .then((prefs) => {
        if (!frame.isOpen()) return;
        const plan = backgroundPlan(readTextLightSettings(prefs));
        setBackground(plan.initial);
        if (plan.cycle.length === 0) return;
        frame.track(
          sequencer.periodic(plan.period, (ticks) => setBackground(colourAfter(plan, ticks))),
        );
      })
      .catch((error: unknown) => log('Could not read the text light settings', error));
  }, [frame, preferences, sequencer, log, setBackground]);

  const box = useMessageBox();
  return (
    <LightSurface color={argbToCss(background)}>
      <TurnedMessage message={text} box={box} />
      {notKept.shown ? <NotKeptNotice onClose={notKept.close} /> : null}
    </LightSurface>
  );
}

type Message =
  | { state: 'reading' }
  | { state: 'gone' }
  | { state: 'shown'; text: string; note: string | undefined };

/**
 * The message to show: given, or kept under a note id when it was too long for the address.
 * A note that fell out of the kept few, or was made on another device, has gone; so has a link
 * with no message at all.
 */
function useMessage(params: ScreenProps<'TextLight'>['route']['params']): Message {
  const { preferences, log } = useServices();
  const note = params && 'note' in params ? params.note : undefined;
  const given = params && 'message' in params ? String(params.message ?? '') : '';
  const [fromStore, setFromStore] = useState<{ note: string; text: string | undefined } | null>(
    null,
  );
  useEffect(() => {
    if (!note || recentNote(note) !== undefined) return undefined;
    let live = true;
    preferences()
      .then((prefs) => storedNote(prefs, note))
      .then((text) => {
        if (live) setFromStore({ note, text });
      })
      .catch((error: unknown) => {
        log('Could not read the long message', error);
        if (live) setFromStore({ note, text: undefined });
      });
    return () => {
      live = false;
    };
  }, [note, preferences, log]);

  if (!note) {
    return given === '' ? { state: 'gone' } : { state: 'shown', text: given, note };
  }
  const text = recentNote(note) ?? (fromStore?.note === note ? fromStore.text : null);
  if (text === null) return { state: 'reading' };
  return text === undefined || text === '' ? { state: 'gone' } : { state: 'shown', text, note };
}

/** Whether to tell that the note of this light did not reach storage, so a reload loses it. */
function useNotKept(note: string | undefined, isOpen: () => boolean) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!note) return;
    void noteKept(note).then((kept) => {
      if (!kept && isOpen()) setShown(true);
    });
  }, [note, isOpen]);
  return { shown, close: () => setShown(false) };
}

/** In place of the light when its message has gone: what happened, and the way home. */
function MessageGone({ onHome }: { onHome: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <AppBar left={<BackArrow />} />
      <View style={styles.gone} testID="text-message-gone">
        <Text style={styles.goneText} accessibilityRole="alert">
          {MESSAGE_GONE_TEXT}
        </Text>
        <PanelButton label="Go to the home screen" onPress={onHome} testID="text-message-home" />
      </View>
    </SafeAreaView>
  );
}

/** Upright over the light: the message shows now, but a reload of this page will not find it. */
function NotKeptNotice({ onClose }: { onClose: () => void }) {
  return (
    <SafeAreaView style={styles.noticeArea} edges={['bottom', 'left', 'right']}>
      <View style={styles.notice} testID="text-message-not-kept">
        <Text style={styles.noticeText} accessibilityRole="alert">
          {MESSAGE_NOT_KEPT_TEXT}
        </Text>
        <PanelButton label="OK" onPress={onClose} testID="text-message-not-kept-ok" />
      </View>
    </SafeAreaView>
  );
}

/** What the light reads each time it opens; unusable stored values read as their defaults. */
export function readTextLightSettings(prefs: Preferences): TextLightSettings {
  return {
    type: readSetting(prefs, 'ttype'),
    first: readSetting(prefs, 'tfirst'),
    second: readSetting(prefs, 'tsecond'),
    staticColor: readSetting(prefs, 'tstatic'),
    speed: readSetting(prefs, 'tspeed'),
  };
}

interface MessageBox {
  /** Where the box sits inside the screen, before any turn. */
  left: number;
  top: number;
  /** The text's own line length and height. */
  width: number;
  height: number;
  /** Turned a quarter turn clockwise, to read along the long side of a portrait screen. */
  turned: boolean;
}

/**
 * The safe area less the margin. On a portrait screen the text turns to run along the long side,
 * so width and height swap; a landscape window already has its long side across, and the text
 * stands upright there, as large as that allows.
 */
function useMessageBox(): MessageBox {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const safeWidth = frame.width - insets.left - insets.right;
  const safeHeight = frame.height - insets.top - insets.bottom;
  const turned = safeHeight > safeWidth;
  const width = Math.max(0, (turned ? safeHeight : safeWidth) - 2 * TEXT_MARGIN);
  const height = Math.max(0, (turned ? safeWidth : safeHeight) - 2 * TEXT_MARGIN);
  return {
    width,
    height,
    turned,
    left: insets.left + (safeWidth - width) / 2,
    top: insets.top + (safeHeight - height) / 2,
  };
}

function TurnedMessage({ message, box }: { message: string; box: MessageBox }) {
  return (
    <View
      style={[
        styles.box,
        box.turned && styles.turned,
        { left: box.left, top: box.top, width: box.width, height: box.height },
      ]}
      pointerEvents="none"
      testID="text-message-turn"
    >
      <FittedText text={message} width={box.width} height={box.height} testID="text-message" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  goneText: { color: palette.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  notice: {
    margin: 16,
    padding: 16,
    gap: 12,
    borderRadius: 12,
    backgroundColor: palette.page,
    alignItems: 'center',
  },
  noticeText: { color: palette.white, fontSize: 16, textAlign: 'center' },
  box: { position: 'absolute' },
  turned: { transform: [{ rotate: '90deg' }] },
});

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../../engine/color_text';
import {
  TEXT_LIGHT_IDLE,
  backgroundPlan,
  colourAfter,
  type TextLightSettings,
} from '../../engine/text_cycle';
import type { ScreenProps } from '../../navigation/routes';
import {
  MAX_MESSAGE_IN_LINK,
  recentNote,
  storedNote,
  textLightParams,
} from '../../navigation/text_messages';
import type { Preferences } from '../../platform/preferences/store';
import { readSetting } from '../../platform/preferences/settings';
import { useServices } from '../../platform/services';
import { FittedText } from '../../ui/fitted_text';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';

/** The text keeps this far from the safe area's edges. */
const TEXT_MARGIN = 20;

/**
 * A message as large as the screen allows, along the screen's long side (turned a quarter turn
 * clockwise on a portrait screen), at full brightness over a flashing or steady background
 * chosen in the text settings.
 */
export function TextLightScreen({ navigation, route }: ScreenProps<'TextLight'>) {
  const { preferences, sequencer, log } = useServices();
  const frame = useLightFrame({ entryBrightness: 1.0 });
  const message = useMessage(route.params, frame.isOpen);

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
  const [background, setBackground] = useFrameState<number>(TEXT_LIGHT_IDLE);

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
      <TurnedMessage message={message} box={box} />
    </LightSurface>
  );
}

/** The message to show: given, or kept under a note id when it was too long for the address. */
function useMessage(
  params: ScreenProps<'TextLight'>['route']['params'],
  isOpen: () => boolean,
): string {
  const { preferences, log } = useServices();
  const note = params && 'note' in params ? params.note : undefined;
  const given = params && 'message' in params ? params.message : '';
  const [fromNote, setFromNote] = useState(() => (note ? recentNote(note) : undefined));
  useEffect(() => {
    if (!note) return;
    const recent = recentNote(note);
    if (recent !== undefined) {
      setFromNote(recent);
      return;
    }
    preferences()
      .then((prefs) => {
        if (isOpen()) setFromNote(storedNote(prefs, note) ?? '');
      })
      .catch((error: unknown) => log('Could not read the long message', error));
  }, [note, preferences, log, isOpen]);
  return note ? (fromNote ?? '') : String(given ?? '');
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
  box: { position: 'absolute' },
  turned: { transform: [{ rotate: '90deg' }] },
});

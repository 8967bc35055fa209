import { memo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import {
  GestureDetector,
  useExclusiveGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UNKNOWN_PATTERN } from '../../engine/morse_receiver';
import type { CameraFailure, CameraSession, TargetBox } from '../../platform/camera/types';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';
import { PanelButton } from '../../ui/panel_button';
import {
  TRACE_LENGTH,
  useMorseReceiver,
  type CameraStatus,
  type TracePoint,
} from './use_morse_receiver';

/** What each camera failure means to the user and what to do about it. */
export const cameraMessages: Record<CameraFailure, string> = {
  unsupported: 'Receiving Morse through the camera works in the web version of the app for now.',
  'no-camera': 'No camera was found. Connect one, then try again.',
  denied:
    'Camera access was refused. Allow the camera for this page in the browser settings, then try again.',
  'in-use': 'The camera is in use elsewhere or has stopped. Close the other app, then try again.',
  failed: 'The camera could not be started. Try again.',
  revoked:
    'Camera access was withdrawn. Allow the camera for this page in the browser settings, then try again.',
};

/** Reads Morse code from a light in the camera's picture, live. */
export function MorseReceiveScreen() {
  const { clipboard, log } = useServices();
  const view = useMorseReceiver();
  const { reading } = view;
  const [notice, setNotice] = useState<string | null>(null);

  const text = reading.text.trim();
  const copy = () => {
    if (text.length === 0) {
      setNotice('Nothing to copy yet.');
      return;
    }
    clipboard.copy(text).then(
      () => setNotice('Copied.'),
      (error: unknown) => {
        log('Copy failed', error);
        setNotice('Could not copy: the system refused the clipboard.');
      },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar left={<BackArrow />} title="Receive Morse" />
      <View style={styles.body}>
        <CameraArea
          status={view.status}
          target={view.target}
          onMove={view.moveTarget}
          onRetry={view.retry}
        />
        <View style={styles.panel}>
          <Text style={styles.received} testID="receiver-text" accessibilityLiveRegion="polite">
            {reading.text.length > 0 ? reading.text : ' '}
          </Text>
          <Text style={styles.detail} testID="receiver-pending">
            {reading.pending.length > 0 ? reading.pending : ' '}
          </Text>
          <Text style={styles.detail} testID="receiver-speed" accessibilityLiveRegion="polite">
            {reading.signal && reading.unitMs !== null && reading.wpm !== null
              ? `Dot ${reading.unitMs} ms · ${reading.wpm} WPM`
              : view.trace.length === 0
                ? 'Speed: waiting for marks'
                : 'No Morse signal'}
          </Text>
          {reading.text.includes(UNKNOWN_PATTERN) ? (
            <Text
              style={styles.detail}
            >{`${UNKNOWN_PATTERN} marks a pattern that is no letter.`}</Text>
          ) : null}
        </View>
        <Trace points={view.trace} threshold={reading.threshold} />
        <View style={styles.buttons}>
          <PanelButton
            label="Clear"
            style={styles.button}
            testID="receiver-clear"
            onPress={() => {
              view.clear();
              setNotice(null);
            }}
          />
          <PanelButton label="Copy" style={styles.button} testID="receiver-copy" onPress={copy} />
        </View>
        {notice ? (
          <Text style={styles.notice} testID="receiver-notice" accessibilityLiveRegion="polite">
            {notice}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** The picture with the target box; a tap puts the box there, a drag carries it along. */
function CameraArea({
  status,
  target,
  onMove,
  onRetry,
}: {
  status: CameraStatus;
  target: TargetBox;
  onMove: (box: TargetBox) => void;
  onRetry: () => void;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const latest = useRef({ size, target, onMove });
  latest.current = { size, target, onMove };
  const aspectRatio = status.kind === 'live' ? status.session.aspectRatio : 4 / 3;

  const moveTo = (x: number, y: number) => {
    const { size: area, target: box, onMove: move } = latest.current;
    if (area.width === 0 || area.height === 0) return;
    const halfX = (box.size * Math.min(area.width, area.height)) / area.width / 2;
    const halfY = (box.size * Math.min(area.width, area.height)) / area.height / 2;
    const clamp = (value: number, half: number) =>
      Number.isFinite(value) ? Math.min(1 - half, Math.max(half, value)) : 0.5;
    move({ ...box, x: clamp(x / area.width, halfX), y: clamp(y / area.height, halfY) });
  };
  const tap = useTapGesture({
    runOnJS: true,
    testID: 'receiver-picture-tap',
    onActivate: (event) => moveTo(event.x, event.y),
  });
  const pan = usePanGesture({
    runOnJS: true,
    testID: 'receiver-picture-drag',
    onActivate: (event) => moveTo(event.x, event.y),
    onUpdate: (event) => moveTo(event.x, event.y),
  });
  const gesture = useExclusiveGestures(pan, tap);

  // Keyboards and screen readers move the box a twentieth of the picture per press.
  const nudge = (dx: number, dy: number) => {
    const { size: area, target: box } = latest.current;
    moveTo((box.x + dx * KEY_STEP) * area.width, (box.y + dy * KEY_STEP) * area.height);
  };
  const moves: Record<string, () => void> = {
    left: () => nudge(-1, 0),
    right: () => nudge(1, 0),
    up: () => nudge(0, -1),
    down: () => nudge(0, 1),
  };
  const arrowMoves: Record<string, () => void> = {
    ArrowLeft: moves.left,
    ArrowRight: moves.right,
    ArrowUp: moves.up,
    ArrowDown: moves.down,
  };
  const live = status.kind === 'live';
  const keyboard = live
    ? {
        focusable: true,
        accessibilityActions: [
          { name: 'left', label: 'Move the box left' },
          { name: 'right', label: 'Move the box right' },
          { name: 'up', label: 'Move the box up' },
          { name: 'down', label: 'Move the box down' },
        ],
        onAccessibilityAction: (event: AccessibilityActionEvent) =>
          moves[event.nativeEvent.actionName]?.(),
        onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
          const move = arrowMoves[event.nativeEvent.key];
          if (!move) return;
          // Arrow keys would otherwise scroll the page under the picture.
          event.preventDefault();
          move();
        },
      }
    : {};

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const side = target.size * Math.min(size.width, size.height);

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.picture, { aspectRatio }]}
        onLayout={onLayout}
        testID="receiver-picture"
        // Only the live picture is one image; a notice in its place keeps its own text and button.
        accessibilityRole={live ? 'image' : undefined}
        accessibilityLabel={
          live
            ? 'Camera picture. Tap, drag or use the arrow keys to move the target box onto the light.'
            : undefined
        }
        {...keyboard}
      >
        {status.kind === 'live' ? <Picture session={status.session} /> : null}
        {status.kind === 'live' ? (
          <View
            pointerEvents="none"
            testID="receiver-target"
            style={[
              styles.target,
              {
                width: side,
                height: side,
                left: target.x * size.width - side / 2,
                top: target.y * size.height - side / 2,
              },
            ]}
          />
        ) : (
          <CameraNotice status={status} onRetry={onRetry} />
        )}
      </View>
    </GestureDetector>
  );
}

const Picture = memo(function Picture({ session }: { session: CameraSession }) {
  const { camera } = useServices();
  return <camera.Preview session={session} style={StyleSheet.absoluteFill} />;
});

function CameraNotice({ status, onRetry }: { status: CameraStatus; onRetry: () => void }) {
  if (status.kind === 'failed') {
    return (
      <View style={styles.notice_box}>
        <Text style={styles.noticeText} testID="receiver-camera-error" accessibilityRole="alert">
          {cameraMessages[status.reason]}
        </Text>
        {status.reason === 'unsupported' ? null : (
          <PanelButton label="Try Again" testID="receiver-retry" onPress={onRetry} />
        )}
      </View>
    );
  }
  return (
    <View style={styles.notice_box}>
      <Text style={styles.noticeText} testID="receiver-camera-status">
        {status.kind === 'paused' ? 'Camera paused.' : 'Starting the camera…'}
      </Text>
    </View>
  );
}

/** The box's brightness over the last frames, lit frames brighter, with the on/off level. */
const Trace = memo(function Trace({
  points,
  threshold,
}: {
  points: TracePoint[];
  threshold: number | null;
}) {
  const levels = points.map((point) => point.level);
  const low = Math.min(...levels, threshold ?? Infinity);
  const high = Math.max(...levels, threshold ?? -Infinity);
  const span = Math.max(1, high - low);
  const heightOf = (level: number) => 4 + ((level - low) / span) * (TRACE_HEIGHT - 8);
  // Neighbouring frames of one state and about one height are drawn as one bar: a blinking light
  // needs a few dozen views, not one per frame.
  const bars: { from: number; count: number; height: number; lit: boolean }[] = [];
  points.forEach((point, i) => {
    const height = Math.round(heightOf(point.level) / 2) * 2;
    const last = bars[bars.length - 1];
    if (last && last.lit === point.lit && last.height === height) last.count += 1;
    else bars.push({ from: i, count: 1, height, lit: point.lit });
  });
  return (
    <View
      style={styles.trace}
      testID="receiver-trace"
      accessibilityRole="image"
      accessibilityLabel="Brightness in the target box, with the on and off level"
    >
      {bars.map((bar) => (
        <View
          key={bar.from}
          style={[
            styles.bar,
            {
              left: `${(bar.from * 100) / TRACE_LENGTH}%`,
              width: `${(bar.count * 100) / TRACE_LENGTH}%`,
              height: bar.height,
              backgroundColor: bar.lit ? palette.white : palette.accent,
            },
          ]}
        />
      ))}
      {threshold !== null && points.length > 0 ? (
        <View
          testID="receiver-threshold"
          style={[styles.threshold, { bottom: heightOf(threshold) }]}
        />
      ) : null}
    </View>
  );
});

const TRACE_HEIGHT = 64;
/** How far one arrow press or screen-reader action moves the target box, as a share of the picture. */
const KEY_STEP = 0.05;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, paddingHorizontal: 12, gap: 10 },
  picture: {
    width: '100%',
    maxHeight: 320,
    alignSelf: 'center',
    backgroundColor: palette.black,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  target: { position: 'absolute', borderWidth: 3, borderColor: '#FFD54F', borderRadius: 4 },
  notice_box: { padding: 16, alignItems: 'center', gap: 12 },
  noticeText: { color: palette.white, fontSize: 16, textAlign: 'center' },
  panel: { padding: 12, borderRadius: 12, backgroundColor: palette.panel, gap: 4 },
  received: { color: palette.white, fontSize: 24, fontWeight: '600', minHeight: 32 },
  detail: { color: palette.secondaryText, fontSize: 15 },
  trace: {
    height: TRACE_HEIGHT,
    borderRadius: 8,
    backgroundColor: palette.panel,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', bottom: 0 },
  threshold: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: '#FFD54F' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { minWidth: 130 },
  notice: { color: palette.secondaryText, fontSize: 15, textAlign: 'center' },
});

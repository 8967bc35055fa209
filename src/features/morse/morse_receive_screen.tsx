/*
 * Shows the live camera picture with a movable target box, and the Morse text read from the light
 * inside that box. The receiver hook owns the status, the target and the reading; the picture area
 * only measures itself and turns taps, drags, arrow keys and accessibility actions into a new
 * target. All of these go through one function that keeps the box inside the picture, and the
 * hook's new target then comes back as a prop to be drawn. While the camera is not live, a notice
 * takes the picture's place.
 */
import { memo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  useWindowDimensions,
} from 'react-native';
import {
  GestureDetector,
  useExclusiveGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CameraFailure, CameraSession, TargetBox } from '../../platform/camera/types';
import { useServices } from '../../platform/services';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { palette } from '../../ui/palette';
import { WindowBody } from '../../ui/window_layout';
import { PanelButton } from '../../ui/panel_button';
import { ReceiverReadout } from './receiver_readout';
import { useMorseReceiver, type CameraStatus } from './use_morse_receiver';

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
  const view = useMorseReceiver();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar left={<BackArrow />} title="Receive Morse" />
      <WindowBody leading={1} gap={10}>
        <CameraArea
          status={view.status}
          target={view.target}
          onMove={view.moveTarget}
          onRetry={view.retry}
        />
        <ReceiverReadout
          reading={view.reading}
          trace={view.trace}
          traceLabel="Brightness in the target box, with the on and off level"
          onClear={view.clear}
        />
      </WindowBody>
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
  /**
   * x and y are the box's centre as shares of the picture's width and height, while size is a
   * share of the picture's shorter side, so the box is square on the screen.
   */
  target: TargetBox;
  onMove: (box: TargetBox) => void;
  onRetry: () => void;
}) {
  // Zero until the first layout arrives; until then moves are ignored and the box is drawn with no
  // size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The gesture, key and action handlers read this ref instead of the values they closed over, so
  // a handler kept from an earlier render still works with the newest size, target and callback.
  const latest = useRef({ size, target, onMove });
  latest.current = { size, target, onMove };
  // Before there is a session the real shape of the picture is unknown, so 4:3 holds its place.
  const aspectRatio = status.kind === 'live' ? status.session.aspectRatio : 4 / 3;
  // On a phone on its side the picture keeps to the window's height, under the app bar.
  const windowSize = useWindowDimensions();
  // At a window height of 800 the picture may be 320 high, at 360 it may be 360 - 80 = 280, and at
  // 200 the floor of 160 applies.
  const maxHeight = Math.max(
    160,
    Math.min(PICTURE_MAX_HEIGHT, windowSize.height - PICTURE_CLEARANCE),
  );

  // Takes a point in the picture's own layout pixels and centres the box there, as far as the
  // edges allow.
  const moveTo = (x: number, y: number) => {
    const { size: area, target: box, onMove: move } = latest.current;
    // Without a measured area the divisions below would give NaN or infinity.
    if (area.width === 0 || area.height === 0) return;
    // Half the box's side as a share of each axis. In a 400 by 300 picture a size of 0.2 is 60
    // pixels, so halfX is 0.075 and halfY is 0.1. A tap at x = 10 asks for 0.025 and is held at
    // 0.075, which puts the box's left edge exactly at 0.
    const halfX = (box.size * Math.min(area.width, area.height)) / area.width / 2;
    const halfY = (box.size * Math.min(area.width, area.height)) / area.height / 2;
    // A coordinate that is not a finite number puts the box in the middle of that axis, because
    // Math.min and Math.max would pass NaN on to the target.
    const clamp = (value: number, half: number) =>
      Number.isFinite(value) ? Math.min(1 - half, Math.max(half, value)) : 0.5;
    move({ ...box, x: clamp(x / area.width, halfX), y: clamp(y / area.height, halfY) });
  };
  const tap = useTapGesture({
    runOnJS: true,
    testID: 'receiver-picture-tap',
    onActivate: (event) => moveTo(event.x, event.y),
  });
  // Moves on activation as well as on update, so the box jumps to the finger as soon as the drag
  // is recognised.
  const pan = usePanGesture({
    runOnJS: true,
    testID: 'receiver-picture-drag',
    onActivate: (event) => moveTo(event.x, event.y),
    onUpdate: (event) => moveTo(event.x, event.y),
  });
  // The first gesture has priority: the tap is only accepted once the drag has failed, so one
  // touch does not count as both.
  const gesture = useExclusiveGestures(pan, tap);

  // Keyboards and screen readers move the box a twentieth of the picture per press.
  const nudge = (dx: number, dy: number) => {
    // moveTo expects pixels, so the stepped share is multiplied back by the area. From x = 0.5 in
    // a 400 wide picture, one step right is 0.55 * 400 = 220, which becomes 0.55 again. Going
    // through moveTo also stops the box at the edges.
    const { size: area, target: box } = latest.current;
    moveTo((box.x + dx * KEY_STEP) * area.width, (box.y + dy * KEY_STEP) * area.height);
  };
  // The keys must match the names in accessibilityActions below, since the action handler looks
  // them up here.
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
  // Spread onto the picture only while it is live, so a notice is neither focusable nor offers
  // moves for a box that is not shown.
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
          // Other keys keep their normal effect, so Tab can still leave the picture.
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
  // Must use the same shorter-side rule as moveTo; otherwise the box drawn would differ from the
  // one being clamped.
  const side = target.size * Math.min(size.width, size.height);

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.picture, { aspectRatio, maxHeight }]}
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

/**
 * Memoised because the parent renders again for every move of the box and every new reading. While
 * the session is the same object, the preview is not rendered again for those.
 */
const Picture = memo(function Picture({ session }: { session: CameraSession }) {
  const { camera } = useServices();
  return <camera.Preview session={session} style={StyleSheet.absoluteFill} />;
});

/**
 * Rendered for every status except 'live'. What is neither failed nor paused is shown as starting.
 */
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

/**
 * Declared after the components that use it, which works because they read it only while
 * rendering, when the whole module has been evaluated.
 */
const PICTURE_MAX_HEIGHT = 320;
/** The app bar and the body's margins above and below the picture. */
const PICTURE_CLEARANCE = 56 + 24;

/** How far one arrow press or screen-reader action moves the target box, as a share of the picture. */
const KEY_STEP = 0.05;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  picture: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: palette.black,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  target: { position: 'absolute', borderWidth: 3, borderColor: '#FFD54F', borderRadius: 4 },
  notice_box: { padding: 16, alignItems: 'center', gap: 12 },
  noticeText: { color: palette.white, fontSize: 16, textAlign: 'center' },
});

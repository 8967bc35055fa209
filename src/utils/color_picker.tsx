import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  type PanGesture,
  type PanGestureActiveEvent,
} from 'react-native-gesture-handler';

import { argbToCss } from '../engine/color_text';
import {
  calculateSelectedColor,
  clampPosition,
  pickerBrightnessStep,
  START_BRIGHTNESS,
} from '../engine/rainbow';
import { useLightFrame } from '../light/light_frame';
import { images } from '../ui/images';

/**
 * A screen area that is itself the colour light: drag sideways along the rainbow to pick the
 * colour, swipe up or down to step the display brightness. The hint shows until the first drag.
 */
export function ColorPicker({ width }: { width: number }) {
  const frame = useLightFrame();
  const drag = useColorGestures({
    width,
    step: pickerBrightnessStep,
    setBrightness: frame.setBrightness,
    testId: 'color-picker-gesture',
  });
  return (
    <GestureDetector gesture={drag.gesture}>
      <View
        collapsable={false}
        testID="color-picker"
        style={[styles.area, { width, backgroundColor: argbToCss(drag.color) }]}
      >
        <ColorHint
          opacity={drag.hintOpacity}
          brightnessArrowWidth={120}
          colorArrowWidth={100}
          gap={50}
        />
      </View>
    </GestureDetector>
  );
}

export interface ColorGestures {
  gesture: PanGesture;
  /** Where the last sideways drag left the finger, within 0 … width. */
  position: number;
  /** The colour picked by that drag, at the width of that moment. */
  color: number;
  brightness: number;
  hintOpacity: number;
}

const HINT_OPACITY = 0.4;

type Axis = 'horizontal' | 'vertical';

/**
 * The drags of the colour lights. Each drag is claimed by its first movement, sideways (colour)
 * or up and down (brightness), and keeps that axis until the finger lifts. Every vertical update
 * is one step of `step`, however far the finger travelled in it.
 */
export function useColorGestures({
  width,
  step,
  setBrightness,
  testId,
}: {
  width: number;
  step: (level: number, dy: number) => number;
  setBrightness: (level: number) => void;
  testId: string;
}): ColorGestures {
  const [shown, setShown] = useState(() => ({
    position: 0,
    color: calculateSelectedColor(0, width),
    brightness: START_BRIGHTNESS,
    hintOpacity: HINT_OPACITY,
  }));
  // The gesture lives across renders; it reads the latest width and callbacks through this.
  const latest = useRef({ width, step, setBrightness });
  latest.current = { width, step, setBrightness };
  const level = useRef(START_BRIGHTNESS);

  // The gesture callbacks are compiled as worklets, which copy the variables they close over;
  // what one callback writes for another must live in a shared object.
  const current = useRef<{ axis: Axis | null; lastY: number }>({ axis: null, lastY: 0 });

  const moveColor = (x: number) => {
    const position = clampPosition(x, latest.current.width);
    const color = calculateSelectedColor(position, latest.current.width);
    setShown((shownNow) => ({ ...shownNow, position, color, hintOpacity: 0 }));
  };

  const moveLevel = (translationY: number) => {
    const dy = translationY - current.current.lastY;
    current.current.lastY = translationY;
    const next = latest.current.step(level.current, dy);
    if (next !== level.current) {
      level.current = next;
      latest.current.setBrightness(next);
    }
    setShown((shownNow) => ({ ...shownNow, brightness: level.current, hintOpacity: 0 }));
  };

  const claim = (event: PanGestureActiveEvent): Axis | null => {
    const dx = Math.abs(event.translationX);
    const dy = Math.abs(event.translationY);
    if (dx === 0 && dy === 0) return null;
    return dx >= dy ? 'horizontal' : 'vertical';
  };

  const gesture = usePanGesture({
    runOnJS: true,
    testID: testId,
    onBegin: () => {
      current.current.axis = null;
      current.current.lastY = 0;
    },
    onActivate: (event) => {
      const axis = claim(event);
      current.current.axis = axis;
      if (axis === 'horizontal') moveColor(event.x);
      // A vertical drag's start only marks where its steps count from.
      if (axis === 'vertical') current.current.lastY = event.translationY;
    },
    onUpdate: (event) => {
      if (current.current.axis === null) {
        const axis = claim(event);
        current.current.axis = axis;
        if (axis === 'vertical') {
          current.current.lastY = event.translationY;
          return;
        }
      }
      if (current.current.axis === 'horizontal') moveColor(event.x);
      else if (current.current.axis === 'vertical') moveLevel(event.translationY);
    },
    onFinalize: () => {
      current.current.axis = null;
    },
  });

  return { gesture, ...shown };
}

/** The faint "Brightness" and "Color" hint; it never takes a touch. */
export function ColorHint({
  opacity,
  brightnessArrowWidth,
  colorArrowWidth,
  gap,
}: {
  opacity: number;
  brightnessArrowWidth: number;
  colorArrowWidth: number;
  gap: number;
}) {
  const brightnessArrow = { width: brightnessArrowWidth, height: brightnessArrowWidth };
  const colorArrow = { width: colorArrowWidth, height: colorArrowWidth };
  return (
    <View pointerEvents="none" testID="color-hint" style={[styles.hint, { opacity }]}>
      <View style={styles.brightnessGroup}>
        <Image source={images['arrow-up']} style={brightnessArrow} resizeMode="contain" />
        <Text style={styles.hintText}>Brightness</Text>
        <Image
          source={images['arrow-up']}
          style={[brightnessArrow, styles.down]}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.colorGroup, { marginTop: gap }]}>
        <Image source={images['arrow-up']} style={[colorArrow, styles.left]} resizeMode="contain" />
        <Text style={styles.hintText}>Color</Text>
        <Image
          source={images['arrow-up']}
          style={[colorArrow, styles.right]}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 24 },
  brightnessGroup: { alignSelf: 'flex-start', alignItems: 'center', marginLeft: 16 },
  colorGroup: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hintText: { color: '#FFFFFF', fontSize: 22, fontWeight: '500' },
  down: { transform: [{ rotate: '180deg' }] },
  left: { transform: [{ rotate: '-90deg' }] },
  right: { transform: [{ rotate: '90deg' }] },
});

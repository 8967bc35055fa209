import { useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  type PanGesture,
  type PanGestureActiveEvent,
} from 'react-native-gesture-handler';

import { argbToCss } from '../../engine/color_text';
import {
  calculateSelectedColor,
  clampPosition,
  colorNameAt,
  nextEntryPosition,
  pickerBrightnessStep,
  sliderColorNames,
  START_BRIGHTNESS,
} from '../../engine/rainbow';
import { useLightFrame } from '../../ui/light_frame';
import { images } from '../../ui/images';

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
        {...drag.adjustable}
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
  /** Props for the light's area: its name, value and keyboard and screen-reader adjusting. */
  adjustable: AdjustableProps;
  /** Where the last sideways drag left the finger, within 0 … width. */
  position: number;
  /** The colour picked by that drag, at the width of that moment. */
  color: number;
  brightness: number;
  hintOpacity: number;
}

const HINT_OPACITY = 0.4;

interface AdjustableProps {
  accessible: true;
  focusable: true;
  accessibilityRole: 'adjustable';
  accessibilityLabel: string;
  accessibilityHint: string;
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext': string;
  accessibilityActions: { name: string; label: string }[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => void;
}

/** One vertical drag update, as the keyboard and screen reader make it: up brightens. */
const BRIGHTER = -1;
const DIMMER = 1;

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
    stepLevel(latest.current, level, dy, setShown);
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

  const adjustable: AdjustableProps = useMemo(() => {
    const moveAlong = (direction: 1 | -1) =>
      setShown((shownNow) => {
        const position = nextEntryPosition(shownNow.position, latest.current.width, direction);
        const color = calculateSelectedColor(position, latest.current.width);
        return { ...shownNow, position, color, hintOpacity: 0 };
      });
    const keys: Record<string, () => void> = {
      ArrowRight: () => moveAlong(1),
      ArrowLeft: () => moveAlong(-1),
      ArrowUp: () => stepLevel(latest.current, level, BRIGHTER, setShown),
      ArrowDown: () => stepLevel(latest.current, level, DIMMER, setShown),
    };
    const actions: Record<string, () => void> = {
      increment: keys.ArrowRight,
      decrement: keys.ArrowLeft,
      brighter: keys.ArrowUp,
      dimmer: keys.ArrowDown,
    };
    const last = sliderColorNames.length - 1;
    const stop = Math.round((clampPosition(shown.position, width) / (width || 1)) * last);
    return {
      accessible: true,
      focusable: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Colour light',
      accessibilityHint:
        'Left and right arrows move along the rainbow, up and down change the brightness',
      'aria-valuemin': 0,
      'aria-valuemax': last,
      'aria-valuenow': stop,
      'aria-valuetext': `${colorNameAt(shown.position, width)}, brightness ${Math.round(
        shown.brightness * 100,
      )} %`,
      accessibilityActions: [
        { name: 'increment', label: 'next colour' },
        { name: 'decrement', label: 'previous colour' },
        { name: 'brighter', label: 'brighter' },
        { name: 'dimmer', label: 'dimmer' },
      ],
      onAccessibilityAction: (event) => actions[event.nativeEvent.actionName]?.(),
      onKeyDown: (event) => {
        const press = keys[event.nativeEvent.key];
        if (!press) return;
        // Arrow keys would otherwise scroll the page under the light.
        event.preventDefault();
        press();
      },
    };
  }, [shown.position, shown.brightness, width]);

  return { gesture, adjustable, ...shown };
}

type Shown = { position: number; color: number; brightness: number; hintOpacity: number };

/** One brightness step, the same for a drag update, an arrow key and a screen-reader action. */
function stepLevel(
  latest: {
    step: (level: number, dy: number) => number;
    setBrightness: (level: number) => void;
  },
  level: { current: number },
  dy: number,
  setShown: (update: (shown: Shown) => Shown) => void,
) {
  const next = latest.step(level.current, dy);
  if (next !== level.current) {
    level.current = next;
    latest.setBrightness(next);
  }
  setShown((shownNow) => ({ ...shownNow, brightness: level.current, hintOpacity: 0 }));
}

/**
 * The "Brightness" and "Color" hint; it never takes a touch. The arrows are faint, but the words
 * sit on a dark backing at full strength so they can be read over any colour of the rainbow.
 * Two layers share one layout: the faint arrows, and the words over them.
 */
export function ColorHint(props: {
  opacity: number;
  brightnessArrowWidth: number;
  colorArrowWidth: number;
  gap: number;
}) {
  return (
    <>
      <HintLayer {...props} part="arrows" testID="color-hint" layerOpacity={props.opacity} />
      <HintLayer
        {...props}
        part="words"
        testID="color-hint-words"
        layerOpacity={props.opacity > 0 ? 1 : 0}
      />
    </>
  );
}

function HintLayer({
  brightnessArrowWidth,
  colorArrowWidth,
  gap,
  part,
  testID,
  layerOpacity,
}: {
  brightnessArrowWidth: number;
  colorArrowWidth: number;
  gap: number;
  part: 'arrows' | 'words';
  testID: string;
  layerOpacity: number;
}) {
  const brightnessArrow = { width: brightnessArrowWidth, height: brightnessArrowWidth };
  const colorArrow = { width: colorArrowWidth, height: colorArrowWidth };
  const arrows = part === 'arrows';
  const arrow = (size: object, turn?: object) =>
    arrows ? (
      <Image source={images['arrow-up']} style={[size, turn]} resizeMode="contain" />
    ) : (
      <View style={size} />
    );
  const word = (text: string) => (
    <Text
      style={[styles.hintText, arrows ? styles.placeholder : styles.backing]}
      aria-hidden={arrows}
    >
      {text}
    </Text>
  );
  return (
    <View pointerEvents="none" testID={testID} style={[styles.hint, { opacity: layerOpacity }]}>
      <View style={styles.brightnessGroup}>
        {arrow(brightnessArrow)}
        {word('Brightness')}
        {arrow(brightnessArrow, styles.down)}
      </View>
      <View style={[styles.colorGroup, { marginTop: gap }]}>
        {arrow(colorArrow, styles.left)}
        {word('Color')}
        {arrow(colorArrow, styles.right)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 24 },
  brightnessGroup: { alignSelf: 'flex-start', alignItems: 'center', marginLeft: 16 },
  colorGroup: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hintText: { color: '#FFFFFF', fontSize: 22, fontWeight: '500', paddingHorizontal: 8 },
  // Black at 60 % keeps white words above 4.5:1 over the brightest colour, yellow.
  backing: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderRadius: 6 },
  placeholder: { opacity: 0 },
  down: { transform: [{ rotate: '180deg' }] },
  left: { transform: [{ rotate: '-90deg' }] },
  right: { transform: [{ rotate: '90deg' }] },
});

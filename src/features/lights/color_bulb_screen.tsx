import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { argbToCss } from '../../engine/color_text';
import { bulbBrightnessStep, calculateSelectedColor } from '../../engine/rainbow';
import { images } from '../../ui/images';
import { ColorHint, useColorGestures } from './color_picker';
import { LightSurface, useLightFrame } from '../../ui/light_frame';

// The pictures' own proportions, so the bulb and its glow keep their shape at any width.
const BULB_ASPECT = 800 / 600;
const GLOW_ASPECT = 800 / 800;
/** The bulb's inset from the sides of the glow, and the two pictures' distances from the top. */
const BULB_INSET = 60;
const BULB_TOP = 100;
const GLOW_TOP = 65;

/**
 * The width of the bulb and its glow together: the window's on a phone held upright, less on a
 * window too short for it, so the whole bulb shows, centred, rather than only the top of its
 * glass.
 */
export function bulbGroupWidth(width: number, height: number): number {
  const byGlow = (height - GLOW_TOP) / GLOW_ASPECT;
  const byBulb = (height - BULB_TOP) / BULB_ASPECT + 2 * BULB_INSET;
  return Math.max(0, Math.min(width, byGlow, byBulb));
}

/**
 * A light bulb on a screen of the picked colour. Sideways drags pick the colour as on the colour
 * light; vertical swipes move one level that is both the display brightness and the glow.
 */
export function ColorBulbScreen() {
  const frame = useLightFrame();
  const { width, height } = useWindowDimensions();
  const drag = useColorGestures({
    width,
    step: bulbBrightnessStep,
    setBrightness: frame.setBrightness,
    testId: 'color-bulb-gesture',
  });
  // The colour follows the window: a narrower window reads the kept position against its width.
  const color = calculateSelectedColor(drag.position, width);
  const group = bulbGroupWidth(width, height);
  const left = (width - group) / 2;
  const bulbWidth = Math.max(0, group - 2 * BULB_INSET);
  return (
    <LightSurface color={argbToCss(color)} testID="color-bulb">
      <GestureDetector gesture={drag.gesture}>
        <View
          collapsable={false}
          {...drag.adjustable}
          accessibilityLabel="Colour bulb"
          style={styles.area}
          testID="color-bulb-area"
        >
          <Image
            source={images.lightbulb_bulb}
            testID="bulb-picture"
            style={[
              styles.bulb,
              { left: left + BULB_INSET, width: bulbWidth, height: bulbWidth * BULB_ASPECT },
            ]}
            resizeMode="contain"
          />
          <Image
            source={images.lightbulb_light}
            testID="bulb-glow"
            style={[
              styles.glow,
              { left, width: group, height: group * GLOW_ASPECT, opacity: drag.brightness },
            ]}
            resizeMode="contain"
          />
          <ColorHint
            opacity={drag.hintOpacity}
            brightnessArrowWidth={100}
            colorArrowWidth={100}
            gap={10}
          />
        </View>
      </GestureDetector>
    </LightSurface>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  bulb: { position: 'absolute', top: BULB_TOP },
  glow: { position: 'absolute', top: GLOW_TOP },
});

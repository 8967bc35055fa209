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

/**
 * A light bulb on a screen of the picked colour. Sideways drags pick the colour as on the colour
 * light; vertical swipes move one level that is both the display brightness and the glow.
 */
export function ColorBulbScreen() {
  const frame = useLightFrame();
  const { width } = useWindowDimensions();
  const drag = useColorGestures({
    width,
    step: bulbBrightnessStep,
    setBrightness: frame.setBrightness,
    testId: 'color-bulb-gesture',
  });
  // The colour follows the window: a narrower window reads the kept position against its width.
  const color = calculateSelectedColor(drag.position, width);
  const bulbWidth = Math.max(0, width - 120);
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
            style={[styles.bulb, { width: bulbWidth, height: bulbWidth * BULB_ASPECT }]}
            resizeMode="contain"
          />
          <Image
            source={images.lightbulb_light}
            testID="bulb-glow"
            style={[styles.glow, { width, height: width * GLOW_ASPECT, opacity: drag.brightness }]}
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
  bulb: { position: 'absolute', top: 100, left: 60 },
  glow: { position: 'absolute', top: 65, left: 0 },
});

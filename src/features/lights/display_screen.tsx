import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerBar, useBanner } from '../../ui/banner';
import { images } from '../../ui/images';
import { spaceActivates } from '../../ui/keys';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';

const OFF_COLOR = palette.page;
const ON_COLOR = palette.white;

/**
 * The plain white light. It opens dark; the power button switches the screen to white at full
 * brightness and back to the level the display had when the screen opened.
 */
export function DisplayScreen() {
  const frame = useLightFrame();
  const banner = useBanner();
  const [isOn, setIsOn] = useState(false);
  // Read when the screen opens; until the answer comes, switching off sets the darkest level.
  const entryBrightness = useRef(0.0);
  const entryReadFailed = useRef(false);

  useEffect(() => {
    frame.currentBrightness().then(
      (level) => {
        entryBrightness.current = level;
      },
      () => {
        entryReadFailed.current = true;
      },
    );
  }, [frame]);

  const toggle = () => {
    if (!isOn) {
      setIsOn(true);
      frame.setBrightness(1.0);
      return;
    }
    setIsOn(false);
    // With no level known, hand the display back to the system rather than leave it at 0.0.
    if (entryReadFailed.current) frame.resetBrightness();
    else frame.setBrightness(entryBrightness.current);
  };

  const backgroundColor = isOn ? ON_COLOR : OFF_COLOR;
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <LightSurface color={backgroundColor} testID="display-light">
        <View style={styles.center}>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Light"
            accessibilityState={{ checked: isOn }}
            aria-checked={isOn}
            testID="power-button"
            onPress={toggle}
            {...spaceActivates(toggle)}
            style={[styles.button, isOn && styles.pressed]}
          >
            {isOn ? (
              <Image source={images.button_pressed} style={styles.onImage} resizeMode="contain" />
            ) : (
              <Image source={images['power-button']} style={styles.offImage} resizeMode="contain" />
            )}
          </Pressable>
        </View>
      </LightSurface>
      <SafeAreaView edges={['bottom']}>
        <BannerBar controller={banner} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48 },
  // Barely there on the white light, so the light itself is what shows.
  pressed: { opacity: 0.2 },
  offImage: { width: 100, height: 100 },
  onImage: { width: 150, height: 150 },
});

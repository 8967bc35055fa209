/*
 * Draws a full-brightness black page whose warning sign alternates between two halves, with a
 * banner below. One boolean drives both halves: a periodic run flips it, and each half gets the
 * value or its opposite, so exactly one sign is drawn at a time. The run is tied to the light
 * frame and also cancelled by the effect's own cleanup.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../platform/services';
import { BannerBar, useBanner } from '../../ui/banner';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';
import { LightSurface, useLightFrame } from '../../ui/light_frame';
import { useFrameState } from '../../ui/use_frame_state';

/**
 * Time between swaps, so a full top-bottom-top cycle takes 1500 ms.
 */
const BLINK_MS = 750;

/** A yellow warning sign on black that jumps between the upper and lower half every 750 ms. */
export function WarningScreen() {
  const { sequencer } = useServices();
  const frame = useLightFrame({ entryBrightness: 1.0 });
  const banner = useBanner();
  const insets = useSafeAreaInsets();
  const [topVisible, setTopVisible] = useFrameState(true);

  useEffect(() => {
    // The updater form flips the latest value without reading topVisible here. Were topVisible a
    // dependency, the effect would cancel and restart the run at every swap.
    const blink = frame.track(sequencer.periodic(BLINK_MS, () => setTopVisible((top) => !top)));
    return () => blink.cancel();
  }, [frame, sequencer, setTopVisible]);

  // The status strip is as tall as the top inset and comes after the halves, so it paints over
  // them. With pointerEvents set to none, touches pass through it to what lies beneath.
  return (
    <View style={styles.page}>
      <LightSurface color={palette.black} testID="warning-light">
        <View style={styles.halves}>
          <Half visible={topVisible} testID="warning-top" />
          <Half visible={!topVisible} testID="warning-bottom" />
        </View>
        <View pointerEvents="none" style={[styles.statusArea, { height: insets.top }]} />
      </LightSurface>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <BannerBar controller={banner} />
      </SafeAreaView>
    </View>
  );
}

/** One half of the screen; a hidden sign keeps its space so the shown one never moves. */
function Half({ visible, testID }: { visible: boolean; testID: string }) {
  return (
    <View style={styles.half} testID={testID}>
      {visible ? (
        <Image
          source={images.warning_yellow}
          style={styles.sign}
          resizeMode="contain"
          accessibilityLabel="Warning sign"
          accessibilityRole="image"
          testID="warning-sign"
        />
      ) : (
        <View style={styles.sign} />
      )}
    </View>
  );
}

/**
 * On a short screen maxHeight shrinks the sign: in a half 200 high its box is 180, not 220. The
 * placeholder uses the same style, so it shrinks equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  halves: { flex: 1, justifyContent: 'space-evenly' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sign: { width: 220, height: 220, maxHeight: '90%' },
  statusArea: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.page },
  bottomBar: { backgroundColor: palette.black },
});

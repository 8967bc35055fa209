/*
 * Shows the Morse code chart in an overlay with a close button above it. The overlay supplies the
 * close callback, which the button calls, so no navigation is done here.
 */
import { Image, StyleSheet, View } from 'react-native';

import { OverlayPage } from '../../navigation/overlay';
import { IconButton } from '../../ui/icon_button';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';

/** The International Morse Code chart over the Morse screen. */
export function MorseHelpScreen() {
  return (
    <OverlayPage testID="morse-help-overlay" label="Morse code chart">
      {(close) => (
        <View style={styles.page}>
          <View style={styles.bar}>
            <IconButton image="close" label="Close" testID="morse-help-close" onPress={close} />
          </View>
          <View style={styles.chartArea}>
            <Image
              source={images.International_Morse_Code}
              style={styles.chart}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="International Morse Code chart"
              testID="morse-chart"
            />
          </View>
        </View>
      )}
    </OverlayPage>
  );
}

/**
 * The bar keeps its 56 and the chart area takes the rest: on a page 400 by 800 the chart's box is
 * 380 by 734. The contain mode fits the picture inside without stretching it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  chartArea: { flex: 1, marginHorizontal: 10, marginBottom: 10 },
  chart: { width: '100%', height: '100%' },
});

import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayPage } from '../../navigation/overlay';
import { IconButton } from '../../ui/icon_button';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';
import { COLUMN_MAX_WIDTH } from '../../ui/window_layout';
import chart from './morse_chart_layout.json';

const SIDE_MARGIN = 10;
const COLUMN_GAP = 16;
/** Narrower than this, the chart's smallest lettering would come out under 12 px. */
const LEGIBLE_WIDTH = (12 * chart.width) / chart.smallestText;

/**
 * The International Morse Code chart over the Morse screen. The picture is drawn to be read on a
 * phone and scrolls down the window; on a landscape window with room for both its halves (letters
 * and digits, then timing and accented letters) they stand side by side.
 */
export function MorseHelpScreen() {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const width = frame.width - insets.left - insets.right - 2 * SIDE_MARGIN;
  const twoColumns = frame.width > frame.height && (width - COLUMN_GAP) / 2 >= LEGIBLE_WIDTH;
  const shown = Math.max(
    0,
    Math.min(COLUMN_MAX_WIDTH, twoColumns ? (width - COLUMN_GAP) / 2 : width),
  );
  const scale = shown / chart.width;
  return (
    <OverlayPage testID="morse-help-overlay" label="Morse code chart">
      {(close) => (
        <View style={styles.page}>
          <View style={styles.bar}>
            <IconButton image="close" label="Close" testID="morse-help-close" onPress={close} />
          </View>
          <ScrollView
            contentContainerStyle={[styles.chartArea, twoColumns && styles.columns]}
            accessibilityRole="image"
            accessibilityLabel="International Morse Code chart"
            // Focusable, so the keyboard's arrows scroll the chart as a finger does.
            focusable
            testID="morse-chart"
          >
            {twoColumns ? (
              <>
                <ChartPart width={shown} top={0} bottom={chart.split} scale={scale} />
                <ChartPart width={shown} top={chart.split} bottom={chart.height} scale={scale} />
              </>
            ) : (
              <ChartPart width={shown} top={0} bottom={chart.height} scale={scale} />
            )}
          </ScrollView>
        </View>
      )}
    </OverlayPage>
  );
}

/** The rows of the picture from `top` to `bottom` (in the picture's own pixels), `width` wide. */
function ChartPart({
  width,
  top,
  bottom,
  scale,
}: {
  width: number;
  top: number;
  bottom: number;
  scale: number;
}) {
  return (
    <View
      style={[styles.part, { width, height: (bottom - top) * scale }]}
      testID="morse-chart-part"
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        source={images.International_Morse_Code}
        testID="morse-chart-picture"
        style={{ width, height: chart.height * scale, marginTop: -top * scale }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  chartArea: { alignItems: 'center', paddingHorizontal: SIDE_MARGIN, paddingBottom: 10 },
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: COLUMN_GAP,
  },
  part: { overflow: 'hidden' },
});

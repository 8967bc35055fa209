import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerBar, useBanner } from '../../ui/banner';
import { palette } from '../../ui/palette';
import { ColorPicker } from './color_picker';
import { LightSurface } from '../../ui/light_frame';

/**
 * The full-screen colour light: the colour picker fills the body at the window's width, with
 * the back arrow over it and the banner below. The picker owns the level and its reset.
 */
export function ColorLightScreen() {
  const banner = useBanner();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <LightSurface color={palette.black} testID="color-light">
        <ColorPicker width={width} />
        {/* Only the status bar area takes the theme colour; the light runs up to it. */}
        <View
          pointerEvents="none"
          style={[styles.statusArea, { height: insets.top, backgroundColor: theme.colors.primary }]}
        />
      </LightSurface>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <BannerBar controller={banner} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  statusArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomBar: { backgroundColor: palette.page },
});

import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

/**
 * A screen padded clear of the notch and the home indicator by the browser's own
 * env(safe-area-inset-*), not by insets measured in an effect: the home screen is drawn into the
 * page ahead of any script (scripts/prerender.mjs), so its markup cannot hold numbers measured on
 * a phone, and padding that waited for the script's measure moved the whole screen when it took
 * the page over. The browser also follows a change of the insets itself. Padding of its own in
 * `style` is replaced on the edges it pads.
 */
export function SafeAreaView({
  edges = ['top', 'right', 'bottom', 'left'],
  style,
  ...rest
}: ViewProps & { edges?: readonly Edge[] }) {
  return <View style={[style, edges.map((edge) => insets[edge])]} {...rest} />;
}

// React Native's types know no CSS functions; React Native Web writes the value as it is.
const inset = (value: string) => value as unknown as number;

const insets = StyleSheet.create({
  top: { paddingTop: inset('env(safe-area-inset-top)') },
  right: { paddingRight: inset('env(safe-area-inset-right)') },
  bottom: { paddingBottom: inset('env(safe-area-inset-bottom)') },
  left: { paddingLeft: inset('env(safe-area-inset-left)') },
} satisfies Record<Edge, ViewStyle>);

import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A picture that goes with a control's label, fitted inside its box, drawn as the box's
 * background. React Native Web's Image draws nothing until an effect has loaded the file, then
 * draws itself twice more (loading, loaded): the pre-rendered home screen showed its tiles
 * without their pictures until the script ran, and those redraws were two long tasks on a slowed
 * phone right after start-up. A background is in the page's markup from the first render. The
 * pre-rendered page holds its fetch back until React has taken the page over
 * (scripts/prerender.mjs, showHeldPictures in src/hydration.web.ts): on a slow network the
 * pictures would otherwise be fetched ahead of the app's scripts, and on a slow phone processed
 * beside its start-up.
 * The pictures are decorative: each control has a label.
 */
export function Picture({
  source,
  style,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}) {
  // The web build's image modules are { uri, width, height }.
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : null;
  // backgroundImage is a web style React Native Web passes on; React Native's types lack it.
  const background = uri ? ({ backgroundImage: `url("${uri}")` } as ViewStyle) : null;
  return <View style={[style as StyleProp<ViewStyle>, styles.fit, background]} />;
}

const styles = StyleSheet.create({
  fit: {
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as ViewStyle,
});

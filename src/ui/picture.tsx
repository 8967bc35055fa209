import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** A picture that goes with a control's label, fitted inside its box. */
export function Picture({
  source,
  style,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}) {
  return <Image source={source} style={style} resizeMode="contain" />;
}

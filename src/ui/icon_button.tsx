import { Pressable, StyleSheet } from 'react-native';

import { images, type ImageName } from './images';
import { Picture } from './picture';

/** An image button with a 48-point tap target and a label for screen readers. */
export function IconButton({
  image,
  label,
  onPress,
  size = 28,
  testID,
  focusable = true,
}: {
  image: ImageName;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
  /** False where the button is out of sight for now (the back of a card). */
  focusable?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      focusable={focusable}
      // The web's Pressable sets its own tab stop and takes only this to drop it.
      tabIndex={focusable ? 0 : -1}
      style={styles.button}
      onPress={onPress}
    >
      <Picture source={images[image]} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * These are minimums: a 28-point picture sits centred in 48, while one larger than 48 stretches
 * the button with it.
 */
const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

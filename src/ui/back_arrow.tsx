import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from './images';

/**
 * The back arrow of every tool screen; pops the screen, or calls onPress instead when given.
 * Memoised: it floats over lights that change colour many times a second.
 */
export const BackArrow = memo(function BackArrow({
  onPress,
  floating = false,
}: {
  onPress?: () => void;
  floating?: boolean;
}) {
  const navigation = useNavigation();
  const press = useCallback(() => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [onPress, navigation]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="back-arrow"
      hitSlop={8}
      style={[styles.button, floating && styles.floating]}
      onPress={press}
    >
      <Image source={images['left-arrow']} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  floating: { position: 'absolute', top: 4, left: 4, zIndex: 10 },
  image: { width: 32, height: 32 },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEscape, useFocusOnOpen } from '../ui/focus';
import { palette } from '../ui/palette';

export const OVERLAY_TRANSITION_MS = 500;

/**
 * A settings or help overlay over the screen below: a black barrier at 50 % and the page fading
 * in while it grows to full size over 500 ms, reversed when it closes.
 */
export function OverlayPage({
  children,
  onClose,
  testID,
  label,
}: {
  children: (close: () => void) => ReactNode;
  /** The overlay's name for assistive technology. */
  label: string;
  /** Runs once the overlay has gone, however it was closed. */
  onClose?: () => void;
  testID?: string;
}) {
  const navigation = useNavigation();
  const [progress] = useState(() => new Animated.Value(0));
  const [closing] = useState({ started: false });
  const focusTarget = useFocusOnOpen();

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: OVERLAY_TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  useEffect(
    () => (onClose ? navigation.addListener('beforeRemove', () => onClose()) : undefined),
    [navigation, onClose],
  );

  const close = useCallback(() => {
    if (closing.started) return;
    closing.started = true;
    Animated.timing(progress, {
      toValue: 0,
      duration: OVERLAY_TRANSITION_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  }, [closing, navigation, progress]);
  useEscape(true, close);

  return (
    <View style={styles.root} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        {/* For the pointer only: the page's own close control serves the keyboard and screen
            readers, and a tab stop on an unlabeled window-sized box would lead nowhere. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          importantForAccessibility="no"
          aria-hidden
          focusable={false}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        ref={focusTarget}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        style={[
          styles.page,
          {
            opacity: progress,
            transform: [
              { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
            ],
          },
        ]}
      >
        <SafeAreaView style={styles.safe}>{children(close)}</SafeAreaView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  page: { flex: 1, backgroundColor: palette.page },
  safe: { flex: 1 },
});

import type { Metrics } from 'react-native-safe-area-context';

// Phones: the safe area library has the window's insets from the native side at once.
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}

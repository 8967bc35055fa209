import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessService } from './types';

export function createBrightnessService(): BrightnessService {
  // iOS has no per-app override: the app changes the display itself, so it remembers the level
  // it found before its first change and puts that back on reset.
  let systemLevel: number | null = null;
  return {
    async setLevel(level) {
      if (Platform.OS === 'ios' && systemLevel === null) {
        systemLevel = await Brightness.getBrightnessAsync();
      }
      await Brightness.setBrightnessAsync(level);
    },
    async reset() {
      if (Platform.OS === 'android') {
        await Brightness.restoreSystemBrightnessAsync();
      } else if (systemLevel !== null) {
        const level = systemLevel;
        systemLevel = null;
        await Brightness.setBrightnessAsync(level);
      }
    },
    getLevel: () => Brightness.getBrightnessAsync(),
  };
}

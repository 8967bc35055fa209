import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessService } from './types';

export function createBrightnessService(): BrightnessService {
  // iOS has no per-app override: the app changes the display itself, so it remembers the level
  // it found before its first change and puts that back on reset.
  let systemLevel: number | null = null;
  // A light that closes while its first change still waits on the display must not leave the
  // display at its level: changes run one after another, and a change that a reset has overtaken
  // is dropped, however late the display answers.
  let resets = 0;
  let previous: Promise<unknown> = Promise.resolve();
  const inTurn = (work: () => Promise<void>): Promise<void> => {
    const result = previous.then(work, work);
    previous = result.catch(() => undefined);
    return result;
  };

  return {
    setLevel(level) {
      const asked = resets;
      return inTurn(async () => {
        if (asked !== resets) return;
        if (Platform.OS === 'ios' && systemLevel === null) {
          const found = await Brightness.getBrightnessAsync();
          // Kept even when overtaken: the reset that overtook it puts this level back.
          systemLevel = found;
          if (asked !== resets) return;
        }
        await Brightness.setBrightnessAsync(level);
      });
    },
    reset() {
      resets += 1;
      return inTurn(async () => {
        if (Platform.OS === 'android') {
          await Brightness.restoreSystemBrightnessAsync();
        } else if (systemLevel !== null) {
          const level = systemLevel;
          systemLevel = null;
          await Brightness.setBrightnessAsync(level);
        }
      });
    },
    getLevel: () => Brightness.getBrightnessAsync(),
  };
}

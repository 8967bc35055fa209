/*
 * Locks the screen through expo-screen-orientation, passing its promise on so a refusal reaches
 * the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

export function createOrientationService(): OrientationService {
  return {
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}

/*
 * Asks Expo to keep the display awake; a refusal goes to the log, so enable resolves all the same.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { WakeLockService } from './types';

export function createWakeLockService(
  log: (message: string, error?: unknown) => void,
): WakeLockService {
  return {
    enable: () =>
      activateKeepAwakeAsync('quillip').catch((error: unknown) => log('Wake lock refused', error)),
  };
}

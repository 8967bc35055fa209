/*
 * Turns raw readings into whole units: a 0–1 charge fraction into percent, tenths of a degree into
 * degrees, and null where there is no reading.
 */
import * as Battery from 'expo-battery';
import { Platform } from 'react-native';

import { loadTorchModule } from '../../../modules/torch';
import type { BatteryService } from './types';

export function createBatteryService(): BatteryService {
  return {
    async getLevel() {
      const level = await Battery.getBatteryLevelAsync();
      return level < 0 ? null : Math.round(level * 100);
    },
    // Only Android reports a battery temperature; the app's torch module reads it.
    async getTemperature() {
      if (Platform.OS !== 'android') return null;
      const tenths = (await loadTorchModule()?.getBatteryTemperature()) ?? null;
      // `Math.trunc` gives -0 for -3 tenths, and `|| 0` makes that a plain 0.
      return tenths === null ? null : Math.trunc(tenths / 10) || 0;
    },
  };
}

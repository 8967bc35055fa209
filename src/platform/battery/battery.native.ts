import * as Battery from 'expo-battery';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import type { BatteryService } from './types';

interface NativeTemperatureModule {
  getBatteryTemperature(): Promise<number | null>;
}

export function createBatteryService(): BatteryService {
  return {
    async getLevel() {
      const level = await Battery.getBatteryLevelAsync();
      return level < 0 ? null : Math.round(level * 100);
    },
    // Only Android reports a battery temperature (the app's torch module reads it).
    async getTemperature() {
      if (Platform.OS !== 'android') return null;
      const module = requireOptionalNativeModule<NativeTemperatureModule>('QuillipTorch');
      const tenths = module ? await module.getBatteryTemperature() : null;
      return tenths === null ? null : Math.trunc(tenths / 10);
    },
  };
}

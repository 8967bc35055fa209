/*
 * Reads the battery level through the browser's `getBattery` as whole percent, answering null
 * without it; the temperature is always null.
 */
import type { BatteryService } from './types';

interface BatteryManagerLike {
  level: number;
}

export function createBatteryService(): BatteryService {
  return {
    // The Battery Status API exists in Chromium-based browsers only.
    async getLevel() {
      const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
      if (!nav.getBattery) return null;
      const battery = await nav.getBattery();
      return Math.round(battery.level * 100);
    },
    async getTemperature() {
      return null;
    },
  };
}

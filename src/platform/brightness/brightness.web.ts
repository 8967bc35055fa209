import { dimming } from './dimming';
import type { BrightnessService } from './types';

export function createBrightnessService(): BrightnessService {
  return {
    async setLevel(level) {
      if (!Number.isFinite(level)) throw new Error(`Not a brightness level: ${level}`);
      dimming.set(level);
    },
    async reset() {
      dimming.set(null);
    },
    // With no override the page shows at the display's own brightness, which reads as full.
    async getLevel() {
      return dimming.level ?? 1;
    },
  };
}

import type { SystemBarsService } from './types';

// A browser's bars are its own chrome; full screen is the nearest thing, and browsers grant it
// only during a user gesture, so a refused request is expected and ignored.
export function createSystemBarsService(): SystemBarsService {
  return {
    async hide() {
      if (typeof document === 'undefined' || document.fullscreenElement) return;
      await document.documentElement.requestFullscreen?.().catch(() => {});
    },
    async show() {
      if (typeof document === 'undefined' || !document.fullscreenElement) return;
      await document.exitFullscreen?.().catch(() => {});
    },
  };
}

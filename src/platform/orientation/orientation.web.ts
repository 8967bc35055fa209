import type { OrientationService } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers allow an orientation lock only for installed or full-screen apps; elsewhere the
// refusal is expected and the web manifest's portrait setting does the work.
export function createOrientationService(): OrientationService {
  return {
    async lockPortraitUp() {
      const orientation =
        typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation) : undefined;
      await orientation?.lock?.('portrait-primary').catch(() => {});
    },
  };
}

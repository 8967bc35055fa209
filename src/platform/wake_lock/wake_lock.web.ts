import type { WakeLockService } from './types';

interface WakeLockSentinelLike {
  released: boolean;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

// A screen wake lock is dropped by the browser whenever the tab is hidden, so it is taken again
// each time the page becomes visible.
export function createWakeLockService(
  log: (message: string, error?: unknown) => void,
): WakeLockService {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const api = (): WakeLockApi | undefined =>
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
      : undefined;

  const acquire = async () => {
    const wakeLock = api();
    if (!wakeLock || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await wakeLock.request('screen');
    } catch (error) {
      log('Wake lock refused', error);
    }
  };

  return {
    async enable() {
      if (!wanted && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void acquire();
        });
      }
      wanted = true;
      await acquire();
    },
  };
}

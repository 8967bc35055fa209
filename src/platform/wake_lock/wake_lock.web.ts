import type { WakeLockService } from './types';

interface WakeLockSentinelLike {
  released: boolean;
  release?: () => Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The parts of the page the lock follows; the browser's own by default. */
export interface WakeLockPage {
  wakeLock: WakeLockApi | undefined;
  document: Pick<Document, 'addEventListener' | 'visibilityState'> | undefined;
}

const browserPage = (): WakeLockPage => ({
  wakeLock:
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
      : undefined,
  document: typeof document !== 'undefined' ? document : undefined,
});

// Events during which a browser counts the page as acted on by its user. WebKit grants a screen
// wake lock only then; Chromium and Firefox grant it at any time.
const GESTURES = ['pointerup', 'click', 'keydown', 'touchend'] as const;

/**
 * A screen wake lock is dropped by the browser whenever the tab is hidden, so it is asked for
 * again each time the page becomes visible, and inside every press while it is not held: the
 * press that starts a light is then the one that keeps the screen on where the browser wants a
 * gesture. A refusal is asked again only at the next press or showing, never in a loop, and it is
 * logged once: a refusal outside a press is the normal answer of such a browser.
 */
export function createWakeLockService(
  log: (message: string, error?: unknown) => void,
  page: WakeLockPage = browserPage(),
): WakeLockService {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let pending: Promise<void> | null = null;
  let refusalLogged = false;

  const held = () => sentinel !== null && !sentinel.released;

  const acquire = (inGesture: boolean) => {
    const wakeLock = page.wakeLock;
    if (!wakeLock || held()) return pending ?? Promise.resolve();
    // Outside a press one question at a time is enough; inside one it must be asked now, in the
    // press, whatever question is already on its way.
    if (pending && !inGesture) return pending;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = wakeLock.request('screen');
    } catch (error) {
      request = Promise.reject(error);
    }
    const done = request.then(
      (granted) => {
        if (held() && granted !== sentinel) {
          // Two questions were both granted: one lock is enough.
          void granted.release?.().catch(() => {});
          return;
        }
        sentinel = granted;
      },
      (error: unknown) => {
        if (inGesture && !refusalLogged) {
          refusalLogged = true;
          log('Wake lock refused', error);
        }
      },
    );
    const settled = done.finally(() => {
      if (pending === settled) pending = null;
    });
    pending = settled;
    return settled;
  };

  return {
    async enable() {
      const doc = page.document;
      if (!wanted && doc) {
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') void acquire(false);
        });
        for (const type of GESTURES) {
          doc.addEventListener(
            type,
            () => {
              if (!held()) void acquire(true);
            },
            { capture: true, passive: true },
          );
        }
      }
      wanted = true;
      await acquire(false);
    },
  };
}

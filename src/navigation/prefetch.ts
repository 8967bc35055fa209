import { screenChunk } from './screen_chunk';

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Once the home screen is up and the page has nothing else to do, fetch what the first tap will
 * need: the other screens, and, while the home screen is in front, SQLite and audio, which are
 * imported where first used. A failure here is quiet; the tap that needs the file asks again and
 * says so if it cannot have it.
 */
export function prefetchWhenIdle(homeInFront: () => boolean): () => void {
  const idle = globalThis as IdleWindow;
  const fetchAll = () => {
    screenChunk.load().catch(() => undefined);
    // A page opened on a light's address keeps the main thread for that light.
    if (!homeInFront()) return;
    import('expo-sqlite').catch(() => undefined);
    import('expo-audio').catch(() => undefined);
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(fetchAll, { timeout: 2000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(fetchAll, 200);
  return () => clearTimeout(timer);
}

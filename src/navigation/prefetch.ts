import { screenChunk } from './screen_chunk';

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Once the home screen is up, fetch what the first tap will need: the other screens at once, and,
 * when the page has nothing else to do and the home screen is in front, SQLite and audio, which
 * are imported where first used. A failure here is quiet; the tap that needs the file asks again
 * and says so if it cannot have it.
 *
 * The screens' file is asked for at once because its arrival costs the page little (its code is
 * compiled while it streams in, and none of its screens runs until asked for), while a tap made
 * before it has arrived waits for all of it.
 */
export function prefetchWhenIdle(homeInFront: () => boolean): () => void {
  const idle = globalThis as IdleWindow;
  let stopped = false;
  const waiting = new Set<() => void>();
  const whenIdle = (run: () => void, timeout: number) => {
    if (stopped) return;
    let cancel: () => void;
    const go = () => {
      waiting.delete(cancel);
      run();
    };
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(go, { timeout });
      cancel = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(go, 200);
      cancel = () => clearTimeout(timer);
    }
    waiting.add(cancel);
  };
  // One step per idle moment, so the page never holds a long task while nobody has asked for
  // anything; steps left when the home screen goes are run by the screen that needs them.
  const warmUp = (steps: (() => unknown)[]) => {
    const next = () => {
      const step = steps.shift();
      if (!step || !homeInFront()) return;
      step();
      if (steps.length > 0) whenIdle(next, 5000);
    };
    if (steps.length > 0) whenIdle(next, 5000);
  };
  const fetchLibraries = () => {
    // A page opened on a light's address keeps the main thread for that light.
    if (!homeInFront()) return;
    import('expo-sqlite').catch(() => undefined);
    import('expo-audio').catch(() => undefined);
  };
  screenChunk.load().then(
    (loaded) => warmUp([...loaded.warmUpSteps]),
    () => undefined,
  );
  whenIdle(fetchLibraries, 2000);
  return () => {
    stopped = true;
    for (const cancel of waiting) cancel();
    waiting.clear();
  };
}

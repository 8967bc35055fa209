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
  let stopped = false;
  let cancelNext = () => {};
  const whenIdle = (run: () => void, timeout: number) => {
    if (stopped) return;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(run, { timeout });
      cancelNext = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, 200);
      cancelNext = () => clearTimeout(timer);
    }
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
  const fetchAll = () => {
    screenChunk.load().then(
      (loaded) => warmUp([...loaded.warmUpSteps]),
      () => undefined,
    );
    // A page opened on a light's address keeps the main thread for that light.
    if (!homeInFront()) return;
    import('expo-sqlite').catch(() => undefined);
    import('expo-audio').catch(() => undefined);
  };
  whenIdle(fetchAll, 2000);
  return () => {
    stopped = true;
    cancelNext();
  };
}

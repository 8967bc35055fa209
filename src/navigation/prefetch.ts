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
  // Runs `run` once `start` calls back; `start` returns how to cancel that.
  const later = (run: () => void, start: (go: () => void) => () => void) => {
    if (stopped) return;
    let cancel: () => void = () => undefined;
    cancel = start(() => {
      waiting.delete(cancel);
      run();
    });
    waiting.add(cancel);
  };
  const timer = (go: () => void, ms: number) => {
    const handle = setTimeout(go, ms);
    return () => clearTimeout(handle);
  };
  const soon = (run: () => void) => later(run, (go) => timer(go, 0));
  const whenIdle = (run: () => void, timeout: number) =>
    later(run, (go) => {
      if (!idle.requestIdleCallback || !idle.cancelIdleCallback) return timer(go, 200);
      const handle = idle.requestIdleCallback(go, { timeout });
      return () => idle.cancelIdleCallback?.(handle);
    });
  // One small step per task, so the page never holds a long task while nobody has asked for
  // anything. What every screen is drawn in goes first and at once, a task each, since a tap
  // made right after load would otherwise run it itself; the rest waits for idle moments. Steps
  // left when the home screen goes are run by the screen that needs them.
  const warmUp = (frame: (() => unknown)[], rest: (() => unknown)[]) => {
    const steps = [...frame, ...rest];
    let frameLeft = frame.length;
    const schedule = () => (frameLeft > 0 ? soon(next) : whenIdle(next, 5000));
    const next = () => {
      const step = steps.shift();
      if (!step || !homeInFront()) return;
      step();
      frameLeft -= 1;
      if (steps.length > 0) schedule();
    };
    if (steps.length > 0) schedule();
  };
  const fetchLibraries = () => {
    // A page opened on a light's address keeps the main thread for that light.
    if (!homeInFront()) return;
    import('expo-sqlite').catch(() => undefined);
    import('expo-audio').catch(() => undefined);
  };
  screenChunk.load().then(
    (loaded) => warmUp(loaded.frameSteps, loaded.warmUpSteps),
    () => undefined,
  );
  whenIdle(fetchLibraries, 2000);
  return () => {
    stopped = true;
    for (const cancel of waiting) cancel();
    waiting.clear();
  };
}

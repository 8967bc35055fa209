type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Long enough for a page that has just loaded to finish its start-up work, short enough that
// nobody waits on a light that is opened later.
const MAX_WAIT_MS = 500;

/**
 * Runs `run` once the light's first frame is on screen and the page has a quiet moment. A page
 * that has just loaded is still decoding images and running its start-up tasks; a light that
 * started in the middle of that saw its first 20 ms mark never painted. Returns the cancel.
 */
export function whenPageSettled(run: () => void): () => void {
  const idle = globalThis as IdleWindow;
  let frame: number | null = null;
  let idleHandle: number | null = null;
  frame = requestAnimationFrame(() => {
    frame = null;
    if (idle.requestIdleCallback) {
      idleHandle = idle.requestIdleCallback(
        () => {
          idleHandle = null;
          run();
        },
        { timeout: MAX_WAIT_MS },
      );
    } else {
      run();
    }
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (idleHandle !== null) idle.cancelIdleCallback?.(idleHandle);
  };
}

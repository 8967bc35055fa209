// The exported index.html carries the home screen as the app first renders it, so a phone paints
// it before the script has arrived (docs/start_up.md). Opened at "/", React takes that markup over
// rather than drawing it again; opened at any other address, the page has kept it hidden and it
// is thrown away before the app draws that address's screen.

declare global {
  // Read by Expo's web entry (registerRootComponent): hydrate the root rather than render into it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

let takingOver = false;

/** Decides, before the root is rendered, whether React hydrates the page's markup. */
export function takeOverPrerenderedPage(): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.getElementById('root');
  const page = document.documentElement;
  const prerendered = root !== null && root.firstElementChild !== null;
  takingOver = prerendered && !page.hasAttribute('data-other-address');
  if (prerendered && !takingOver) root.replaceChildren();
  page.removeAttribute('data-other-address');
  globalThis.__EXPO_ROUTER_HYDRATE__ = takingOver;
  return takingOver;
}

export function isTakingOverPrerenderedPage(): boolean {
  return takingOver;
}

/**
 * The pre-rendered page holds its pictures back until this is called (scripts/prerender.mjs),
 * once React has taken the page over or drawn it. Their fetch, decode and paint were the largest
 * part of a slowed phone's start-up that the app's own render does not need, and nothing can be
 * pressed before the take-over anyway. Marked in a frame of its own: marked among the app's first
 * effects, the pictures' restyle was forced by the layout those effects read, one long task.
 */
export function showHeldPictures(): () => void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    return () => undefined;
  }
  const frame = requestAnimationFrame(() =>
    document.documentElement.setAttribute('data-taken-over', ''),
  );
  return () => cancelAnimationFrame(frame);
}

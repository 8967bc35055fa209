// The exported index.html carries the home screen as the app first renders it, so a phone paints
// it before the script has arrived (docs/start_up.md). Opened at "/", React takes that markup over
// rather than drawing it again; opened at any other address, the page has kept it hidden and it
// is thrown away before the app draws that address's screen.

declare global {
  // Read by Expo's web entry (registerRootComponent): hydrate the root rather than render into it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

let takingOver = false;
let takenOver = false;
const onTakenOver = new Set<() => void>();

/** Decides, before the root is rendered, whether React hydrates the page's markup. */
export function takeOverPrerenderedPage(): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.getElementById('root');
  const page = document.documentElement;
  const prerendered = root !== null && root.firstElementChild !== null;
  takingOver = prerendered && !page.hasAttribute('data-other-address');
  if (prerendered && !takingOver) root.replaceChildren();
  page.removeAttribute('data-other-address');
  // From here on React has the page's events: the page's own recorder of early presses
  // (earlyInputScript in scripts/web_headers.js) stops taking new ones.
  page.setAttribute('data-taking-over', '');
  globalThis.__EXPO_ROUTER_HYDRATE__ = takingOver;
  return takingOver;
}

/**
 * Runs `act` in the frame in which the app marks the page taken over, if it is taking over a
 * pre-rendered page that has not been marked yet: the moment at which what a person did on the
 * painted page before the script is handed to the screen that now owns it. Returns its cancel.
 */
export function whenTakenOver(act: () => void): () => void {
  if (!takingOver || takenOver) return () => undefined;
  onTakenOver.add(act);
  return () => onTakenOver.delete(act);
}

/**
 * The last press a person made on the pre-rendered page before the app took it over, as the name
 * the page recorded (the control's test id, or its label), or null. Handed over once.
 */
export function takeEarlyPress(): string | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  const name = page.getAttribute('data-early-press');
  page.removeAttribute('data-early-press');
  return name;
}

/**
 * The text in a field's own element: text typed into the pre-rendered page stays there, and React
 * takes the element over without reading it.
 */
export function pageFieldText(field: unknown): string {
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement
    ? field.value
    : '';
}

/**
 * The pre-rendered page holds its pictures back until this is called (scripts/prerender.mjs),
 * once React has taken the page over or drawn it. Their fetch, decode and paint were the largest
 * part of a slowed phone's start-up that the app's own render does not need. Marked in a frame of
 * its own: marked among the app's first effects, the pictures' restyle was forced by the layout
 * those effects read, one long task. The same frame hands over what was done on the page before.
 */
export function showHeldPictures(): () => void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    return () => undefined;
  }
  const frame = requestAnimationFrame(() => {
    document.documentElement.setAttribute('data-taken-over', '');
    takenOver = true;
    const waiting = [...onTakenOver];
    onTakenOver.clear();
    for (const act of waiting) act();
  });
  return () => cancelAnimationFrame(frame);
}

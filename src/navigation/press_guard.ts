import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** How long after the last one a press on the same spot still counts as part of the burst. */
const BURST_MS = 500;
/** How close a press must land to the one that changed the screen to count as the same tap. */
const SPOT_PX = 40;

/**
 * In a browser a screen changes the instant it is tapped; there is no transition to swallow the
 * rest of a quick burst of taps, so they fell on the screen that was revealed: a light closed and
 * its tool opened again, the siren bounced between its light and its list. Presses on the spot
 * that changed the screen, in quick succession, stop there; a press elsewhere goes through.
 */
export function startPressGuard(navigation: NavigationContainerRef<ParamListBase>): () => void {
  let lastDown: { x: number; y: number; at: number } | null = null;
  let guard: { x: number; y: number; until: number } | null = null;
  let focusedKey = navigation.getCurrentRoute()?.key;

  const near = (event: MouseEvent, spot: { x: number; y: number }) =>
    Math.hypot(event.clientX - spot.x, event.clientY - spot.y) <= SPOT_PX;

  const onPointerDown = (event: PointerEvent) => {
    lastDown = { x: event.clientX, y: event.clientY, at: event.timeStamp };
  };

  const onClick = (event: MouseEvent) => {
    if (!guard || event.timeStamp > guard.until || !near(event, guard)) {
      guard = null;
      return;
    }
    guard.until = event.timeStamp + BURST_MS;
    event.stopPropagation();
    event.preventDefault();
  };

  const unsubscribe = navigation.addListener('state', () => {
    const key = navigation.getCurrentRoute()?.key;
    if (key === focusedKey) return;
    focusedKey = key;
    const now = performance.now();
    if (lastDown && now - lastDown.at < BURST_MS) {
      guard = { x: lastDown.x, y: lastDown.y, until: now + BURST_MS };
    }
  });

  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('click', onClick, true);
  return () => {
    unsubscribe();
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('click', onClick, true);
  };
}

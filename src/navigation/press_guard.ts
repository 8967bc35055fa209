import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** How long after the last one a press on the same spot still counts as part of the burst. */
const BURST_MS = 500;
/** How close a press must land to the one before it to count as the same tap again. */
const SPOT_PX = 40;

/**
 * In a browser a screen changes the instant it is tapped; there is no transition to swallow the
 * rest of a quick burst of taps, so they fell on the screen that was revealed: a light closed and
 * its tool opened again, the siren bounced between its light and its list. A press that follows
 * one on the same spot within a moment, with another screen on top since, stops there. A press
 * elsewhere, or on a screen that the browser's own back or forward brought, goes through.
 */
export function startPressGuard(navigation: NavigationContainerRef<ParamListBase>): () => void {
  let burst: { x: number; y: number; at: number; screen: string | undefined } | null = null;

  const onClick = (event: MouseEvent) => {
    // A click the keyboard made (Enter or Space on a button) is a deliberate press each time.
    if (event.detail === 0) {
      burst = null;
      return;
    }
    const screen = navigation.getCurrentRoute()?.key;
    const continues =
      burst !== null &&
      event.timeStamp - burst.at <= BURST_MS &&
      Math.hypot(event.clientX - burst.x, event.clientY - burst.y) <= SPOT_PX;
    if (burst !== null && continues && screen !== burst.screen) {
      burst.at = event.timeStamp;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    burst = { x: event.clientX, y: event.clientY, at: event.timeStamp, screen };
  };

  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}

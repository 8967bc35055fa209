import type { Metrics } from 'react-native-safe-area-context';

import { isTakingOverPrerenderedPage } from '../hydration';

/**
 * The page's safe area, read before the first render. Without it the safe area provider renders
 * nothing until an effect after the first paint has measured the insets, which put the home
 * screen a frame and a task later. The provider still measures and follows changes itself.
 */
export function initialSafeArea(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  // The page's markup was rendered ahead with no insets, and React's first render must match it
  // to take it over; the provider then measures the real insets and lays the screen out again.
  if (isTakingOverPrerenderedPage()) {
    const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    return { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame };
  }
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

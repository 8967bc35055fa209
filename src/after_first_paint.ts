/** Phones start the app at once: the bundle is on the device, and there is no page to paint. */
export function afterFirstPaint(start: () => void): void {
  start();
}

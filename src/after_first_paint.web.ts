/**
 * The page already holds the home screen. The app's own work waits until the browser has painted
 * it (the frame after this script ran, then a task), so the screen is on show while the app's
 * modules run rather than after them, and the bundle's evaluation and the app's start are two
 * tasks instead of one.
 */
export function afterFirstPaint(start: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    // A tab opened in the background paints no frame until it is shown.
    setTimeout(start, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
}

import { startTransition } from 'react';

/**
 * The page already holds the home screen, and its own start line ran this bundle only after the
 * browser had painted it (`startScript` in scripts/web_headers.js), so the screen is on show while
 * the app starts, in the task after the one that ran the bundle.
 *
 * It starts as a transition: React then takes the page over (or renders it) in slices of a few
 * milliseconds with the page answering in between, where a plain start is one long task. A tap
 * in the meantime makes React finish at once and then handle it.
 *
 * The bundle's functions are compiled while it streams in (scripts/postexport.mjs), so running the
 * modules the first render needs no longer makes long tasks of its own; running them ahead in
 * groups, one per task, was measured slower and no shorter in its tasks, and was dropped.
 */
export function afterFirstPaint(start: () => void): void {
  setTimeout(() => startTransition(start), 0);
}

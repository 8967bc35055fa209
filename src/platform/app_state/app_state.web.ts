/*
 * Maps the page's visibility to active or background, and tells subscribers only when that value
 * changes; each subscription keeps its own last value.
 */
import type { AppStateService, AppVisibility } from './types';

const visibility = (): AppVisibility =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'active';

export function createAppStateService(): AppStateService {
  return {
    current: visibility,
    subscribe(listener) {
      // Without a document there is nothing to listen to, so the unsubscribe does nothing.
      if (typeof document === 'undefined') return () => {};
      let last = visibility();
      const onChange = () => {
        const next = visibility();
        if (next === last) return;
        last = next;
        listener(next);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppStateService;
}

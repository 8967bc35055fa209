import { AppState } from 'react-native';

import type { AppStateService, AppVisibility } from './types';

// iOS passes through "inactive" for the Control Centre, a call banner or the app switcher; the app
// is still on screen then, so only "background" counts as gone.
const visibility = (status: string | null | undefined): AppVisibility =>
  status === 'background' ? 'background' : 'active';

export function createAppStateService(): AppStateService {
  return {
    current: () => visibility(AppState.currentState),
    subscribe(listener) {
      let last = visibility(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status) => {
        const next = visibility(status);
        if (next === last) return;
        last = next;
        listener(next);
      });
      return () => subscription.remove();
    },
  } satisfies AppStateService;
}

import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateService } from './types';

// On iOS "inactive" covers the app switcher and incoming calls: the app is not in view then.
const activityOf = (status: AppStateStatus | string | null | undefined): AppActivity =>
  status === 'active' ? 'active' : 'background';

export function createAppStateService(): AppStateService {
  return {
    current: () => activityOf(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(activityOf(status)),
      );
      return () => subscription.remove();
    },
  } satisfies AppStateService;
}

import type { AppUpdateService } from './types';

// A phone gets a new build from its app store, which restarts the app itself.
export function createAppUpdateService(
  _log?: (message: string, error?: unknown) => void,
): AppUpdateService {
  return {
    onUpdateReady: () => () => {},
    applyUpdate() {},
  };
}

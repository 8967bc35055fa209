import type { AppActivity, AppStateService } from './types';

/** An app that a test can send to the background and bring back. */
export class FakeAppState implements AppStateService {
  activity: AppActivity = 'active';
  private listeners = new Set<(activity: AppActivity) => void>();
  current() {
    return this.activity;
  }
  subscribe(listener: (activity: AppActivity) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(activity: AppActivity) {
    this.activity = activity;
    this.listeners.forEach((listener) => listener(activity));
  }
}

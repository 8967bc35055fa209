import type { AppUpdateService } from './types';

/** A newer build that a test can make arrive, recording when the app starts it. */
export class FakeAppUpdate implements AppUpdateService {
  applied = 0;
  private ready = false;
  private listeners = new Set<() => void>();

  onUpdateReady(onReady: () => void) {
    this.listeners.add(onReady);
    if (this.ready) onReady();
    return () => {
      this.listeners.delete(onReady);
    };
  }
  applyUpdate() {
    this.applied += 1;
  }
  /** The new build has been downloaded. */
  arrive() {
    this.ready = true;
    this.listeners.forEach((onReady) => onReady());
  }
}

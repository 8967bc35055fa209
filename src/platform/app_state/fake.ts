import type { AppStateService, AppVisibility } from './types';

/** An app the test can send to the background and bring back. */
export class FakeAppState implements AppStateService {
  state: AppVisibility = 'active';
  private listeners = new Set<(state: AppVisibility) => void>();

  current() {
    return this.state;
  }
  subscribe(listener: (state: AppVisibility) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  goBackground() {
    this.move('background');
  }
  comeBack() {
    this.move('active');
  }
  get listenerCount() {
    return this.listeners.size;
  }
  private move(state: AppVisibility) {
    if (state === this.state) return;
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }
}

import type { TorchService } from './types';

export class FakeTorch implements TorchService {
  available = true;
  lit = false;
  initialized = false;
  fail = false;
  /** Every change of the lamp, with the clock time it happened. */
  timeline: { at: number; lit: boolean }[] = [];
  private listeners = new Set<(lit: boolean) => void>();

  async initialize() {
    this.initialized = true;
  }
  async isAvailable() {
    return this.available;
  }
  async toggle() {
    if (this.fail) throw new Error('torch failed');
    if (!this.available) return;
    this.setLamp(!this.lit);
  }
  async isLit() {
    if (this.fail) throw new Error('torch failed');
    return this.lit;
  }
  subscribe(listener: (lit: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The lamp changed by the hardware itself or by another app. */
  setLamp(lit: boolean) {
    if (lit === this.lit) return;
    this.lit = lit;
    this.timeline.push({ at: Date.now(), lit });
    this.listeners.forEach((listener) => listener(lit));
  }
}

/*
 * A wake lock that counts requests, the refused ones included, and rejects while told to fail.
 */
import type { WakeLockService } from './types';

export class FakeWakeLock implements WakeLockService {
  enabled = 0;
  fail = false;
  async enable() {
    this.enabled += 1;
    if (this.fail) throw new Error('wake lock refused');
  }
}

/*
 * Counts each portrait lock attempt and, with `fail` set, rejects after counting.
 */
import type { OrientationService } from './types';

export class FakeOrientation implements OrientationService {
  locks = 0;
  fail = false;
  async lockPortraitUp() {
    this.locks += 1;
    if (this.fail) throw new Error('orientation lock refused');
  }
}

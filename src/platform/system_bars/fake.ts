/*
 * Records hide and show calls for tests and derives the hidden state from the latest one.
 */
import type { SystemBarsService } from './types';

export class FakeSystemBars implements SystemBarsService {
  calls: ('hide' | 'show')[] = [];
  fail = false;
  async hide() {
    // Recorded before the failure check, so a refused call still changes hidden.
    this.calls.push('hide');
    if (this.fail) throw new Error('system bars refused');
  }
  async show() {
    this.calls.push('show');
    if (this.fail) throw new Error('system bars refused');
  }
  get hidden(): boolean {
    return this.calls[this.calls.length - 1] === 'hide';
  }
}

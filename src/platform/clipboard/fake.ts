/*
 * Keeps copied texts in memory, in call order; a refused copy records nothing.
 */
import type { ClipboardService } from './types';

export class FakeClipboard implements ClipboardService {
  copied: string[] = [];
  fail = false;
  async copy(text: string) {
    if (this.fail) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}

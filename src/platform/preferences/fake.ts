/*
 * Holds preferences in a map for tests, as the JSON text a real storage would keep, with switches
 * that make reads or writes fail.
 */
import type { KeyValueStorage } from './types';

export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  writes: { key: string; value: string }[] = [];
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, unknown> = {}) {
    // Values are encoded here, so broken JSON can be planted only by setting `data` directly.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }
  async readAll() {
    if (this.failReads) throw new Error('storage unreadable');
    return Object.fromEntries(this.data);
  }
  async read(key: string) {
    if (this.failReads) throw new Error('storage unreadable');
    return this.data.get(key);
  }
  async write(key: string, value: string) {
    // A refused write changes neither `data` nor `writes`.
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
    this.writes.push({ key, value });
  }
  /** The stored value of a key, decoded. */
  stored(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

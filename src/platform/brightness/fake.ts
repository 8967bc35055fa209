/*
 * Logs each brightness call and keeps an override over a system level. Calls are logged before
 * `fail` is checked, so refused ones appear in the log too, while the override stays as it was.
 */
import type { BrightnessService } from './types';

export type BrightnessCall = { op: 'set'; level: number } | { op: 'reset' } | { op: 'get' };

export class FakeBrightness implements BrightnessService {
  calls: BrightnessCall[] = [];
  systemLevel = 0.6;
  override: number | null = null;
  fail = false;
  /** When set, getLevel waits for this promise before answering. */
  gate: Promise<void> | null = null;

  async setLevel(level: number) {
    this.calls.push({ op: 'set', level });
    if (this.fail) throw new Error('brightness refused');
    this.override = level;
  }
  async reset() {
    this.calls.push({ op: 'reset' });
    if (this.fail) throw new Error('brightness refused');
    this.override = null;
  }
  async getLevel() {
    this.calls.push({ op: 'get' });
    if (this.gate) await this.gate;
    // `fail` is read after the gate opens, so a test can make a waiting read fail.
    if (this.fail) throw new Error('brightness refused');
    return this.override ?? this.systemLevel;
  }
  /**
   * Levels asked for, in call order, refused ones included.
   */
  get setLevels(): number[] {
    return this.calls.flatMap((call) => (call.op === 'set' ? [call.level] : []));
  }
}

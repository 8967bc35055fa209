/*
 * Serves a battery level and temperature that a test can change; with `fail` set, both reads
 * reject.
 */
import type { BatteryService } from './types';

export class FakeBattery implements BatteryService {
  level: number | null = 87;
  temperature: number | null = 31;
  fail = false;
  async getLevel() {
    if (this.fail) throw new Error('battery unavailable');
    return this.level;
  }
  async getTemperature() {
    if (this.fail) throw new Error('battery unavailable');
    return this.temperature;
  }
}

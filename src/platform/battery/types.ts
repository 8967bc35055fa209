export interface BatteryService {
  /** Battery level in whole percent, or null where the platform does not say. */
  getLevel(): Promise<number | null>;
  /** Battery temperature in whole degrees Celsius, or null where the platform does not say. */
  getTemperature(): Promise<number | null>;
}

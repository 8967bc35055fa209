/** The app's screen brightness override, 0.0 (darkest) to 1.0 (brightest). */
export interface BrightnessService {
  setLevel(level: number): Promise<void>;
  /** Removes the override and hands brightness back to the system. */
  reset(): Promise<void>;
  getLevel(): Promise<number>;
}

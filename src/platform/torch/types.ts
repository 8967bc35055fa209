/** The camera torch. One controller serves every screen, so what screens believe and what the lamp does stay in step. */
export interface TorchService {
  /** Reads what the lamp offers once (availability, strength levels), so later calls are one native call. Never throws. */
  initialize(): Promise<void>;
  /** Whether this device has a torch the app can drive. */
  isAvailable(): Promise<boolean>;
  /**
   * Sets the lamp lit (at `strength`, a fraction of its brightest level; full when left out) or
   * dark. At most one change is in flight and one waits; a newer call replaces the waiting one.
   * Resolves when the lamp has taken this change or a newer one. A no-op where there is no torch.
   */
  set(lit: boolean, strength?: number): Promise<void>;
  /** Asks the lamp whether it is lit. */
  isLit(): Promise<boolean>;
  /** How many strength levels the user can choose from; 1 or fewer means the OS offers none. */
  strengthLevels(): Promise<number>;
  /** Told whenever the lamp changes state, also when another app changes it. */
  subscribe(listener: (lit: boolean) => void): () => void;
}

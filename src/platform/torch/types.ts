/** The camera torch. One controller serves every screen, so what screens believe and what the lamp does stay in step. */
export interface TorchService {
  /** Prepares the lamp (full strength where the OS has levels). Never throws. */
  initialize(): Promise<void>;
  /** Whether this device has a torch the app can drive. */
  isAvailable(): Promise<boolean>;
  /** Switches the real lamp to the other state. A no-op where there is no torch. */
  toggle(): Promise<void>;
  /** Asks the lamp whether it is lit. */
  isLit(): Promise<boolean>;
  /** Told whenever the lamp changes state, also when another app changes it. */
  subscribe(listener: (lit: boolean) => void): () => void;
}

export interface WakeLockService {
  /** Keeps the display awake for the rest of the process. */
  enable(): Promise<void>;
}

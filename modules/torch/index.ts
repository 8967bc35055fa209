import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

export type TorchChangeEvent = { enabled: boolean };

type TorchModuleEvents = {
  /** Sent whenever the lamp changes, also when another app or the system switches it. */
  onTorchChange: (event: TorchChangeEvent) => void;
};

/** The native side of the torch (Kotlin: CameraManager; Swift: AVCaptureDevice). */
export declare class QuillipTorchModule extends NativeModule<TorchModuleEvents> {
  isAvailable(): Promise<boolean>;
  /**
   * One OS call: lit at `strength` (a fraction of the brightest level, used where the OS has
   * levels), or dark.
   */
  setEnabled(enabled: boolean, strength: number): Promise<void>;
  isEnabled(): Promise<boolean>;
  /**
   * How many strength levels the lamp offers: Android 13+ its maximum level, iOS the steps the
   * app offers; 1 where there are none to choose from (older Android, no torch).
   */
  getStrengthLevels(): Promise<number>;
  /** Android only: tenths of a degree Celsius; null elsewhere or when the battery does not say. */
  getBatteryTemperature(): Promise<number | null>;
}

/** The module, or null where the app runs without it (Expo Go, a build made before it existed). */
export function loadTorchModule(): QuillipTorchModule | null {
  return requireOptionalNativeModule<QuillipTorchModule>('QuillipTorch');
}

import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

export type TorchChangeEvent = { enabled: boolean };

type TorchModuleEvents = {
  /** Sent whenever the lamp changes, also when another app or the system switches it. */
  onTorchChange: (event: TorchChangeEvent) => void;
};

/** The native side of the torch (Kotlin: CameraManager; Swift: AVCaptureDevice). */
export declare class QuillipTorchModule extends NativeModule<TorchModuleEvents> {
  isAvailable(): Promise<boolean>;
  /** Raises a lit lamp to the highest level the OS offers; later switch-ons use it too. */
  setMaxStrength(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Android only: tenths of a degree Celsius; null elsewhere or when the battery does not say. */
  getBatteryTemperature(): Promise<number | null>;
}

/** The module, or null where the app runs without it (Expo Go, a build made before it existed). */
export function loadTorchModule(): QuillipTorchModule | null {
  return requireOptionalNativeModule<QuillipTorchModule>('QuillipTorch');
}

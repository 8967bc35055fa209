import { requireOptionalNativeModule } from 'expo-modules-core';

import { createTorchController, type TorchDriver } from './controller';
import type { TorchService } from './types';

/** The app's own torch module (modules/torch); absent in Expo Go. */
interface NativeTorchModule {
  isAvailable(): Promise<boolean>;
  setMaxStrength(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  isEnabled(): Promise<boolean>;
  addListener(
    event: 'onTorchChange',
    listener: (event: { enabled: boolean }) => void,
  ): {
    remove(): void;
  };
}

export function createTorchService(log: (message: string, error?: unknown) => void): TorchService {
  const native = requireOptionalNativeModule<NativeTorchModule>('QuillipTorch');
  const driver: TorchDriver | null = native
    ? {
        isAvailable: () => native.isAvailable(),
        prepare: () => native.setMaxStrength(),
        setLit: (lit) => native.setEnabled(lit),
        isLit: () => native.isEnabled(),
        subscribe: (listener) => {
          const subscription = native.addListener('onTorchChange', (event) =>
            listener(event.enabled),
          );
          return () => subscription.remove();
        },
      }
    : null;
  return createTorchController(driver, log);
}

import { loadTorchModule } from '../../../modules/torch';
import { createTorchController, type TorchDriver } from './controller';
import type { TorchService } from './types';

export function createTorchService(log: (message: string, error?: unknown) => void): TorchService {
  const native = loadTorchModule();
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

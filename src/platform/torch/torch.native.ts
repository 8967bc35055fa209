/*
 * Joins the native torch module to the shared controller through a thin driver that forwards
 * requests and unwraps change events into plain lit values. When no module loads, the controller
 * gets null instead of a driver and still returns a service.
 */
import { loadTorchModule } from '../../../modules/torch';
import { createTorchController, type TorchDriver } from './controller';
import type { TorchService } from './types';

export function createTorchService(log: (message: string, error?: unknown) => void): TorchService {
  const native = loadTorchModule();
  const driver: TorchDriver | null = native
    ? {
        isAvailable: () => native.isAvailable(),
        setLit: (lit, strength) => native.setEnabled(lit, strength),
        isLit: () => native.isEnabled(),
        strengthLevels: () => native.getStrengthLevels(),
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

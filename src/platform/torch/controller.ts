import type { TorchService } from './types';

/** What a platform's torch hardware offers; the controller turns it into intent-named calls. */
export interface TorchDriver {
  isAvailable(): Promise<boolean>;
  /** Sets full strength where the OS has levels. */
  prepare(): Promise<void>;
  setLit(lit: boolean): Promise<void>;
  isLit(): Promise<boolean>;
  subscribe(listener: (lit: boolean) => void): () => void;
}

/**
 * The shared torch controller. `toggle()` asks the lamp for its state and sets the other one, so
 * a lamp changed from outside (quick settings, another app) never leaves the app a step behind.
 * Calls are queued so two quick toggles cannot both read the same state.
 */
export function createTorchController(
  driver: TorchDriver | null,
  log: (message: string, error?: unknown) => void,
): TorchService {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    const next = queue.then(work).catch((error: unknown) => {
      log('Torch call failed', error);
      return fallback;
    });
    queue = next;
    return next;
  };

  return {
    initialize: () => (driver ? enqueue(() => driver.prepare(), undefined) : Promise.resolve()),
    isAvailable: () =>
      driver ? enqueue(() => driver.isAvailable(), false) : Promise.resolve(false),
    toggle: () =>
      driver
        ? enqueue(async () => {
            if (!(await driver.isAvailable())) return;
            await driver.setLit(!(await driver.isLit()));
          }, undefined)
        : Promise.resolve(),
    isLit: () => (driver ? enqueue(() => driver.isLit(), false) : Promise.resolve(false)),
    subscribe: (listener) => (driver ? driver.subscribe(listener) : () => {}),
  };
}

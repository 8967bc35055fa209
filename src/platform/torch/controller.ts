import { createLampCommands, FULL_STRENGTH, usableStrength } from '../../engine/torch_switch';
import type { TorchService } from './types';

/** What a platform's torch hardware offers; the controller turns it into intent-named calls. */
export interface TorchDriver {
  isAvailable(): Promise<boolean>;
  /** One call per change: lit at `strength` (ignored where the OS has no levels), or dark. */
  setLit(lit: boolean, strength: number): Promise<void>;
  isLit(): Promise<boolean>;
  /** 1 or fewer: no levels to choose from. */
  strengthLevels(): Promise<number>;
  subscribe(listener: (lit: boolean) => void): () => void;
}

/**
 * The shared torch controller. Every change names the state it wants, so a lamp changed from
 * outside (quick settings, another app) cannot turn a later change inside out, and each change
 * costs one call to the lamp. The lamp's answers are slow on a phone: the commands never queue
 * up behind it (see `createLampCommands`).
 */
export function createTorchController(
  driver: TorchDriver | null,
  log: (message: string, error?: unknown) => void,
): TorchService {
  if (!driver) {
    return {
      initialize: () => Promise.resolve(),
      isAvailable: () => Promise.resolve(false),
      set: () => Promise.resolve(),
      isLit: () => Promise.resolve(false),
      strengthLevels: () => Promise.resolve(1),
      subscribe: () => () => {},
    };
  }
  const commands = createLampCommands((target) => driver.setLit(target.lit, target.strength), log);
  let levels: Promise<number> | null = null;
  const softly = <T>(work: () => Promise<T>, fallback: T): Promise<T> =>
    work().catch((error: unknown) => {
      log('Torch call failed', error);
      return fallback;
    });
  const readLevels = () => {
    levels ??= softly(() => driver.strengthLevels(), 1);
    return levels;
  };

  return {
    async initialize() {
      await readLevels();
    },
    // Asked afresh each time: on the web the answer changes once the camera has been opened.
    isAvailable: () => softly(() => driver.isAvailable(), false),
    set: (lit, strength = FULL_STRENGTH) =>
      commands.request({ lit, strength: usableStrength(strength) }),
    isLit: () => softly(() => driver.isLit(), false),
    strengthLevels: readLevels,
    subscribe: (listener) => driver.subscribe(listener),
  };
}

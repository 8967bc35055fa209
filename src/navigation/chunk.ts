/**
 * Code that arrives after start-up: loaded once, shared by everyone who asks, and asked for again
 * after a failure (offline, or a deploy that replaced the file), since the runtime forgets a
 * failed fetch.
 */
export interface Chunk<T> {
  /** The module once it has arrived; null before. */
  readonly current: T | null;
  load(): Promise<T>;
  /** Runs when the module arrives; returns the unsubscribe. */
  onLoad(listener: (value: T) => void): () => void;
}

export function createChunk<T>(importer: () => Promise<T>): Chunk<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<(value: T) => void>();
  return {
    get current() {
      return current;
    },
    load() {
      if (current !== null) return Promise.resolve(current);
      if (pending === null) {
        pending = importer().then(
          (value) => {
            current = value;
            for (const listener of [...listeners]) listener(value);
            return value;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
    onLoad(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A chunk that is part of the bundle already: phone builds carry every screen in one bundle. */
export function loadedChunk<T>(value: T): Chunk<T> {
  return {
    current: value,
    load: () => Promise.resolve(value),
    onLoad: () => () => undefined,
  };
}

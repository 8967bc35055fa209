import type { KeyValueStorage } from './types';

type Stored = boolean | number | string;

/**
 * The preferences store: typed reads are synchronous from memory; a write lands in memory at once
 * and persists in the order it was issued. A value of the wrong type reads as absent, so a
 * damaged store falls back to defaults instead of breaking a screen.
 */
export class Preferences {
  private values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

  /** Loads every stored key; unreadable entries are skipped. */
  async load(): Promise<void> {
    let raw: Record<string, string>;
    try {
      raw = await this.storage.readAll();
    } catch (error) {
      this.log('Could not read preferences', error);
      return;
    }
    for (const [key, text] of Object.entries(raw)) {
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
          this.values.set(key, value);
        }
      } catch {
        // A half-written or foreign entry is treated as absent.
      }
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /**
   * Replaces a text with `change` of the one stored at this moment, not of the copy loaded at
   * start: other tabs share the storage and may have written it since. Unlike the plain writes,
   * this one tells its caller when storage refused it (full, or unavailable).
   */
  updateString(key: string, change: (stored: string | undefined) => string): Promise<void> {
    const done = this.pending.then(async () => {
      let stored = this.getString(key);
      try {
        const text = await this.storage.read(key);
        const value: unknown = text === undefined ? undefined : JSON.parse(text);
        stored = typeof value === 'string' ? value : undefined;
      } catch (error) {
        this.log(`Could not read preference "${key}"; using the copy read at start`, error);
      }
      const next = change(stored);
      this.values.set(key, next);
      await this.storage.write(key, JSON.stringify(next));
    });
    this.pending = done.catch((error: unknown) => {
      this.log(`Could not save preference "${key}"`, error);
    });
    return done;
  }

  /** A text as stored now, written by this tab or another one since the start. */
  async currentString(key: string): Promise<string | undefined> {
    await this.pending;
    try {
      const text = await this.storage.read(key);
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      if (typeof value === 'string') this.values.set(key, value);
    } catch (error) {
      this.log(`Could not read preference "${key}"`, error);
    }
    return this.getString(key);
  }

  /** Resolves once every write issued so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.pending = this.pending.then(() =>
      this.storage.write(key, text).catch((error: unknown) => {
        this.log(`Could not save preference "${key}"`, error);
      }),
    );
    return this.pending;
  }
}

/** The one store of the process: the same object every time, loaded on first use. */
export function createPreferencesGetter(
  storage: KeyValueStorage,
  log?: (message: string, error?: unknown) => void,
): () => Promise<Preferences> {
  let store: Promise<Preferences> | null = null;
  return () => {
    if (!store) {
      const preferences = new Preferences(storage, log);
      store = preferences.load().then(() => preferences);
    }
    return store;
  };
}

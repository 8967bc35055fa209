/** Where preference values persist: one text per key. */
export interface KeyValueStorage {
  readAll(): Promise<Record<string, string>>;
  /** One key as it is stored now, which another tab may have written since `readAll`. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

// The parts of expo-sqlite's bundled wa-sqlite build that the in-memory store uses. The package
// ships them without declarations; these follow its own sources.
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  // The result stays `unknown` because it is only handed on, to `MemoryVFS.create` and `Factory`;
  // `locateFile` supplies the address the wasm binary is fetched from.
  const factory: (options: { locateFile: () => string }) => Promise<unknown>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  export class MemoryVFS {
    static create(name: string, module: unknown): Promise<MemoryVFS>;
    close(): void;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export const SQLITE_ROW: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export interface WaSqlite {
    vfs_register(vfs: unknown, makeDefault?: boolean): number;
    /**
     * Resolves to the database pointer the calls below take as `db`; `vfs` must name a file system
     * already given to `vfs_register`.
     */
    open_v2(name: string, flags: number, vfs: string): Promise<number>;
    close(db: number): Promise<number>;
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_collection(stmt: number, bindings: (string | number | null)[]): number;
    step(stmt: number): Promise<number>;
    column_names(stmt: number): string[];
    row(stmt: number): unknown[];
    changes(db: number): number;
    last_insert_rowid(db: number): number | bigint;
    /**
     * Zero while a transaction is open, so the whole-file store skips saving until this is
     * non-zero again.
     */
    get_autocommit(db: number): number;
    /**
     * The store treats null as a failed copy and throws rather than saving nothing.
     */
    serialize(db: number, schema: string): Uint8Array | null;
    deserialize(db: number, schema: string, data: Uint8Array): number;
  }
  export function Factory(module: unknown): WaSqlite;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const asset: number | string;
  export default asset;
}

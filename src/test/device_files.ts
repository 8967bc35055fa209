/**
 * A phone's storage as `expo-file-system` sees it, for jest: a cache folder that keeps what was
 * written until it is deleted, a limit on free space, and the native classes' habits (a file is
 * written only once created, in a folder that exists; deleting what is not there throws), plus
 * an `expo-audio` player that can open only a file that is there (iOS's takes no `data:` address).
 */
export class DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Bytes the cache may still take; a write past it fails as a full disk does. */
  freeBytes = Infinity;
  /** Each file once written, for what it held and when. */
  readonly written: { uri: string; bytes: Uint8Array; at: number }[] = [];
  /** The largest number of the tone's files there were at one time. */
  mostAtOnce = 0;
  readonly players: DevicePlayer[] = [];

  private used() {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.length;
    return total;
  }

  /** The module `expo-file-system` is replaced by. */
  fileSystem() {
    const device = this;
    const join = (parent: unknown, name: string) =>
      `${typeof parent === 'string' ? parent : (parent as { uri: string }).uri}/${name}`;
    class Directory {
      readonly uri: string;
      constructor(parent: unknown, name: string) {
        this.uri = join(parent, name);
      }
      get exists() {
        return device.folders.has(this.uri);
      }
      create(options: { idempotent?: boolean } = {}) {
        if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
        device.folders.add(this.uri);
      }
      delete() {
        if (!this.exists) throw new Error(`${this.uri} does not exist`);
        device.folders.delete(this.uri);
        for (const uri of [...device.files.keys()]) {
          if (uri.startsWith(`${this.uri}/`)) device.files.delete(uri);
        }
      }
    }
    class File {
      readonly uri: string;
      private readonly folder: string;
      constructor(parent: { uri: string }, name: string) {
        this.folder = parent.uri;
        this.uri = join(parent, name);
      }
      get exists() {
        return device.files.has(this.uri);
      }
      create(options: { overwrite?: boolean } = {}) {
        if (!device.folders.has(this.folder)) throw new Error(`${this.folder} does not exist`);
        if (this.exists && !options.overwrite) throw new Error(`${this.uri} exists`);
        device.files.set(this.uri, new Uint8Array(0));
        device.count();
      }
      async write(content: Uint8Array) {
        await Promise.resolve();
        if (!this.exists) throw new Error(`${this.uri} was never created`);
        if (device.used() + content.length > device.freeBytes) {
          throw new Error('No space left on device');
        }
        const bytes = content.slice();
        device.files.set(this.uri, bytes);
        device.written.push({ uri: this.uri, bytes, at: Date.now() });
      }
      delete() {
        if (!this.exists) throw new Error(`${this.uri} does not exist`);
        device.files.delete(this.uri);
      }
    }
    return { Directory, File, Paths: { cache: 'file:///data/cache' } };
  }

  /** The module `expo-audio` is replaced by. */
  audio() {
    return {
      createAudioPlayer: (source: { uri: string }) => {
        const player = new DevicePlayer(source.uri, this.files.get(source.uri));
        this.players.push(player);
        return player;
      },
    };
  }

  private count() {
    this.mostAtOnce = Math.max(this.mostAtOnce, this.files.size);
  }
}

/** A player of one sound file: what it was given, and when it played, seeked and went. */
export class DevicePlayer {
  playedAt: number | null = null;
  seekedTo: number | null = null;
  removed = false;
  /** Whether the file was there to open; a player of nothing plays nothing. */
  readonly isLoaded: boolean;

  constructor(
    readonly uri: string,
    readonly bytes: Uint8Array | undefined,
  ) {
    this.isLoaded = bytes !== undefined && bytes.length > 44 && uri.startsWith('file://');
  }
  play() {
    if (this.removed) throw new Error('player was removed');
    if (this.isLoaded && this.playedAt === null) this.playedAt = Date.now();
  }
  pause() {}
  async seekTo(seconds: number) {
    this.seekedTo = seconds;
  }
  remove() {
    this.removed = true;
  }
}

import { View } from 'react-native';

import { createSequencer, type LightRun, type Sequencer } from '../engine/sequencer';
import type {
  AdService,
  BannerController,
  BannerEvent,
  Interstitial,
  InterstitialEvent,
} from './ads/types';
import type { AudioService, SoundName } from './audio/types';
import type { BatteryService } from './battery/types';
import type { BrightnessService } from './brightness/types';
import type { DeviceOs } from './device/types';
import { HostLookupError, type HostLookupService } from './host_lookup/types';
import type { HttpResponse, HttpService } from './http/types';
import type { OrientationService } from './orientation/types';
import { createPreferencesGetter } from './preferences/store';
import type { KeyValueStorage } from './preferences/types';
import type { Services } from './services';
import type { SqliteService } from './sqlite/types';
import type { SystemBarsService } from './system_bars/types';
import type { TorchService } from './torch/types';
import type { WakeLockService } from './wake_lock/types';

// In-memory stand-ins for every device service. Each records what the app asked of it, so a test
// asserts what a user would have seen or what the device would have done.

export class FakeTorch implements TorchService {
  available = true;
  lit = false;
  initialized = false;
  fail = false;
  /** Every change of the lamp, with the clock time it happened. */
  timeline: { at: number; lit: boolean }[] = [];
  private listeners = new Set<(lit: boolean) => void>();

  async initialize() {
    this.initialized = true;
  }
  async isAvailable() {
    return this.available;
  }
  async toggle() {
    if (this.fail) throw new Error('torch failed');
    if (!this.available) return;
    this.setLamp(!this.lit);
  }
  async isLit() {
    if (this.fail) throw new Error('torch failed');
    return this.lit;
  }
  subscribe(listener: (lit: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The lamp changed by the hardware itself or by another app. */
  setLamp(lit: boolean) {
    if (lit === this.lit) return;
    this.lit = lit;
    this.timeline.push({ at: Date.now(), lit });
    this.listeners.forEach((listener) => listener(lit));
  }
}

export type BrightnessCall = { op: 'set'; level: number } | { op: 'reset' } | { op: 'get' };

export class FakeBrightness implements BrightnessService {
  calls: BrightnessCall[] = [];
  systemLevel = 0.6;
  override: number | null = null;
  fail = false;
  /** When set, getLevel waits for this promise before answering. */
  gate: Promise<void> | null = null;

  async setLevel(level: number) {
    this.calls.push({ op: 'set', level });
    if (this.fail) throw new Error('brightness refused');
    this.override = level;
  }
  async reset() {
    this.calls.push({ op: 'reset' });
    if (this.fail) throw new Error('brightness refused');
    this.override = null;
  }
  async getLevel() {
    this.calls.push({ op: 'get' });
    if (this.gate) await this.gate;
    if (this.fail) throw new Error('brightness refused');
    return this.override ?? this.systemLevel;
  }
  get setLevels(): number[] {
    return this.calls.flatMap((call) => (call.op === 'set' ? [call.level] : []));
  }
}

export class FakeWakeLock implements WakeLockService {
  enabled = 0;
  fail = false;
  async enable() {
    this.enabled += 1;
    if (this.fail) throw new Error('wake lock refused');
  }
}

export class FakeBattery implements BatteryService {
  level: number | null = 87;
  temperature: number | null = 31;
  fail = false;
  async getLevel() {
    if (this.fail) throw new Error('battery unavailable');
    return this.level;
  }
  async getTemperature() {
    if (this.fail) throw new Error('battery unavailable');
    return this.temperature;
  }
}

export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  writes: { key: string; value: string }[] = [];
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }
  async readAll() {
    if (this.failReads) throw new Error('storage unreadable');
    return Object.fromEntries(this.data);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
    this.writes.push({ key, value });
  }
  /** The stored value of a key, decoded. */
  stored(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export class FakeHttp implements HttpService {
  requests: string[] = [];
  handler: (url: string) => Promise<HttpResponse> = async () => ({
    status: 404,
    contentType: 'text/plain',
    body: new Uint8Array(),
  });
  async get(url: string) {
    this.requests.push(url);
    return this.handler(url);
  }
  /** Answers every request with a JSON body. */
  respondJson(value: unknown, status = 200) {
    this.handler = async () => ({
      status,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(JSON.stringify(value)),
    });
  }
}

export class FakeHostLookup implements HostLookupService {
  online = true;
  /** When set, every lookup fails with this error (not a socket error) instead. */
  failWith: Error | null = null;
  lookups: string[] = [];
  async lookup(host: string) {
    this.lookups.push(host);
    if (this.failWith) throw this.failWith;
    if (!this.online) throw new HostLookupError(`Failed host lookup: '${host}'`);
  }
}

export class FakeBanner implements BannerController {
  loads = 0;
  released = false;
  private listeners = new Set<(event: BannerEvent) => void>();
  subscribe(listener: (event: BannerEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async load() {
    this.loads += 1;
  }
  release() {
    this.released = true;
  }
  emit(event: BannerEvent) {
    this.listeners.forEach((listener) => listener(event));
  }
}

export class FakeInterstitial implements Interstitial {
  loaded = false;
  available = true;
  loadCalls: string[] = [];
  shows = 0;
  private listeners = new Set<(event: InterstitialEvent) => void>();
  isLoaded() {
    return this.loaded;
  }
  async load(unitId: string) {
    this.loadCalls.push(unitId);
  }
  async isAvailable() {
    return this.available;
  }
  async show() {
    this.shows += 1;
  }
  subscribe(listener: (event: InterstitialEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(event: InterstitialEvent) {
    if (event === 'loaded') this.loaded = true;
    if (event === 'closed') this.loaded = false;
    this.listeners.forEach((listener) => listener(event));
  }
}

export class FakeAds implements AdService {
  initialized = false;
  failInitialize = false;
  failCreateInterstitial = false;
  banners: FakeBanner[] = [];
  interstitials: FakeInterstitial[] = [];
  async initialize() {
    if (this.failInitialize) throw new Error('ad network down');
    this.initialized = true;
  }
  createBanner() {
    const banner = new FakeBanner();
    this.banners.push(banner);
    return banner;
  }
  createInterstitial() {
    if (this.failCreateInterstitial && this.interstitials.length > 0) {
      throw new Error('could not create interstitial');
    }
    const interstitial = new FakeInterstitial();
    this.interstitials.push(interstitial);
    return interstitial;
  }
  get lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }
  BannerView = () => <View testID="banner-slot" />;
}

export class FakeAudio implements AudioService {
  played: SoundName[] = [];
  fail = false;
  async play(sound: SoundName) {
    if (this.fail) throw new Error('audio failed');
    this.played.push(sound);
  }
}

export class FakeSystemBars implements SystemBarsService {
  calls: ('hide' | 'show')[] = [];
  fail = false;
  async hide() {
    this.calls.push('hide');
    if (this.fail) throw new Error('system bars refused');
  }
  async show() {
    this.calls.push('show');
    if (this.fail) throw new Error('system bars refused');
  }
  get hidden(): boolean {
    return this.calls[this.calls.length - 1] === 'hide';
  }
}

export class FakeOrientation implements OrientationService {
  locks = 0;
  fail = false;
  async lockPortraitUp() {
    this.locks += 1;
    if (this.fail) throw new Error('orientation lock refused');
  }
}

const unusedSqlite: SqliteService = {
  open: () =>
    Promise.reject(new Error('No SQLite in this test: pass sqlite to createFakeServices')),
};

/** The real sequencer on jest's clock, remembering every run so tests can see what is still live. */
export function createTrackedSequencer(): Sequencer & { runs: LightRun[]; liveRuns(): number } {
  const inner = createSequencer();
  const runs: LightRun[] = [];
  return {
    now: () => inner.now(),
    periodic(periodMs, tick) {
      const run = inner.periodic(periodMs, tick);
      runs.push(run);
      return run;
    },
    chain() {
      const run = inner.chain();
      runs.push(run);
      return run;
    },
    runs,
    liveRuns: () => runs.filter((run) => run.pending).length,
  };
}

export interface FakeServices extends Services {
  torch: FakeTorch;
  brightness: FakeBrightness;
  wakeLock: FakeWakeLock;
  battery: FakeBattery;
  storage: MemoryStorage;
  http: FakeHttp;
  hostLookup: FakeHostLookup;
  ads: FakeAds;
  audio: FakeAudio;
  systemBars: FakeSystemBars;
  orientation: FakeOrientation;
  sequencer: ReturnType<typeof createTrackedSequencer>;
  logs: string[];
}

export interface FakeOptions {
  os?: DeviceOs;
  /** Values already in the preferences store, by key. */
  stored?: Record<string, unknown>;
  sqlite?: SqliteService;
}

export function createFakeServices(options: FakeOptions = {}): FakeServices {
  const logs: string[] = [];
  const log = (message: string, error?: unknown) => {
    logs.push(error === undefined ? message : `${message}: ${String(error)}`);
  };
  const storage = new MemoryStorage(options.stored);
  return {
    device: { os: options.os ?? 'android' },
    config: {
      adUnitIds: {
        androidBanner: 'android-banner',
        androidInterstitial: 'android-interstitial',
        iosBanner: 'ios-banner',
        iosInterstitial: 'ios-interstitial',
      },
      wordListBaseUrl: 'http://127.0.0.1:1',
      probeHost: 'probe.test',
    },
    torch: new FakeTorch(),
    brightness: new FakeBrightness(),
    wakeLock: new FakeWakeLock(),
    battery: new FakeBattery(),
    storage,
    preferences: createPreferencesGetter(storage, log),
    sqlite: options.sqlite ?? unusedSqlite,
    http: new FakeHttp(),
    hostLookup: new FakeHostLookup(),
    ads: new FakeAds(),
    audio: new FakeAudio(),
    systemBars: new FakeSystemBars(),
    orientation: new FakeOrientation(),
    sequencer: createTrackedSequencer(),
    log,
    logs,
  };
}

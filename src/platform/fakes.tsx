import { createSequencer, type LightRun, type Sequencer } from '../engine/sequencer';
import { AdGate } from './ads/ad_gate';
import { FakeAds } from './ads/fake';
import { FakeAppState } from './app_state/fake';
import { FakeAppUpdate } from './app_update/fake';
import { FakeAudio } from './audio/fake';
import { FakeBattery } from './battery/fake';
import { FakeBrightness } from './brightness/fake';
import { FakeCamera } from './camera/fake';
import { FakeMicrophone } from './microphone/fake';
import { FakeTone } from './tone/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeConsent, type ConsentScenario } from './consent/fake';
import type { DeviceOs } from './device/types';
import { FakeHostLookup } from './host_lookup/fake';
import { FakeHttp } from './http/fake';
import { FakeOrientation } from './orientation/fake';
import { MemoryStorage } from './preferences/fake';
import { createPreferencesGetter } from './preferences/store';
import type { Services } from './services';
import { unusedSqlite } from './sqlite/fake';
import type { SqliteService } from './sqlite/types';
import { FakeSystemBars } from './system_bars/fake';
import { FakeTorch, type FakeLampOptions } from './torch/fake';
import { FakeTracking } from './tracking/fake';
import type { TrackingAnswer } from './tracking/types';
import { FakeWakeLock } from './wake_lock/fake';

// The whole set of in-memory stand-ins for the device services, for tests. Each fake sits beside
// its service's interface and records what the app asked of it, so a test asserts what a user
// would have seen or what the device would have done.

export { FakeAds, FakeBanner, FakeInterstitial } from './ads/fake';
export { FakeAppState } from './app_state/fake';
export { FakeAppUpdate } from './app_update/fake';
export { FakeAudio } from './audio/fake';
export { FakeBattery } from './battery/fake';
export { FakeBrightness, type BrightnessCall } from './brightness/fake';
export { FakeCamera, FakeCameraSession } from './camera/fake';
export { FakeMicrophone, FakeMicrophoneSession } from './microphone/fake';
export { FakeTone } from './tone/fake';
export { FakeClipboard } from './clipboard/fake';
export { FakeConsent, type ConsentScenario } from './consent/fake';
export { FakeHostLookup } from './host_lookup/fake';
export { FakeHttp } from './http/fake';
export { FakeOrientation } from './orientation/fake';
export { MemoryStorage } from './preferences/fake';
export { FakeSystemBars } from './system_bars/fake';
export { FakeLamp, FakeTorch, type FakeLampOptions } from './torch/fake';
export { FakeTracking } from './tracking/fake';
export { FakeWakeLock } from './wake_lock/fake';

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
  appUpdate: FakeAppUpdate;
  battery: FakeBattery;
  storage: MemoryStorage;
  http: FakeHttp;
  hostLookup: FakeHostLookup;
  ads: FakeAds;
  consent: FakeConsent;
  tracking: FakeTracking;
  /** Consent forms, tracking prompts and ad requests, in the order they happened. */
  timeline: string[];
  audio: FakeAudio;
  tone: FakeTone;
  microphone: FakeMicrophone;
  systemBars: FakeSystemBars;
  orientation: FakeOrientation;
  camera: FakeCamera;
  clipboard: FakeClipboard;
  appState: FakeAppState;
  sequencer: ReturnType<typeof createTrackedSequencer>;
  logs: string[];
}

export interface FakeOptions {
  os?: DeviceOs;
  /** Values already in the preferences store, by key. */
  stored?: Record<string, unknown>;
  sqlite?: SqliteService;
  /** The lamp's latency and levels. */
  torch?: Omit<FakeLampOptions, 'log'>;
  /**
   * The user's state with the consent platform. Without it the app is as after a start-up where
   * consent was not required: ads may be requested, personalised. With it nothing may be
   * requested until start-up has run the consent flow.
   */
  consent?: ConsentScenario;
  /** The tracking prompt's state on iOS (undetermined by default) and what the user answers. */
  tracking?: { current?: TrackingAnswer; answer?: TrackingAnswer };
}

export function createFakeServices(options: FakeOptions = {}): FakeServices {
  const logs: string[] = [];
  const log = (message: string, error?: unknown) => {
    logs.push(error === undefined ? message : `${message}: ${String(error)}`);
  };
  const storage = new MemoryStorage(options.stored);
  const timeline: string[] = [];
  const os = options.os ?? 'android';
  const tracking = new FakeTracking(
    options.tracking?.current ?? (os === 'ios' ? 'undetermined' : 'unavailable'),
    options.tracking?.answer ?? 'granted',
    timeline,
  );
  return {
    device: { os },
    config: {
      adUnitIds: {
        androidBanner: 'android-banner',
        androidInterstitial: 'android-interstitial',
        iosBanner: 'ios-banner',
        iosInterstitial: 'ios-interstitial',
      },
      wordListBaseUrl: 'http://127.0.0.1:1',
      probeHost: 'probe.test',
      privacyPolicyUrl: 'https://quillip.example/privacy.html',
    },
    torch: new FakeTorch({ ...options.torch, log }),
    brightness: new FakeBrightness(),
    wakeLock: new FakeWakeLock(),
    appUpdate: new FakeAppUpdate(),
    battery: new FakeBattery(),
    storage,
    preferences: createPreferencesGetter(storage, log),
    sqlite: options.sqlite ?? unusedSqlite,
    http: new FakeHttp(),
    hostLookup: new FakeHostLookup(),
    ads: new FakeAds(timeline),
    consent: new FakeConsent(options.consent ?? 'not_required', timeline),
    tracking,
    adGate: new AdGate(
      options.consent
        ? { requests: 'pending', privacyOptionsRequired: false }
        : { requests: 'personalised', privacyOptionsRequired: false },
    ),
    timeline,
    audio: new FakeAudio(),
    tone: new FakeTone(),
    // Only the web build listens, as only it receives through the camera.
    microphone: Object.assign(new FakeMicrophone(), { supported: options.os === 'web' }),
    systemBars: new FakeSystemBars(),
    orientation: new FakeOrientation(),
    // Only the web build receives through the camera.
    camera: Object.assign(new FakeCamera(), { supported: options.os === 'web' }),
    clipboard: new FakeClipboard(),
    appState: new FakeAppState(),
    sequencer: createTrackedSequencer(),
    log,
    logs,
  };
}

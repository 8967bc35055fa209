/*
 * Builds the set of services the app runs on, one factory per device feature, and hands them back
 * as a single object. The factories that report problems share one logger, which is also exposed
 * on the result for other code. Preferences are layered over the async storage module, and the ad
 * gate is constructed here with its default state. Everything is created eagerly, so an error
 * thrown by one factory leaves the caller with no services at all.
 */
import { loadConfig } from '../config';
import { createSequencer } from '../engine/sequencer';
import { AdGate } from './ads/ad_gate';
import { createAdService } from './ads/ads';
import { createAppStateService } from './app_state/app_state';
import { createAppUpdateService } from './app_update/app_update';
import { createAudioService } from './audio/audio';
import { createBatteryService } from './battery/battery';
import { createBrightnessService } from './brightness/brightness';
import { createCameraService } from './camera/camera';
import { createClipboardService } from './clipboard/clipboard';
import { createConsentService } from './consent/consent';
import { currentDevice } from './device/device';
import { createHostLookupService } from './host_lookup/probe';
import { createHttpService } from './http/fetch_http';
import { createMicrophoneService } from './microphone/microphone';
import { createOrientationService } from './orientation/orientation';
import { asyncStorage } from './preferences/async_storage';
import { createPreferencesGetter } from './preferences/store';
import type { Services } from './services';
import { createSqliteService } from './sqlite/sqlite';
import { createSystemBarsService } from './system_bars/system_bars';
import { createToneService } from './tone/tone';
import { createTorchService } from './torch/torch';
import { createTrackingService } from './tracking/tracking';
import { createWakeLockService } from './wake_lock/wake_lock';

/**
 * Some factories may log while they are still being built, as the native consent one does when
 * loading its module throws.
 */
const log = (message: string, error?: unknown) => {
  // Compares with undefined so that a falsy error such as null or 0 is still printed, while a
  // plain message gets no trailing "undefined".
  if (error === undefined) console.warn(message);
  else console.warn(message, error);
};

/** The real services of the running platform; Metro picks each *.native / *.web file. */
export function createServices(): Services {
  return {
    device: currentDevice(),
    config: loadConfig(),
    torch: createTorchService(log),
    brightness: createBrightnessService(),
    wakeLock: createWakeLockService(log),
    appUpdate: createAppUpdateService(log),
    battery: createBatteryService(),
    preferences: createPreferencesGetter(asyncStorage, log),
    sqlite: createSqliteService(),
    http: createHttpService(),
    hostLookup: createHostLookupService(),
    ads: createAdService(),
    consent: createConsentService(log),
    tracking: createTrackingService(),
    adGate: new AdGate(),
    audio: createAudioService(),
    tone: createToneService(),
    microphone: createMicrophoneService(),
    systemBars: createSystemBarsService(),
    orientation: createOrientationService(),
    camera: createCameraService(),
    clipboard: createClipboardService(),
    appState: createAppStateService(),
    sequencer: createSequencer(),
    log,
  };
}

import { createContext, useContext, type ReactNode } from 'react';

import type { AdGate } from './ads/ad_gate';
import type { AppConfig } from '../config';
import type { AdService } from './ads/types';
import type { AppStateService } from './app_state/types';
import type { AppUpdateService } from './app_update/types';
import type { AudioService } from './audio/types';
import type { BatteryService } from './battery/types';
import type { BrightnessService } from './brightness/types';
import type { CameraService } from './camera/types';
import type { ClipboardService } from './clipboard/types';
import type { ConsentService } from './consent/types';
import type { DeviceInfo } from './device/types';
import type { HostLookupService } from './host_lookup/types';
import type { HttpService } from './http/types';
import type { OrientationService } from './orientation/types';
import type { Preferences } from './preferences/store';
import type { MicrophoneService } from './microphone/types';
import type { SqliteService } from './sqlite/types';
import type { SystemBarsService } from './system_bars/types';
import type { ToneService } from './tone/types';
import type { TorchService } from './torch/types';
import type { TrackingService } from './tracking/types';
import type { WakeLockService } from './wake_lock/types';
import type { Sequencer } from '../engine/sequencer';

export type { AppConfig };

/** Everything the screens reach of the device, created once at start-up. */
export interface Services {
  device: DeviceInfo;
  config: AppConfig;
  torch: TorchService;
  brightness: BrightnessService;
  wakeLock: WakeLockService;
  /** Newer builds of the web app; phones update through their store. */
  appUpdate: AppUpdateService;
  battery: BatteryService;
  /** Obtains the one preferences store of the process (loaded on first use). */
  preferences: () => Promise<Preferences>;
  sqlite: SqliteService;
  http: HttpService;
  hostLookup: HostLookupService;
  ads: AdService;
  /** The user's consent to ads, through the ad service's own consent platform. */
  consent: ConsentService;
  /** The system's tracking prompt (iOS). */
  tracking: TrackingService;
  /** What ads may be requested now; closed until consent has answered. */
  adGate: AdGate;
  audio: AudioService;
  /** Morse as sound, on the light's timeline. */
  tone: ToneService;
  /** Listening for Morse: the web only, like the camera. */
  microphone: MicrophoneService;
  systemBars: SystemBarsService;
  orientation: OrientationService;
  camera: CameraService;
  clipboard: ClipboardService;
  /** Whether the app is on screen or in the background. */
  appState: AppStateService;
  /** Drives every light pattern, so timing lives in one place. */
  sequencer: Sequencer;
  /** Logs failures that the user is not told about. */
  log: (message: string, error?: unknown) => void;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}

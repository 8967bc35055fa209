import { createTorchController, type TorchDriver } from './controller';
import type { TorchService } from './types';

// The torch of a phone browser is a constraint on the rear camera's video track (Chrome on
// Android). The track is opened on the first real use, never at start, so no camera prompt
// appears before the user asks for light.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

function createWebTorchDriver(): TorchDriver {
  let track: MediaStreamTrack | null = null;
  let probed: Promise<MediaStreamTrack | null> | null = null;
  let lit = false;
  const listeners = new Set<(lit: boolean) => void>();

  // Before the first use only a look at the device list is possible without a camera prompt: no
  // camera means no torch. Once the track has been opened, its capabilities give the answer.
  const hasCamera = async (): Promise<boolean> => {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    const devices = await media.enumerateDevices().catch(() => []);
    return devices.some((device) => device.kind === 'videoinput');
  };

  const openTrack = (): Promise<MediaStreamTrack | null> => {
    if (!probed) {
      probed = (async () => {
        if (!(await hasCamera())) return null;
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
        });
        const candidate = stream.getVideoTracks()[0];
        const capabilities = candidate?.getCapabilities?.() as TorchCapabilities | undefined;
        if (!candidate || !capabilities?.torch) {
          stream.getTracks().forEach((t) => t.stop());
          return null;
        }
        track = candidate;
        return candidate;
      })().catch(() => null);
    }
    return probed;
  };

  return {
    async isAvailable() {
      if (probed) return (await probed) !== null;
      return hasCamera();
    },
    // Browsers have no torch levels.
    async strengthLevels() {
      return 1;
    },
    async setLit(next) {
      const current = await openTrack();
      if (!current) return;
      await current.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      lit = next;
      listeners.forEach((listener) => listener(lit));
    },
    async isLit() {
      if (!track) return false;
      const settings = track.getSettings() as TorchSettings;
      return settings.torch ?? lit;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createTorchService(log: (message: string, error?: unknown) => void): TorchService {
  return createTorchController(createWebTorchDriver(), log);
}

import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  CameraError,
  DEFAULT_TARGET,
  type CameraFrame,
  type CameraService,
  type CameraSession,
  type TargetBox,
} from './types';

// Frames are read from a video element of their own into a small canvas: only the target box is
// drawn, shrunk to a few pixels, so a frame costs one small read however large the camera is.
const SAMPLE_SIDE = 16;

type FrameMetadata = { captureTime?: number; mediaTime?: number };
type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: (now: number, metadata: FrameMetadata) => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

const streams = new WeakMap<CameraSession, MediaStream>();

function failureOf(error: unknown): CameraError {
  const name = (error as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraError('denied', 'Camera access was refused.');
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  ) {
    return new CameraError('no-camera', 'No camera was found.');
  }
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') {
    return new CameraError('in-use', 'The camera is in use elsewhere.');
  }
  return new CameraError('failed', `The camera could not start: ${String(error)}`);
}

/** The camera permission's state, where the browser tells it. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

async function openWebCamera(): Promise<CameraSession> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia || typeof document === 'undefined') {
    throw new CameraError('unsupported', 'This browser has no camera access.');
  }
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 640 },
        height: { ideal: 480 },
      },
    });
  } catch (error) {
    throw failureOf(error);
  }
  const stopAll = () => stream.getTracks().forEach((track) => track.stop());

  const video = document.createElement('video') as VideoWithFrames;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
      );
    }
  } catch (error) {
    stopAll();
    throw failureOf(error);
  }

  const canvas = document.createElement('canvas');
  canvas.width = SAMPLE_SIDE;
  canvas.height = SAMPLE_SIDE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    stopAll();
    throw new CameraError('failed', 'No canvas to read the picture.');
  }

  let target: TargetBox = DEFAULT_TARGET;
  let released = false;
  let frameHandle: number | null = null;
  let lastMediaTime = -1;
  const frameListeners = new Set<(frame: CameraFrame) => void>();
  const endListeners = new Set<(reason: 'in-use' | 'revoked') => void>();

  const readBox = (): number => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    const side = Math.max(1, target.size * Math.min(width, height));
    const left = Math.min(Math.max(0, target.x * width - side / 2), Math.max(0, width - side));
    const top = Math.min(Math.max(0, target.y * height - side / 2), Math.max(0, height - side));
    context.drawImage(video, left, top, side, side, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
    const { data } = context.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    }
    return sum / (data.length / 4);
  };

  // Where the browser has VideoFrame, only the box's own pixels are copied out of the camera's
  // frame, luma straight from its Y plane: drawing the frame into a canvas converted the whole
  // picture to RGB first, which cost more main-thread time than all the rest of the receiver.
  let planes = typeof VideoFrame === 'function';
  let buffer = new Uint8Array(0);
  const readPlanes = async (frame: VideoFrame): Promise<number> => {
    try {
      const width = frame.codedWidth;
      const height = frame.codedHeight;
      const side = Math.max(2, Math.floor(target.size * Math.min(width, height)));
      const even = (value: number) => Math.max(0, Math.floor(value / 2) * 2);
      const rect = {
        x: even(Math.min(Math.max(0, target.x * width - side / 2), width - side)),
        y: even(Math.min(Math.max(0, target.y * height - side / 2), height - side)),
        width: even(side),
        height: even(side),
      };
      const size = frame.allocationSize({ rect });
      if (buffer.length < size) buffer = new Uint8Array(size);
      const [first] = await frame.copyTo(buffer, { rect });
      const format = frame.format ?? '';
      const rgb = /^(RGB|BGR)/.test(format);
      if (!rgb && !/^(I4|NV12)/.test(format)) throw new Error(`frame format ${format}`);
      // A few hundred pixels tell the mean as well as all of them.
      const stride = Math.max(1, Math.floor(rect.width / 16));
      let sum = 0;
      let count = 0;
      for (let y = 0; y < rect.height; y += stride) {
        const row = first.offset + y * first.stride;
        for (let x = 0; x < rect.width; x += stride) {
          if (rgb) {
            const i = row + 4 * x;
            const [r, b] = format.startsWith('BGR')
              ? [buffer[i + 2], buffer[i]]
              : [buffer[i], buffer[i + 2]];
            sum += 0.299 * r + 0.587 * buffer[i + 1] + 0.114 * b;
          } else {
            // Video luma runs 16–235; the canvas's luma, which the levels were tuned on, 0–255.
            sum += ((buffer[row + x] - 16) * 255) / 219;
          }
          count += 1;
        }
      }
      return Math.min(255, Math.max(0, sum / count));
    } finally {
      frame.close();
    }
  };

  // Each frame is taken when the camera shows it and read in turn, so none is skipped while an
  // earlier copy is still under way and they reach the receiver in order.
  let reads: Promise<void> = Promise.resolve();
  const deliver = (at: number) => {
    if (released || video.videoWidth === 0) return;
    const send = (brightness: number) => {
      if (released) return;
      const frame = { at, brightness };
      frameListeners.forEach((listener) => listener(frame));
    };
    if (!planes) return send(readBox());
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(video);
    } catch {
      planes = false;
      return send(readBox());
    }
    reads = reads.then(() =>
      readPlanes(frame).then(send, () => {
        // Not every browser can copy every frame format: the canvas reads from now on.
        planes = false;
        if (!released) send(readBox());
      }),
    );
  };

  // The video element tells of each new camera frame; where it cannot, frames are looked for at
  // every screen refresh and read only when the picture has moved on.
  const schedule = () => {
    if (released) return;
    if (video.requestVideoFrameCallback) {
      frameHandle = video.requestVideoFrameCallback((now, metadata) => {
        deliver(Number.isFinite(metadata.captureTime) ? (metadata.captureTime as number) : now);
        schedule();
      });
    } else {
      frameHandle = requestAnimationFrame((now) => {
        if (video.currentTime !== lastMediaTime) {
          lastMediaTime = video.currentTime;
          deliver(now);
        }
        schedule();
      });
    }
  };
  schedule();

  const track = stream.getVideoTracks()[0];
  // A track also ends when the user withdraws the permission in the browser's settings: the
  // permission's state tells that apart from a camera taken by another app or unplugged.
  track?.addEventListener('ended', () => {
    void permissionState().then((state) => {
      const reason = state === 'denied' || state === 'prompt' ? 'revoked' : 'in-use';
      endListeners.forEach((listener) => listener(reason));
    });
  });

  const session: CameraSession = {
    aspectRatio:
      video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 4 / 3,
    setTarget(box) {
      target = box;
    },
    onFrame(listener) {
      frameListeners.add(listener);
      return () => {
        frameListeners.delete(listener);
      };
    },
    onEnded(listener) {
      endListeners.add(listener);
      return () => {
        endListeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      if (frameHandle !== null) {
        if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(frameHandle);
        else cancelAnimationFrame(frameHandle);
      }
      frameListeners.clear();
      endListeners.clear();
      stopAll();
      video.srcObject = null;
    },
  };
  streams.set(session, stream);
  return session;
}

/** The live picture: its own video element on the same stream, drawn to fill its box. */
function WebPreview({ session, style }: { session: CameraSession; style?: StyleProp<ViewStyle> }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = streams.get(session) ?? null;
    void element.play().catch(() => {});
    return () => {
      element.srcObject = null;
    };
  }, [session]);
  return (
    <View style={[styles.frame, style]} pointerEvents="none">
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={videoStyle}
        data-testid="camera-preview"
      />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'fill', display: 'block' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });

export function createCameraService(): CameraService {
  return {
    supported: true,
    open: openWebCamera,
    Preview: WebPreview,
  } satisfies CameraService;
}

import { View } from 'react-native';

import {
  DEFAULT_TARGET,
  CameraError,
  type CameraFailure,
  type CameraFrame,
  type CameraService,
  type CameraSession,
  type TargetBox,
} from './types';

/** A camera session that shows whatever scene a test puts in front of it. */
export class FakeCameraSession implements CameraSession {
  aspectRatio = 4 / 3;
  target: TargetBox = DEFAULT_TARGET;
  released = false;
  private frameListeners = new Set<(frame: CameraFrame) => void>();
  private endListeners = new Set<(reason: 'in-use' | 'revoked') => void>();

  setTarget(box: TargetBox) {
    this.target = box;
  }
  onFrame(listener: (frame: CameraFrame) => void) {
    this.frameListeners.add(listener);
    return () => {
      this.frameListeners.delete(listener);
    };
  }
  onEnded(listener: (reason: 'in-use' | 'revoked') => void) {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
  release() {
    this.released = true;
    this.frameListeners.clear();
  }

  /** One frame of a scene: the receiver gets the brightness at the centre of its target box. */
  showFrame(at: number, scene: number | ((x: number, y: number) => number)) {
    if (this.released) return;
    const brightness = typeof scene === 'number' ? scene : scene(this.target.x, this.target.y);
    this.frameListeners.forEach((listener) => listener({ at, brightness }));
  }

  /**
   * Films a lamp at `spot` (shares of the picture) through a series of samples: the target box
   * sees the lamp only while it covers the spot, and a dim room elsewhere.
   */
  feed(samples: { at: number; level: number }[], spot = { x: 0.5, y: 0.5 }, room = 25) {
    for (const sample of samples) {
      this.showFrame(sample.at, (x, y) => {
        const half = this.target.size / 2;
        const covers =
          Math.abs(x - spot.x) <= half && Math.abs(y - spot.y) <= half * this.aspectRatio;
        return covers ? sample.level : room;
      });
    }
  }

  /** The camera went away on its own, or its permission was withdrawn. */
  end(reason: 'in-use' | 'revoked' = 'in-use') {
    this.endListeners.forEach((listener) => listener(reason));
  }
}

export class FakeCamera implements CameraService {
  supported = true;
  /** When set, opening fails for this reason. */
  failWith: CameraFailure | null = null;
  /** When set, open() waits for this promise before answering. */
  gate: Promise<void> | null = null;
  sessions: FakeCameraSession[] = [];

  async open(): Promise<CameraSession> {
    if (this.gate) await this.gate;
    if (this.failWith) throw new CameraError(this.failWith, `camera: ${this.failWith}`);
    const session = new FakeCameraSession();
    this.sessions.push(session);
    return session;
  }

  /** The sessions still holding the camera. */
  get live(): FakeCameraSession[] {
    return this.sessions.filter((session) => !session.released);
  }

  Preview = () => <View testID="camera-preview" />;
}

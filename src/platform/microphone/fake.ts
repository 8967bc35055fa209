import {
  MicrophoneError,
  type MicrophoneFailure,
  type MicrophoneService,
  type MicrophoneSession,
} from './types';

/** A microphone that hears whatever audio a test plays to it. */
export class FakeMicrophoneSession implements MicrophoneSession {
  released = false;
  private audioListeners = new Set<(samples: Float32Array) => void>();
  private endListeners = new Set<() => void>();

  constructor(readonly sampleRate = 16000) {}

  onAudio(listener: (samples: Float32Array) => void) {
    this.audioListeners.add(listener);
    return () => {
      this.audioListeners.delete(listener);
    };
  }
  onEnded(listener: () => void) {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
  release() {
    this.released = true;
    this.audioListeners.clear();
  }

  /** Plays a recording to the microphone in blocks, as a device would deliver it. */
  hear(samples: Float32Array, block = 1024) {
    for (let at = 0; at < samples.length && !this.released; at += block) {
      const part = samples.subarray(at, at + block);
      this.audioListeners.forEach((listener) => listener(part));
    }
  }

  /** The device goes away. */
  end() {
    this.endListeners.forEach((listener) => listener());
  }
}

export class FakeMicrophone implements MicrophoneService {
  supported = true;
  sessions: FakeMicrophoneSession[] = [];
  failure: MicrophoneFailure | null = null;
  /** Resolves the next open only when the test says so (a permission prompt left open). */
  held: (() => void) | null = null;
  private hold = false;

  holdNextOpen() {
    this.hold = true;
  }

  async open(): Promise<MicrophoneSession> {
    if (this.hold) {
      this.hold = false;
      await new Promise<void>((resolve) => {
        this.held = resolve;
      });
    }
    if (!this.supported) throw new MicrophoneError('unsupported', 'no microphone in this build');
    if (this.failure) throw new MicrophoneError(this.failure, `microphone ${this.failure}`);
    const session = new FakeMicrophoneSession();
    this.sessions.push(session);
    return session;
  }

  get current(): FakeMicrophoneSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

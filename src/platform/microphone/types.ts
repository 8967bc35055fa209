/** Why the microphone could not be had; each has its own message on the screen. */
export type MicrophoneFailure =
  'unsupported' | 'no-microphone' | 'denied' | 'in-use' | 'ended' | 'failed';

export class MicrophoneError extends Error {
  constructor(
    readonly reason: MicrophoneFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MicrophoneError';
  }
}

/** An open microphone. It holds the device until released. */
export interface MicrophoneSession {
  readonly sampleRate: number;
  /** Told of every block of audio, mono, as it arrives. */
  onAudio(listener: (samples: Float32Array) => void): () => void;
  /** Told once if the microphone goes away on its own (unplugged, taken by the system). */
  onEnded(listener: () => void): () => void;
  /** Stops the microphone; safe to call more than once. */
  release(): void;
}

export interface MicrophoneService {
  /** Whether this build can listen at all; the native builds ask for no microphone. */
  readonly supported: boolean;
  /** Asks for the microphone (the permission prompt appears here, never earlier). */
  open(): Promise<MicrophoneSession>;
}

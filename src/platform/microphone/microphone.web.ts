import { MicrophoneError, type MicrophoneService, type MicrophoneSession } from './types';

function failureOf(error: unknown): MicrophoneError {
  const name = (error as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new MicrophoneError('denied', 'Microphone access was refused.');
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  ) {
    return new MicrophoneError('no-microphone', 'No microphone was found.');
  }
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') {
    return new MicrophoneError('in-use', 'The microphone is in use elsewhere.');
  }
  return new MicrophoneError('failed', `The microphone could not start: ${String(error)}`);
}

// Runs on the audio thread and hands the audio to the page in blocks of about 40 ms: the
// thread's own 128-sample quanta would wake the page hundreds of times a second.
const TAP_SOURCE = `
class MorseTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(2048);
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i += 1) {
      this.block[this.filled++] = channel[i];
      if (this.filled === this.block.length) {
        this.port.postMessage(this.block);
        this.block = new Float32Array(2048);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('morse-tap', MorseTap);
`;

async function openWebMicrophone(): Promise<MicrophoneSession> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia || typeof AudioContext === 'undefined') {
    throw new MicrophoneError('unsupported', 'This browser has no microphone access.');
  }
  let stream: MediaStream;
  try {
    // Voice processing would take a steady tone for noise and cancel it.
    stream = await media.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      video: false,
    });
  } catch (error) {
    throw failureOf(error);
  }
  const stopAll = () => stream.getTracks().forEach((track) => track.stop());
  const context = new AudioContext();
  const audioListeners = new Set<(samples: Float32Array) => void>();
  const endListeners = new Set<() => void>();
  let released = false;
  let tap: AudioNode;
  try {
    if (context.state === 'suspended') await context.resume();
    const source = context.createMediaStreamSource(stream);
    const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, 'morse-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      if (!released) audioListeners.forEach((listener) => listener(event.data));
    };
    source.connect(node);
    tap = node;
  } catch (error) {
    stopAll();
    void context.close().catch(() => {});
    throw new MicrophoneError('failed', `The microphone could not be read: ${String(error)}`);
  }
  const ended = () => {
    if (!released) endListeners.forEach((listener) => listener());
  };
  stream.getAudioTracks().forEach((track) => track.addEventListener('ended', ended));

  return {
    sampleRate: context.sampleRate,
    onAudio(listener) {
      audioListeners.add(listener);
      return () => audioListeners.delete(listener);
    },
    onEnded(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      audioListeners.clear();
      endListeners.clear();
      tap.disconnect();
      stopAll();
      void context.close().catch(() => {});
    },
  };
}

export function createMicrophoneService(): MicrophoneService {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    supported: Boolean(media?.getUserMedia) && typeof AudioContext !== 'undefined',
    open: openWebMicrophone,
  } satisfies MicrophoneService;
}

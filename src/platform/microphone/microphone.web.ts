/*
 * Opens the browser's microphone and fans its audio out to listeners. `open` asks for the stream,
 * builds an AudioContext and connects the stream's source node to a tap; the tap hands blocks to
 * `deliver`, which passes them to the registered listeners. One `released` flag, shared by
 * delivery, the ended handler and `release`, silences the session once it is let go. When the
 * browser refuses the stream, the error's name decides the reason the caller gets.
 */
import { MicrophoneError, type MicrophoneService, type MicrophoneSession } from './types';

function failureOf(error: unknown): MicrophoneError {
  // Anything can be thrown, even null; a value without a name matches no case below and ends as
  // 'failed'.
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

// The tap that runs on the audio thread (public/morse-tap.js) hands the audio over in blocks of
// about 40 ms. It is a file of the page's own origin: the page is cross-origin isolated, which
// refuses a worklet made from a blob.
const TAP_URL = '/morse-tap.js';
/**
 * Samples per block for both kinds of tap: at 48 kHz, 2048 / 48000 is about 43 ms. A script
 * processor accepts only powers of two from 256 to 16384, so a new size must be one of those.
 */
const BLOCK = 2048;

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
  // Stopping the tracks is what gives the device back; closing the context alone would leave it
  // capturing.
  const stopAll = () => stream.getTracks().forEach((track) => track.stop());
  const context = new AudioContext();
  const audioListeners = new Set<(samples: Float32Array) => void>();
  const endListeners = new Set<() => void>();
  let released = false;
  let tap: AudioNode;
  try {
    // A context made without a user gesture can start suspended, and then no audio would reach the
    // tap.
    if (context.state === 'suspended') await context.resume();
    const source = context.createMediaStreamSource(stream);
    const deliver = (samples: Float32Array) => {
      // A block already posted by the audio thread can still arrive after release; the flag drops
      // it.
      if (!released) audioListeners.forEach((listener) => listener(samples));
    };
    tap = await openTap(context, deliver);
    source.connect(tap);
  } catch (error) {
    // The stream is already open here, so the device has to be given back before the failure is
    // reported.
    stopAll();
    void context.close().catch(() => {});
    throw new MicrophoneError('failed', `The microphone could not be read: ${String(error)}`);
  }
  const ended = () => {
    if (!released) endListeners.forEach((listener) => listener());
  };
  // Calling stop() on a track fires no 'ended' event, so `release` does not set this off; an
  // unplugged device does.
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

/** The audio-thread tap, or on browsers without worklets the older script processor. */
async function openTap(
  context: AudioContext,
  deliver: (samples: Float32Array) => void,
): Promise<AudioNode> {
  if (context.audioWorklet) {
    await context.audioWorklet.addModule(new URL(TAP_URL, location.origin).toString());
    // With no outputs the node needs no onward connection. One channel with 'explicit' mixes a
    // stereo input down to mono before the processor sees it.
    const node = new AudioWorkletNode(context, 'morse-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
      processorOptions: { block: BLOCK },
    });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => deliver(event.data);
    return node;
  }
  const processor = context.createScriptProcessor(BLOCK, 1, 1);
  // The browser may reuse the event's buffer once the handler returns, so listeners get a copy.
  processor.onaudioprocess = (event) => deliver(event.inputBuffer.getChannelData(0).slice());
  // A script processor runs only while connected onwards; it writes silence.
  processor.connect(context.destination);
  return processor;
}

/**
 * Support is worked out once, when the service is made; `open` tests the same conditions again and
 * rejects with 'unsupported'.
 */
export function createMicrophoneService(): MicrophoneService {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    supported: Boolean(media?.getUserMedia) && typeof AudioContext !== 'undefined',
    open: openWebMicrophone,
  } satisfies MicrophoneService;
}

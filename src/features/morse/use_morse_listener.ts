import { useCallback, useEffect, useState } from 'react';

import { MorseReceiver, type ReceiverState } from '../../engine/morse_receiver';
import { ToneDetector } from '../../engine/tone_detector';
import {
  MicrophoneError,
  type MicrophoneFailure,
  type MicrophoneSession,
} from '../../platform/microphone/types';
import { useServices } from '../../platform/services';
import { useInFront } from './use_in_front';
import { TRACE_LENGTH, type TracePoint } from './use_morse_receiver';

export type MicrophoneStatus =
  | { kind: 'opening' }
  | { kind: 'live' }
  | { kind: 'paused' }
  | { kind: 'failed'; reason: MicrophoneFailure };

export interface ListenerView {
  status: MicrophoneStatus;
  reading: ReceiverState;
  trace: TracePoint[];
  /** The pitch of the tone being followed, or null while none is heard. */
  pitch: number | null;
  /** How long the microphone has been listening without finding a tone, in ms. */
  quietMs: number;
  retry(): void;
  clear(): void;
}

/**
 * Holds the microphone while the listening screen is on screen and the app in front, and feeds
 * the tone it hears to the same decoder the camera receiver uses. The microphone is asked for
 * only here, and let go on leaving or going to the background; coming back asks again.
 */
export function useMorseListener(): ListenerView {
  const { microphone, log } = useServices();
  const wanted = useInFront();
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<MicrophoneStatus>({ kind: 'opening' });
  const [receiver] = useState(() => new MorseReceiver());
  const [reading, setReading] = useState<ReceiverState>(() => receiver.state);
  const [trace, setTrace] = useState<TracePoint[]>([]);
  const [pitch, setPitch] = useState<number | null>(null);
  const [quietMs, setQuietMs] = useState(0);

  useEffect(() => {
    if (!wanted) {
      setStatus((now) => (now.kind === 'failed' ? now : { kind: 'paused' }));
      return;
    }
    let closed = false;
    let session: MicrophoneSession | null = null;
    let stopAudio = () => {};
    let stopEnded = () => {};
    setStatus({ kind: 'opening' });
    microphone.open().then(
      (opened) => {
        // The screen closed or the app left while the prompt was up: let the microphone go.
        if (closed) return opened.release();
        session = opened;
        const detector = new ToneDetector(opened.sampleRate);
        let heard = 0;
        let toneAt = 0;
        stopAudio = opened.onAudio((samples) => {
          const levels = detector.push(samples);
          heard += samples.length;
          const now = (heard * 1000) / opened.sampleRate;
          if (detector.pitch !== null) toneAt = now;
          setPitch(detector.pitch);
          setQuietMs(now - toneAt);
          if (levels.length === 0) return;
          const points: TracePoint[] = [];
          for (const level of levels) {
            receiver.push(level);
            points.push({ level: level.level, lit: receiver.state.lit });
          }
          setReading(receiver.state);
          setTrace((old) => [...old, ...points].slice(-TRACE_LENGTH));
        });
        stopEnded = opened.onEnded(() => {
          opened.release();
          session = null;
          setStatus({ kind: 'failed', reason: 'ended' });
        });
        setStatus({ kind: 'live' });
      },
      (error: unknown) => {
        if (closed) return;
        const reason = error instanceof MicrophoneError ? error.reason : 'failed';
        log('Microphone not opened', error);
        setStatus({ kind: 'failed', reason });
      },
    );
    return () => {
      closed = true;
      stopAudio();
      stopEnded();
      session?.release();
      session = null;
      // What is heard next is another recording: a new message, not the end of this one.
      receiver.newScene();
      setPitch(null);
      setQuietMs(0);
    };
  }, [wanted, attempt, microphone, receiver, log]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  const clear = useCallback(() => {
    receiver.clear();
    setReading(receiver.state);
  }, [receiver]);

  return { status, reading, trace, pitch, quietMs, retry, clear };
}

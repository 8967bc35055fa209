import { useCallback, useEffect, useRef, useState } from 'react';

import { MorseReceiver, type ReceiverState } from '../../engine/morse_receiver';
import {
  CameraError,
  DEFAULT_TARGET,
  type CameraFailure,
  type CameraSession,
  type TargetBox,
} from '../../platform/camera/types';
import { useServices } from '../../platform/services';
import { useInFront } from './use_in_front';

/** How many recent frames the brightness trace shows. */
export const TRACE_LENGTH = 120;
/** How often the trace is drawn again. */
const TRACE_EVERY_MS = 100;

/** Whether a new reading shows anything the last one did not (the threshold to 4 levels). */
function changedView(before: ReceiverState, after: ReceiverState): boolean {
  return (
    before.text !== after.text ||
    before.pending !== after.pending ||
    before.unitMs !== after.unitMs ||
    before.wpm !== after.wpm ||
    before.signal !== after.signal ||
    before.lit !== after.lit ||
    Math.round((before.threshold ?? -4) / 4) !== Math.round((after.threshold ?? -4) / 4)
  );
}

export type CameraStatus =
  | { kind: 'opening' }
  | { kind: 'live'; session: CameraSession }
  | { kind: 'paused' }
  | { kind: 'failed'; reason: CameraFailure };

export interface TracePoint {
  level: number;
  lit: boolean;
}

export interface ReceiverView {
  status: CameraStatus;
  reading: ReceiverState;
  trace: TracePoint[];
  target: TargetBox;
  moveTarget(box: TargetBox): void;
  retry(): void;
  clear(): void;
}

/**
 * Holds the camera while the receiver is on screen and the app in front, and feeds its frames to
 * the decoder. The camera is asked for only here, and let go on leaving or going to the
 * background; coming back asks again.
 */
export function useMorseReceiver(): ReceiverView {
  const { camera, log } = useServices();
  const wanted = useInFront();
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<CameraStatus>({ kind: 'opening' });
  const [receiver] = useState(() => new MorseReceiver());
  const [reading, setReading] = useState<ReceiverState>(() => receiver.state);
  const [trace, setTrace] = useState<TracePoint[]>([]);
  const [target, setTargetState] = useState<TargetBox>(DEFAULT_TARGET);
  const targetRef = useRef(target);
  const sessionRef = useRef<CameraSession | null>(null);

  useEffect(() => {
    if (!wanted) {
      setStatus((now) => (now.kind === 'failed' ? now : { kind: 'paused' }));
      return;
    }
    let closed = false;
    let stopFrames = () => {};
    let stopEnded = () => {};
    setStatus({ kind: 'opening' });
    camera.open().then(
      (session) => {
        // The screen closed or the app left while the prompt was up: let the camera go at once.
        if (closed) return session.release();
        sessionRef.current = session;
        session.setTarget(targetRef.current);
        // The screen is drawn again only when what it shows has changed, and the trace at most
        // every TRACE_EVERY_MS: a render per camera frame cost more than the reading itself.
        let shown = receiver.state;
        let points: TracePoint[] = [];
        let tracedAt = -Infinity;
        stopFrames = session.onFrame((frame) => {
          receiver.push({ at: frame.at, level: frame.brightness });
          const state = receiver.state;
          points = [...points.slice(1 - TRACE_LENGTH), { level: frame.brightness, lit: state.lit }];
          if (changedView(shown, state)) {
            shown = state;
            setReading(state);
          }
          if (frame.at - tracedAt >= TRACE_EVERY_MS || frame.at < tracedAt) {
            tracedAt = frame.at;
            setTrace(points);
          }
        });
        stopEnded = session.onEnded((reason) => {
          session.release();
          sessionRef.current = null;
          setStatus({ kind: 'failed', reason });
        });
        setStatus({ kind: 'live', session });
      },
      (error: unknown) => {
        if (closed) return;
        const reason = error instanceof CameraError ? error.reason : 'failed';
        log('Camera not opened', error);
        setStatus({ kind: 'failed', reason });
      },
    );
    return () => {
      closed = true;
      stopFrames();
      stopEnded();
      sessionRef.current?.release();
      sessionRef.current = null;
    };
  }, [wanted, attempt, camera, receiver, log]);

  const moveTarget = useCallback(
    (box: TargetBox) => {
      targetRef.current = box;
      setTargetState(box);
      sessionRef.current?.setTarget(box);
      // Another spot has its own light levels; what was read stays.
      receiver.newScene();
      setReading(receiver.state);
    },
    [receiver],
  );

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  const clear = useCallback(() => {
    receiver.clear();
    setReading(receiver.state);
  }, [receiver]);

  return { status, reading, trace, target, moveTarget, retry, clear };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import type { ToneMark } from '../../engine/morse_tone';
import type { ToneHandle } from '../../platform/tone/types';
import { useServices } from '../../platform/services';

export interface MorseTone {
  /**
   * Sounds marks on the light's timeline, counted from `origin` on the sequencer's clock (when
   * the light's run started). Whatever was sounding stops.
   */
  start(marks: readonly ToneMark[], pitch: number, origin: number): void;
  /** Silences the tone at once. */
  stop(): void;
  /** Set when the last tone could not be played; cleared by the next start. */
  failed: boolean;
}

/** The tone that goes with a Morse run; it is silenced when its screen closes. */
export function useMorseTone(): MorseTone {
  const { tone, log } = useServices();
  const current = useRef<Promise<ToneHandle | null> | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    const playing = current.current;
    current.current = null;
    // A tone still being prepared is stopped the moment it is ready.
    void playing?.then((handle) => handle?.stop());
  }, []);

  const start = useCallback(
    (marks: readonly ToneMark[], pitch: number, origin: number) => {
      stop();
      setFailed(false);
      if (marks.length === 0) return;
      current.current = tone.play({ marks, pitch, origin }).catch((error: unknown) => {
        log('Tone not played', error);
        if (mounted.current) setFailed(true);
        return null;
      });
    },
    [tone, log, stop],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  return { start, stop, failed };
}

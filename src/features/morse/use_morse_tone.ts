import { useCallback, useEffect, useRef, useState } from 'react';

import type { ToneMark } from '../../engine/morse_tone';
import type { ToneHandle } from '../../platform/tone/types';
import { useServices } from '../../platform/services';

// How soon after a change the new tone is handed over; it may join that much late.
const JOIN_MS = 250;

/** What became of the last tone: playing in full, cut short somewhere, or not played at all. */
export type ToneTrouble = null | 'cut' | 'failed';

export interface MorseTone {
  /**
   * Sounds marks on the light's timeline, counted from `origin` on the sequencer's clock (when
   * the light's run started). Whatever was sounding stops. A tone that goes on from one stopped
   * for a change (`continuing`) does not count its first moments as lost: the old one sounded
   * them.
   */
  start(marks: readonly ToneMark[], pitch: number, origin: number, continuing?: boolean): void;
  /** Silences the tone at once. */
  stop(): void;
  /** Set when the last tone could not be played, or not in full; cleared by the next start. */
  trouble: ToneTrouble;
}

/** The tone that goes with a Morse run; it is silenced when its screen closes. */
export function useMorseTone(): MorseTone {
  const { tone, log } = useServices();
  const current = useRef<Promise<ToneHandle | null> | null>(null);
  const runs = useRef(0);
  const [trouble, setTrouble] = useState<ToneTrouble>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    const playing = current.current;
    current.current = null;
    runs.current += 1;
    // A tone still being prepared is stopped the moment it is ready.
    void playing?.then((handle) => handle?.stop());
  }, []);

  const start = useCallback(
    (marks: readonly ToneMark[], pitch: number, origin: number, continuing = false) => {
      stop();
      if (!continuing) setTrouble(null);
      if (marks.length === 0) return;
      const run = (runs.current += 1);
      const handedAt = Date.now();
      const ours = () => mounted.current && runs.current === run;
      current.current = tone
        .play({
          marks,
          pitch,
          origin,
          onCut: (lostMs) => {
            // A tone that takes over from another joins where the old one was stopped: what it
            // misses at once, the old one sounded.
            if (!ours() || (continuing && Date.now() - handedAt < JOIN_MS)) return;
            log(`Tone cut short: ${Math.round(lostMs)} ms not played`);
            setTrouble((was) => was ?? 'cut');
          },
        })
        .catch((error: unknown) => {
          log('Tone not played', error);
          if (ours()) setTrouble('failed');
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

  return { start, stop, trouble };
}

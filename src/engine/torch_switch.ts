/** A state the lamp is asked to take. `strength` is a fraction of the brightest level, used when lit. */
export interface LampTarget {
  lit: boolean;
  strength: number;
}

export const FULL_STRENGTH = 1;

/**
 * The commands on their way to one lamp. A real lamp takes tens of milliseconds per change, so a
 * player that asks faster than that must never build a backlog: at most one change is in flight
 * and one waits. A newer request replaces the waiting one, which is dropped, never replayed.
 */
export interface LampCommands {
  /**
   * Asks for `target`. Resolves once the lamp has taken it, or has taken a newer request that
   * replaced it. Never rejects: a refused change is logged and the next one still goes out.
   */
  request(target: LampTarget): Promise<void>;
  /** The change the lamp is carrying out now, if any. */
  readonly inFlight: LampTarget | null;
  /** The change that goes out when the one in flight is done, if any. */
  readonly waiting: LampTarget | null;
}

interface Entry {
  target: LampTarget;
  settled: (() => void)[];
}

export function createLampCommands(
  apply: (target: LampTarget) => Promise<void>,
  log: (message: string, error?: unknown) => void,
): LampCommands {
  let inFlight: Entry | null = null;
  let waiting: Entry | null = null;

  const issue = (entry: Entry) => {
    inFlight = entry;
    let call: Promise<void>;
    try {
      call = apply(entry.target);
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .catch((error: unknown) => log('Torch call failed', error))
      .then(() => {
        inFlight = null;
        entry.settled.forEach((settle) => settle());
        const next = waiting;
        waiting = null;
        if (next) issue(next);
      });
  };

  return {
    request(target) {
      return new Promise<void>((settle) => {
        if (!inFlight) {
          issue({ target: { ...target }, settled: [settle] });
        } else if (waiting) {
          waiting.target = { ...target };
          waiting.settled.push(settle);
        } else {
          waiting = { target: { ...target }, settled: [settle] };
        }
      });
    },
    get inFlight() {
      return inFlight?.target ?? null;
    },
    get waiting() {
      return waiting?.target ?? null;
    },
  };
}

/** Clamps a stored strength to the lamp's usable range: above 0, at most full. */
export function usableStrength(strength: number | undefined): number {
  if (strength === undefined || !Number.isFinite(strength) || strength > 1) return FULL_STRENGTH;
  return Math.max(Number.MIN_VALUE, strength);
}

/** The slider step (1 … levels) closest to a stored strength. */
export function strengthStep(strength: number, levels: number): number {
  return Math.min(levels, Math.max(1, Math.round(usableStrength(strength) * levels)));
}

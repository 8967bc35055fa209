import { countdownAfterTicks } from '../../engine/countdown';
import type { LightRun } from '../../engine/sequencer';
import type { Services } from '../../platform/services';

export interface CountdownSnapshot {
  /** Which countdown this is: every start and every finish makes a new one. 0 is none yet. */
  id: number;
  countSeconds: number;
  /** The stepped seconds left. */
  remaining: number;
  completed: boolean;
}

/**
 * The flashlight's auto-off countdown. It lives as long as the services, not the screen: a
 * countdown still running when the user leaves the flashlight switches the torch off at its end.
 * There is one countdown at a time, so a countdown set on a later visit is never cut short by
 * one left running from an earlier visit.
 */
export interface FlashCountdown {
  /** Ends any running countdown and starts one of `seconds`; 0 completes at once and switches nothing off. */
  start(seconds: number): number;
  /** Ends any running countdown with no further effect and leaves a completed one in its place. */
  finish(): number;
  snapshot(): CountdownSnapshot;
  /** Told of every change of the snapshot (once a second while running). */
  subscribe(listener: () => void): () => void;
  /** Told when a countdown has reached its end and switched the torch off. */
  onTorchOff(listener: () => void): () => void;
}

const TICK_MS = 1000;

const owners = new WeakMap<Services, FlashCountdown>();

/** The one countdown of this set of services. */
export function flashCountdownFor(services: Services): FlashCountdown {
  let countdown = owners.get(services);
  if (!countdown) {
    countdown = createFlashCountdown(services);
    owners.set(services, countdown);
  }
  return countdown;
}

function createFlashCountdown({
  sequencer,
  torch,
  log,
}: Pick<Services, 'sequencer' | 'torch' | 'log'>): FlashCountdown {
  let current: CountdownSnapshot = { id: 0, countSeconds: 0, remaining: 0, completed: false };
  let nextId = 1;
  let run: LightRun | null = null;
  const listeners = new Set<() => void>();
  const torchOffListeners = new Set<() => void>();

  const publish = (snapshot: CountdownSnapshot) => {
    current = snapshot;
    listeners.forEach((listener) => listener());
  };

  const stopRun = () => {
    run?.cancel();
    run = null;
  };

  const switchOff = () => {
    torch
      .set(false)
      .catch((error: unknown) => log('Countdown could not switch the torch off', error));
    torchOffListeners.forEach((listener) => listener());
  };

  return {
    start(seconds) {
      stopRun();
      const id = nextId++;
      const countSeconds = Math.max(0, Math.trunc(seconds));
      const durationMs = countSeconds * 1000;
      const startedAt = sequencer.now();
      publish({ id, countSeconds, remaining: countSeconds, completed: durationMs === 0 });
      if (durationMs === 0) return id;
      // The sequencer counts the ticks due by the clock, so ticks held back while the app was in
      // the background all come at once; only the last of such a burst is shown.
      const thisRun = sequencer.periodic(TICK_MS, (ticks) => {
        const { remaining, completed } = countdownAfterTicks(countSeconds, ticks);
        const laterTickDue = Math.floor((sequencer.now() - startedAt) / TICK_MS) > ticks;
        if (completed) {
          thisRun.cancel();
          if (run === thisRun) run = null;
        } else if (laterTickDue) {
          return;
        }
        publish({ id, countSeconds, remaining, completed });
        if (completed) switchOff();
      });
      run = thisRun;
      return id;
    },

    finish() {
      stopRun();
      const id = nextId++;
      publish({ id, countSeconds: 0, remaining: 0, completed: true });
      return id;
    },

    snapshot: () => current,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    onTorchOff(listener) {
      torchOffListeners.add(listener);
      return () => {
        torchOffListeners.delete(listener);
      };
    },
  };
}

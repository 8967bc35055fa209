import type { TorchService } from '../platform/torch/types';

export interface TorchSwitch {
  /** Switches the lamp to the other state, not awaited; a failure is logged. */
  toggle(): void;
  /**
   * Leaves the lamp dark: asks whether it is lit and toggles once if so. Toggles asked for
   * meanwhile wait for it, so a run started right after a stop cannot be turned inside out by
   * the stop's late answer.
   */
  darken(): Promise<void>;
}

export function createTorchSwitch(
  torch: Pick<TorchService, 'toggle' | 'isLit'>,
  log: (message: string, error?: unknown) => void,
): TorchSwitch {
  let settling: Promise<void> | null = null;
  // Counts stops. A toggle held behind a stop belongs to a run; if another stop comes before it
  // gets its turn, that run is over and its mark must not reach the lamp.
  let stops = 0;
  const guarded = (work: () => Promise<void>) =>
    work().catch((error: unknown) => log('Torch call failed', error));
  const after = (work: () => Promise<void>): Promise<void> => {
    const previous = settling;
    const next = previous ? previous.then(() => guarded(work)) : guarded(work);
    settling = next;
    void next.then(() => {
      if (settling === next) settling = null;
    });
    return next;
  };
  return {
    toggle() {
      const asked = stops;
      if (settling) void after(async () => (asked === stops ? torch.toggle() : undefined));
      else void guarded(() => torch.toggle());
    },
    darken: () => {
      stops += 1;
      return after(async () => {
        if (await torch.isLit()) await torch.toggle();
      });
    },
  };
}

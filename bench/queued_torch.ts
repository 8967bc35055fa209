import type { TorchDriver } from '../src/platform/torch/controller';

// The torch player as it was before lamp commands: every toggle asked the lamp for its state and
// set the other one, each call queued behind the previous, and a stop waited its turn behind all
// of them. Kept only as the benchmark's reference.

export interface QueuedTorch {
  toggle(): void;
  darken(): Promise<void>;
}

export function createQueuedTorch(driver: TorchDriver): QueuedTorch {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const next = queue.then(work).catch(() => undefined);
    queue = next;
    return next;
  };
  const toggleNow = () =>
    enqueue(async () => {
      if (!(await driver.isAvailable())) return;
      await driver.setLit(!(await driver.isLit()), 1);
    });

  let settling: Promise<void> | null = null;
  let stops = 0;
  const after = (work: () => Promise<void>): Promise<void> => {
    const previous = settling;
    const next = previous ? previous.then(work) : work();
    settling = next;
    void next.then(() => {
      if (settling === next) settling = null;
    });
    return next;
  };
  return {
    toggle() {
      const asked = stops;
      if (settling) void after(async () => (asked === stops ? toggleNow() : undefined));
      else void toggleNow();
    },
    darken: () => {
      stops += 1;
      return after(async () => {
        if (await driver.isLit()) await toggleNow();
      });
    },
  };
}

import { createTorchSwitch } from '../engine/torch_switch';
import { FakeTorch } from '../platform/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A torch whose every call takes `ms`, as a busy camera service does. */
function slowTorch(ms: number) {
  const torch = new FakeTorch();
  const toggle = torch.toggle.bind(torch);
  const isLit = torch.isLit.bind(torch);
  const later = () => new Promise((resolve) => setTimeout(resolve, ms));
  torch.toggle = async () => {
    await later();
    return toggle();
  };
  torch.isLit = async () => {
    await later();
    return isLit();
  };
  return torch;
}

async function settle(ms: number) {
  for (let t = 0; t < ms; t += 5) {
    jest.advanceTimersByTime(5);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }
}

describe('torch switch under quick start/stop presses on a slow torch', () => {
  it.each([2, 10, 500])(
    '%i start/stop pairs end dark, with no flicker once the last stop has settled',
    async (pairs) => {
      const torch = slowTorch(30);
      const lamp = createTorchSwitch(torch, () => {});
      let lastStop: Promise<void> = Promise.resolve();
      for (let i = 0; i < pairs; i += 1) {
        lamp.toggle(); // a run lights its first mark
        lastStop = lamp.darken(); // and is stopped at once
      }
      let settledAt = -1;
      void lastStop.then(() => (settledAt = torch.timeline.length));
      await settle(pairs * 200 + 1000);
      expect(settledAt).toBeGreaterThanOrEqual(0);
      expect(torch.lit).toBe(false);
      expect(torch.timeline).toHaveLength(settledAt);
      // Marks of runs stopped before they could light never reach the lamp: at most the
      // first run's mark and its stop.
      expect(torch.timeline.length).toBeLessThanOrEqual(2);
    },
  );

  it('a run started after the last stop still lights', async () => {
    const torch = slowTorch(30);
    const lamp = createTorchSwitch(torch, () => {});
    for (let i = 0; i < 20; i += 1) {
      lamp.toggle();
      void lamp.darken();
    }
    lamp.toggle();
    await settle(10000);
    expect(torch.lit).toBe(true);
  });
});

/*
 * Checks that a lamp slower than its callers is never more than one change behind. The first group
 * gives createLampCommands hand-made apply functions and looks at order, settling and refusals.
 * The second runs strobe and Morse players against a FakeTorch with a set latency, then compares
 * the changes issued to the lamp with the timeline of those it took. Jest's fake clock moves only
 * through elapse, so a player test awaits it before looking at the lamp.
 */
import { buildSequence, MorsePlayer } from './morse';
import { createSequencer, type ChainRun } from './sequencer';
import { startStrobe } from './strobe';
import { createLampCommands, type LampTarget } from './torch_switch';
import { FakeTorch } from '../platform/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves jest's clock 1 ms at a time, letting the lamp's answers run between the steps. */
async function elapse(ms: number) {
  // One long jump would fire the due timers with no promise callback run between them. A waiting
  // change goes out from such a callback, so it would leave later than it should.
  for (let t = 0; t < ms; t += 1) {
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  }
}

const microtasks = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

describe('lamp commands', () => {
  /** A lamp whose changes finish only when the test says so. */
  function heldLamp() {
    const applied: LampTarget[] = [];
    const finish: (() => void)[] = [];
    const apply = (target: LampTarget) => {
      applied.push(target);
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    return { applied, finish, apply };
  }
  const lit = (strength = 1) => ({ lit: true, strength });
  const dark = { lit: false, strength: 1 };

  it('keeps one change in flight and only the newest waiting, settling the replaced ones', async () => {
    const lamp = heldLamp();
    const commands = createLampCommands(lamp.apply, () => {});
    const settled: string[] = [];
    void commands.request(lit()).then(() => settled.push('first'));
    void commands.request(dark).then(() => settled.push('dropped'));
    // Shares the waiting entry with the dark before it: the target is overwritten and this settle
    // function joins the same list, so both promises resolve when the 0.5 change is done.
    void commands.request(lit(0.5)).then(() => settled.push('newest'));
    expect(lamp.applied).toEqual([lit()]);
    expect(commands.waiting).toEqual(lit(0.5));
    lamp.finish[0]();
    await microtasks();
    // The dark asked for in between never reaches the lamp.
    expect(lamp.applied).toEqual([lit(), lit(0.5)]);
    expect(settled).toEqual(['first']);
    lamp.finish[1]();
    await microtasks();
    expect(settled).toEqual(['first', 'dropped', 'newest']);
    expect(commands.inFlight).toBeNull();
  });

  it('logs a refused change, and a change thrown synchronously, and still sends the next', async () => {
    const logs: string[] = [];
    const applied: boolean[] = [];
    // Drops by one on each call: 1 throws, 0 rejects and -1 succeeds, so the three requests below
    // meet each outcome once.
    let refuse = 2;
    const commands = createLampCommands(
      (target) => {
        applied.push(target.lit);
        refuse -= 1;
        if (refuse === 1) throw new Error('camera in use');
        if (refuse === 0) return Promise.reject(new Error('camera in use'));
        return Promise.resolve();
      },
      (message) => logs.push(message),
    );
    await commands.request(lit());
    await commands.request(dark);
    await commands.request(lit());
    expect(applied).toEqual([true, false, true]);
    expect(logs).toEqual(['Torch call failed', 'Torch call failed']);
  });
});

/** What a torch player does with the lamp, as the Morse and strobe screens wire it. */
type Pattern = { name: string; start(torch: FakeTorch): ChainRun | MorsePlayer };

const strobe = (on: number, off: number): Pattern => ({
  name: `strobe ${on}/${off}`,
  start: (torch) =>
    startStrobe({
      sequencer: createSequencer(),
      onMillis: () => on,
      offMillis: () => off,
      lightOn: () => void torch.set(true),
      lightOff: () => void torch.set(false),
    }),
});

const morse = (speed: number): Pattern => ({
  name: `Morse at ${speed}`,
  start: (torch) => {
    const player = new MorsePlayer({
      sequencer: createSequencer(),
      getSpeed: () => speed,
      setSpeed: () => {},
      lightOn: () => void torch.set(true),
      lightOff: () => void torch.set(false),
      onEnd: () => {},
    });
    buildSequence('PARIS PARIS PARIS', player.morseList);
    player.flash();
    return player;
  },
});

const stopOf = (run: ChainRun | MorsePlayer) =>
  run instanceof MorsePlayer ? run.stop() : run.cancel();

describe('torch players on a slow lamp', () => {
  const lamps = [
    { latencyMs: 0, jitterMs: 0 },
    { latencyMs: 5, jitterMs: 0 },
    { latencyMs: 40, jitterMs: 0 },
    { latencyMs: 40, jitterMs: 20 },
    { latencyMs: 100, jitterMs: 50 },
  ];
  const patterns = [strobe(5, 5), strobe(50, 50), strobe(250, 250), morse(1), morse(0.5)];
  const stops = [7, 333, 1502];
  const cases = lamps.flatMap((lamp) =>
    patterns.flatMap((pattern) => stops.map((stopAt) => ({ ...lamp, pattern, stopAt }))),
  );

  it.each(cases)(
    '$pattern.name, lamp $latencyMs ±$jitterMs ms, stopped at $stopAt ms: nothing after the stop, dark, one change at a time',
    async ({ latencyMs, jitterMs, pattern, stopAt }) => {
      const torch = new FakeTorch({ latencyMs, jitterMs });
      const started = Date.now();
      const run = pattern.start(torch);
      await elapse(stopAt);
      const stoppedAt = Date.now();
      stopOf(run);
      void torch.set(false);
      // Read after the dark is requested, so a dark that an idle lamp starts at once is already
      // counted. Only one held behind a change in flight shows up in afterStop.
      const issuedBeforeStop = torch.lamp.issued.length;
      // For the slowest lamp this is 300 + 150 + 50 = 500 ms, where the change in flight and the
      // dark need at most 300.
      await elapse(latencyMs * 3 + jitterMs * 3 + 50);

      const lamp = torch.lamp;
      expect(lamp.maxInFlight).toBeLessThanOrEqual(1);
      // After the stop only its own dark goes out, and it goes out within one lamp latency.
      const afterStop = lamp.issued.slice(issuedBeforeStop);
      expect(afterStop.length).toBeLessThanOrEqual(1);
      for (const change of afterStop) {
        expect(change.lit).toBe(false);
        expect(change.at - stoppedAt).toBeLessThanOrEqual(latencyMs + jitterMs);
      }
      expect(lamp.lit).toBe(false);
      // One lamp time finishes the change in flight and a second one the dark. An empty timeline
      // falls back to the start time, which passes.
      expect(lamp.timeline.at(-1)?.at ?? started).toBeLessThanOrEqual(
        stoppedAt + 2 * (latencyMs + jitterMs),
      );
      // A player that asks faster than the lamp can follow is never more than one change behind.
      expect(lamp.issued.length).toBeLessThanOrEqual(
        Math.ceil((stoppedAt - started) / Math.max(1, latencyMs - jitterMs)) + 2,
      );
      // A stop at 7 ms comes before the 250 ms strobe first asks for light. By 333 ms it has
      // asked, and a change still in flight then is recorded during the wait above.
      if (stopAt > 300) expect(lamp.timeline.some((change) => change.lit)).toBe(true);
    },
  );

  it.each([2, 10, 500])(
    '%i start/stop pairs pressed at once on a 30 ms lamp send only the first mark and the last dark',
    async (pairs) => {
      const torch = new FakeTorch({ latencyMs: 30 });
      // Nothing is awaited here, so the first lit is still in flight when the rest arrive. With 2
      // pairs the other three requests share the one waiting place, and the final dark is left in
      // it.
      for (let i = 0; i < pairs; i += 1) {
        void torch.set(true);
        void torch.set(false);
      }
      await elapse(200);
      expect(torch.lamp.issued.map((change) => change.lit)).toEqual([true, false]);
      expect(torch.lit).toBe(false);
    },
  );

  it("lights the lamp with a run's first step and keeps up change for change on a quick lamp", async () => {
    const torch = new FakeTorch({ latencyMs: 20 });
    const started = Date.now();
    const run = strobe(250, 250).start(torch) as ChainRun;
    await elapse(1100);
    run.cancel();
    // The strobe steps at 250, 500, 750 and 1000 ms and the lamp follows 20 ms later. The cancel
    // at 1100 ms comes before the step at 1250.
    expect(torch.timeline.map((change) => [change.at - started, change.lit])).toEqual([
      [270, true],
      [520, false],
      [770, true],
      [1020, false],
    ]);
  });

  it('a run started right after a stop owns the lamp; the stopped run leaves nothing behind', async () => {
    const torch = new FakeTorch({ latencyMs: 40 });
    const first = strobe(5, 5).start(torch) as ChainRun;
    await elapse(200);
    first.cancel();
    void torch.set(false);
    const second = strobe(500, 100).start(torch) as ChainRun;
    // Covers the old run's change in flight and the dark behind it, 2 × 40 = 80 ms.
    await elapse(95);
    // The second run is dark until its first step at 100 ms.
    expect(torch.lit).toBe(false);
    await elapse(50);
    expect(torch.lit).toBe(true);
    second.cancel();
    void torch.set(false);
    await elapse(100);
    expect(torch.lit).toBe(false);
  });
});

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSequence, itemMillis, MorsePlayer, type MorseItem } from '../src/engine/morse';
import { createSequencer, type ChainRun } from '../src/engine/sequencer';
import { startStrobe } from '../src/engine/strobe';
import { createTorchController } from '../src/platform/torch/controller';
import { FakeLamp } from '../src/platform/fakes';
import { percentile } from './analyse.mjs';
import { createQueuedTorch } from './queued_torch';
import { stepTimes, strobeSchedule } from './schedules.mjs';

// The torch players as the Morse and strobe screens wire them, on the real sequencer and real
// timers, against lamps that take 5 to 100 ms per change, all at once in one process. Each run
// is played by today's players (lamp commands: one change in flight, the newest waiting) and by
// the queued player they replaced, and stopped by the user after `runMs`.

const runMs = Number(process.env.BENCH_TORCH_MS ?? 60000);
// Long enough for the queued player's backlog to show, short against a run.
const settleMs = 3000;
const round = (value: number | null) => (value === null ? null : Number(value.toFixed(1)));
const median = (values: number[]) => round(percentile(values, 50) as number | null);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A lamp that remembers which of the player's requests each change carried, and when it landed. */
class TaggedLamp extends FakeLamp {
  changes: { request: number; issuedAt: number; doneAt: number; lit: boolean }[] = [];
  constructor(
    latencyMs: number,
    jitterMs: number,
    private readonly requestOf: () => number,
  ) {
    super({ latencyMs, jitterMs });
  }
  async setLit(lit: boolean, strength: number) {
    const request = this.requestOf();
    const issuedAt = Date.now();
    await super.setLit(lit, strength);
    this.changes.push({ request, issuedAt, doneAt: Date.now(), lit });
  }
}

type Player = 'lamp commands' | 'queued (before)';
interface Pattern {
  name: string;
  /** Ideal time of each request from the start, in order. */
  ideal: number[];
  start(lightOn: () => void, lightOff: () => void): () => void;
}

function strobePattern(on: number, off: number): Pattern {
  return {
    name: `strobe ${on}/${off}`,
    // Every step switches: the first lights the lamp at `off`.
    ideal: stepTimes(strobeSchedule(off, on, runMs + settleMs)),
    start(lightOn, lightOff) {
      const run: ChainRun = startStrobe({
        sequencer: createSequencer(),
        offMillis: () => off,
        onMillis: () => on,
        lightOn,
        lightOff,
      });
      return () => run.cancel();
    },
  };
}

/** Enough of "PARIS " to outlast the run, so the user's stop comes mid-message. */
function morsePattern(speed: number): Pattern {
  const used = speed === 1 ? 0.99 : speed;
  const wordMs = 50 * itemMillis('true', used);
  const message = Array.from(
    { length: Math.ceil((runMs + settleMs) / wordMs) + 1 },
    () => 'PARIS',
  ).join(' ');
  const items: MorseItem[] = buildSequence(message);
  items.pop();
  const ideal: number[] = [];
  let t = 0;
  for (const item of items) {
    const mark = item === 'true' || item === 'false';
    if (mark) ideal.push(t);
    t += itemMillis(item, used);
    if (mark) ideal.push(t);
  }
  return {
    name: `Morse ${speed === 1 ? 'top speed' : `speed ${speed}`}`,
    ideal,
    start(lightOn, lightOff) {
      const player = new MorsePlayer({
        sequencer: createSequencer(),
        getSpeed: () => speed,
        setSpeed: () => {},
        lightOn,
        lightOff,
        onEnd: () => {},
      });
      buildSequence(message, player.morseList);
      player.flash();
      return () => player.stop();
    },
  };
}

async function play(
  pattern: Pattern,
  player: Player,
  lamp: { latencyMs: number; jitterMs: number },
) {
  let latest = -1;
  const fifo: number[] = [];
  let requests = 0;
  // Today's player always sends the newest request; the queued one sends them in order.
  const requestOf = () => (player === 'lamp commands' ? latest : (fifo.shift() ?? -1));
  const driver = new TaggedLamp(lamp.latencyMs, lamp.jitterMs, requestOf);
  const torch = createTorchController(driver, () => {});
  const queued = createQueuedTorch(driver);
  const ask = (lit: boolean) => {
    const index = requests++;
    if (player === 'lamp commands') {
      latest = index;
      void torch.set(lit);
    } else {
      fifo.push(index);
      queued.toggle();
    }
  };
  const start = Date.now();
  const stop = pattern.start(
    () => ask(true),
    () => ask(false),
  );
  await wait(runMs);
  const stoppedAt = Date.now();
  const issuedAtStop = driver.issued.length;
  const changedAtStop = driver.changes.length;
  stop();
  latest = -1;
  if (player === 'lamp commands') void torch.set(false);
  else void queued.darken();
  await wait(settleMs);

  const before = driver.changes.slice(0, changedAtStop);
  const after = driver.issued.slice(issuedAtStop);
  // The stop's own dark is the last change when it leaves the lamp dark.
  const stopsOwn = after.length > 0 && !after[after.length - 1].lit ? 1 : 0;
  const lateness = (list: typeof before, field: 'issuedAt' | 'doneAt') =>
    list
      .filter((change) => change.request >= 0)
      .map((change) => change[field] - (start + pattern.ideal[change.request]));
  const headIssue = lateness(before.slice(0, 10), 'issuedAt');
  const tailIssue = lateness(before.slice(-10), 'issuedAt');
  const tailDone = lateness(before.slice(-10), 'doneAt');
  const lastChange = driver.timeline.at(-1);
  return {
    name: `${pattern.name}, lamp ${lamp.latencyMs} ms${lamp.jitterMs ? ` ±${lamp.jitterMs}` : ''}`,
    player,
    latencyMs: lamp.latencyMs,
    jitterMs: lamp.jitterMs,
    requests: requests,
    changes: before.length,
    issueLatenessEnd: median(tailIssue),
    lampLatenessEnd: median(tailDone),
    growth:
      headIssue.length && tailIssue.length
        ? round((median(tailIssue) as number) - (median(headIssue) as number))
        : null,
    changesAfterStop: after.length - stopsOwn,
    // When the lamp went dark for good, counted from the stop; null while it is still lit.
    darkAfterStopMs: driver.lit ? null : Math.max(0, (lastChange?.at ?? 0) - stoppedAt),
    stillSwitching: driver.issued.some((change) => change.at >= stoppedAt + settleMs - 500),
    litAtEnd: driver.lit,
    maxInFlight: driver.maxInFlight,
  };
}

it('records the torch players on slow lamps', async () => {
  const lamps = [5, 20, 40, 100].flatMap((latencyMs) => [
    { latencyMs, jitterMs: 0 },
    { latencyMs, jitterMs: latencyMs / 2 },
  ]);
  const patterns = [
    strobePattern(5, 5),
    strobePattern(50, 50),
    strobePattern(250, 250),
    morsePattern(0.5),
    morsePattern(1),
  ];
  const players: Player[] = ['lamp commands', 'queued (before)'];
  const results = await Promise.all(
    lamps.flatMap((lamp) =>
      patterns.flatMap((pattern) => players.map((player) => play(pattern, player, lamp))),
    ),
  );
  writeFileSync(
    join(__dirname, 'out', 'torch.json'),
    JSON.stringify({ runMs, settleMs, results }, null, 2),
  );
  expect(results.every((result) => result.changes > 0)).toBe(true);
});

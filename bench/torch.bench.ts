import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MorsePlayer, buildSequence } from '../src/engine/morse';
import { createSequencer } from '../src/engine/sequencer';
import { startStrobe } from '../src/engine/strobe';
import { createTorchSwitch } from '../src/engine/torch_switch';
import { FakeTorch } from '../src/platform/fakes';
import { percentile } from './analyse.mjs';
import { morseSchedule, stepTimes, strobeSchedule } from './schedules.mjs';

// The torch players as the Morse and strobe screens wire them (a toggle per step through the
// torch switch), on the real sequencer and real timers, all at once in one process. The fake
// torch stamps every lamp change with Date.now(), so its timeline is what a lamp would do.

const runMs = Number(process.env.BENCH_TORCH_MS ?? 60000);
const round = (value: number | null) => (value === null ? null : Number(value.toFixed(1)));

function figures(
  name: string,
  ideal: number[],
  start: number,
  timeline: { at: number }[],
  until = Infinity,
) {
  const within = timeline.filter((entry) => entry.at <= until);
  const errors = within.slice(0, ideal.length).map((entry, i) => entry.at - (start + ideal[i]));
  const absolute = errors.map(Math.abs);
  const med = (values: number[]) => percentile(values, 50) as number | null;
  const tail = errors.slice(-10);
  const head = errors.slice(0, 10);
  return {
    name,
    toggles: within.length,
    expected: ideal.length,
    missing: Math.max(0, ideal.length - timeline.length),
    errorP50: round(percentile(absolute, 50)),
    errorP95: round(percentile(absolute, 95)),
    errorMax: round(absolute.length ? Math.max(...absolute) : null),
    endLateness: round(med(tail)),
    drift: round(tail.length && head.length ? (med(tail) as number) - (med(head) as number) : null),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function strobe(on: number, off: number) {
  const torch = new FakeTorch();
  const lamp = createTorchSwitch(torch, () => {});
  const sequencer = createSequencer();
  const start = Date.now();
  const run = startStrobe({
    sequencer,
    offMillis: () => off,
    onMillis: () => on,
    lightOn: () => lamp.toggle(),
    lightOff: () => lamp.toggle(),
  });
  await wait(runMs + 200);
  run.cancel();
  // Every step toggles: the first lights the lamp at `off`.
  const ideal = stepTimes(strobeSchedule(off, on, runMs));
  return figures(`torch strobe on ${on} / off ${off}`, ideal, start, torch.timeline, start + runMs);
}

async function morse(speed: number) {
  const torch = new FakeTorch();
  const lamp = createTorchSwitch(torch, () => {});
  let ended: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const player = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => speed,
    setSpeed: () => {},
    lightOn: () => lamp.toggle(),
    lightOff: () => lamp.toggle(),
    onEnd: () => ended(),
  });
  buildSequence('SOS', player.morseList);
  const start = Date.now();
  player.flash();
  await done;
  await wait(50);
  const ideal = stepTimes(morseSchedule('... --- ...', speed));
  return figures(`torch Morse SOS, speed ${speed.toFixed(1)}`, ideal, start, torch.timeline);
}

it('records the torch timelines', async () => {
  const results = await Promise.all([
    strobe(250, 250),
    strobe(500, 5),
    strobe(5, 5),
    morse(0.5),
    morse(1.0),
  ]);
  writeFileSync(join(__dirname, 'out', 'torch.json'), JSON.stringify(results, null, 2));
  expect(results.every((result) => result.toggles > 0)).toBe(true);
});

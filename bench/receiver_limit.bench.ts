import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MorseReceiver } from '../src/engine/morse_receiver';
import { cameraTrace, type CameraOptions, type LampTimeline } from '../src/test/light_trace';

// Films the Morse display's painted frames (bench/receiver_limit.mjs records them) and reads
// them: a dot length is read exactly at a frame rate when every one of the frame phases gives
// the whole message. Runs only when that script hands it its recording.

const paintedFile = process.env.BENCH_PAINTED;
const PHASES = 5;

interface PaintedRun {
  dot: number;
  speed: number;
  changes: { t: number; state: string }[];
}

/** The display's changes as a lamp's: lit while it shows anything but black. */
function timelineOf(run: PaintedRun): LampTimeline {
  const lit = run.changes.map((change) => ({
    at: change.t,
    lit: change.state !== 'rgb(0, 0, 0)' && change.state !== 'none',
  }));
  const first = lit.findIndex((change) => change.lit);
  const timeline: LampTimeline = [];
  for (const change of lit.slice(first)) {
    if (timeline.length > 0 && timeline[timeline.length - 1].lit === change.lit) continue;
    timeline.push({ at: change.at - lit[first].at, lit: change.lit });
  }
  // The display closes after its last mark: that is darkness too.
  if (timeline[timeline.length - 1]?.lit) {
    timeline.push({ at: timeline[timeline.length - 1].at + run.dot, lit: false });
  }
  return timeline;
}

const camera = (fps: number, phase: number): CameraOptions => ({
  fps,
  dark: 42,
  lit: 235,
  noise: 2,
  gain: 2,
  margin: 1500 + (phase * 1000) / fps / PHASES,
  seed: 7 + phase,
});

(paintedFile ? it : it.skip)('the fastest dot read exactly from the painted Morse display', () => {
  const { message, runs } = JSON.parse(readFileSync(paintedFile as string, 'utf8')) as {
    message: string;
    runs: PaintedRun[];
  };
  const rows = runs.map((run) => {
    const timeline = timelineOf(run);
    const byFps: Record<number, { exact: number; reads: string[] }> = {};
    for (const fps of [30, 15]) {
      const reads: string[] = [];
      for (let phase = 0; phase < PHASES; phase += 1) {
        const receiver = new MorseReceiver();
        for (const sample of cameraTrace(timeline, camera(fps, phase))) receiver.push(sample);
        reads.push(receiver.state.text.trim());
      }
      byFps[fps] = { exact: reads.filter((read) => read === message).length, reads };
    }
    return { dot: run.dot, byFps };
  });
  // The fastest dot read in every phase with every slower dot read too.
  const fastest = (fps: number) => {
    let dot = Infinity;
    for (const row of [...rows].sort((a, b) => b.dot - a.dot)) {
      if (row.byFps[fps].exact < PHASES) break;
      dot = row.dot;
    }
    return dot;
  };
  const lines = [
    `Fastest dot read exactly in all ${PHASES} frame phases, every slower one too: ${fastest(30)} ms at 30 fps, ${fastest(15)} ms at 15 fps ("${message}").`,
    '',
    '| Dot (ms) | 30 fps exact | 15 fps exact | 15 fps, a read that missed |',
    '| -------: | -----------: | -----------: | -------------------------- |',
    ...rows.map(
      (row) =>
        `| ${row.dot} | ${row.byFps[30].exact} / ${PHASES} | ${row.byFps[15].exact} / ${PHASES} | ${JSON.stringify(row.byFps[15].reads.find((read) => read !== message) ?? '')} |`,
    ),
  ];
  writeFileSync(
    join(__dirname, 'out', 'receiver_limit.json'),
    JSON.stringify({
      message,
      rows,
      fastest30: fastest(30),
      fastest15: fastest(15),
      table: lines.join('\n'),
    }),
  );
  expect(rows.length).toBeGreaterThan(0);
});

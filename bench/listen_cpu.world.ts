import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ToneDetector } from '../src/engine/tone_detector';
import { addNoise, blocks, speechLike } from '../src/test/morse_audio';
import { band, keyed } from '../src/test/world_morse';

// The listening detector's own cost: CPU time per second of audio, the audio fed in the blocks a
// microphone delivers. Run by `node bench/listen_cpu.mjs`; a phone's CPU is several times slower,
// so the figure matters as a ratio between builds more than as a number.

const MESSAGE = 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG';
const RUNS = 5;

const RECORDINGS: { name: string; make: () => Float32Array }[] = [
  {
    name: 'one sender, 10 dB SNR',
    make: () => band([{ marks: keyed(MESSAGE, { wpm: 20 }), pitch: 600 }], { snrDb: 10 }),
  },
  {
    name: 'two senders of equal level, 80 Hz apart',
    make: () =>
      band(
        [
          { marks: keyed(MESSAGE, { wpm: 20 }), pitch: 600 },
          { marks: keyed(MESSAGE, { wpm: 17 }), pitch: 680, startMs: 900 },
        ],
        { snrDb: 20 },
      ),
  },
  { name: 'speech', make: () => speechLike(30) },
  { name: 'white noise', make: () => addNoise(new Float32Array(16000 * 30), 0.01) },
];

it('measures the listening detector’s CPU time', () => {
  const rows = RECORDINGS.map(({ name, make }) => {
    const audio = make();
    const seconds = audio.length / 16000;
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const detector = new ToneDetector(16000);
      const start = process.cpuUsage();
      for (const block of blocks(audio)) detector.push(block);
      const used = process.cpuUsage(start);
      runs.push((used.user + used.system) / 1000 / seconds);
    }
    runs.sort((a, b) => a - b);
    return { name, seconds, msPerSecond: runs[Math.floor(RUNS / 2)], fastest: runs[0] };
  });
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'listen_cpu.json'), JSON.stringify(rows, null, 2));
  expect(rows).toHaveLength(RECORDINGS.length);
});

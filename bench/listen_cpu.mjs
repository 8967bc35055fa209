// node bench/listen_cpu.mjs
//
// The listening detector's CPU time per second of audio, in Node (bench/listen_cpu.world.ts):
// one sender, two senders at once, speech and noise. To compare builds, run it on each commit.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(
  'npx',
  [
    'jest',
    '--config',
    'bench/jest.config.js',
    '--testMatch',
    '<rootDir>/bench/listen_cpu.world.ts',
    '--silent',
  ],
  { cwd: root, stdio: 'inherit' },
);
const rows = JSON.parse(readFileSync(join(root, 'bench', 'out', 'listen_cpu.json'), 'utf8'));
console.log('\n| recording | seconds | CPU ms per s of audio (median / fastest of 5) |');
console.log('| --------- | ------: | --------------------------------------------: |');
for (const row of rows)
  console.log(
    `| ${row.name} | ${Math.round(row.seconds)} | ${row.msPerSecond.toFixed(1)} / ${row.fastest.toFixed(1)} |`,
  );

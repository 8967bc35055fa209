// node bench/tone.mjs [--dist=dist] [--tone-only]
//
// The Morse tone's timing in a real browser: SOS sent on the screen light with Sound on, at three
// speeds, as a person starts it (typing, the speed slider's keys, the switch, SCREEN). A tap
// in the page records each buffer the audio clock plays and when; every mark's start and end, as
// heard, is compared with the ideal timeline (the run's start plus the durations of the timing
// table at the slider's speed). Then the listening receiver's character error rate on generated
// audio (bench/receiver_audio.bench.ts). Writes bench/out/tone.json and prints the tables.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from '../scripts/serve_web.mjs';
import { openApp } from '../e2e/browser.mjs';
import { heardMarks, plannedMarks, tapToneAndLight } from '../e2e/tone_tap.mjs';
import { percentile } from './analyse.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv.find((arg) => arg.startsWith('--dist='))?.slice(7) ?? 'dist';
const SPEEDS = [0.5, 0.9, 0.98];
const RUNS = 3;
const toneOnly = process.argv.includes('--tone-only');

/** The ideal lit periods of a message from its run's start, from the timing table. */
function idealMarks(code, speed) {
  const unit = Math.trunc(((1 - speed) * 1000) / 0.5);
  const dash = Math.trunc(((1 - speed) * 3000) / 0.5);
  const marks = [];
  let at = 0;
  code.split(' ').forEach((letter, l) => {
    if (l > 0) at += dash - unit;
    [...letter].forEach((mark, m) => {
      if (m > 0) at += unit;
      const ms = mark === '.' ? unit : dash;
      marks.push([at, at + ms]);
      at += ms;
    });
    at += unit;
  });
  return marks;
}

async function measure(url, speed) {
  const app = await openApp('/morse', undefined, {
    waitForHome: false,
    initScript: tapToneAndLight,
  });
  try {
    const { page } = app;
    await page.getByTestId('morse-message').click();
    await page.keyboard.type('sos');
    // Set by its keys, so the speed is exact: End is the fastest, each left arrow a hundredth less.
    const slider = page.getByTestId('morse-speed');
    await slider.focus();
    await page.keyboard.press('End');
    for (let i = 0; i < Math.round((1 - speed) * 100); i += 1)
      await page.keyboard.press('ArrowLeft');
    const used = Number(await slider.getAttribute('aria-valuenow')) / 100;
    await page.getByTestId('morse-sound').click();
    await page.getByTestId('morse-screen-button').click();
    await page.getByTestId('light-surface').waitFor();
    await page.getByTestId('morse-screen-button').waitFor({ timeout: 60000 });
    const { tones, steps } = await page.evaluate(() => ({
      tones: window.__tones,
      steps: window.__steps,
    }));
    const heard = heardMarks(tones);
    const start = plannedMarks(steps)[0][0];
    const ideal = idealMarks('... --- ...', used).map(([from, to]) => [start + from, start + to]);
    const errors = { start: [], end: [] };
    heard.forEach(([on, off], i) => {
      errors.start.push(Math.abs(on - ideal[i][0]));
      errors.end.push(Math.abs(off - ideal[i][1]));
    });
    return { speed: used, marks: heard.length, expected: ideal.length, errors };
  } finally {
    await app.close();
  }
}

const figures = (values) => ({
  p50: percentile(values, 50),
  p95: percentile(values, 95),
  max: Math.max(...values),
});

if (!existsSync(join(root, dist, 'index.html'))) {
  execFileSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
}
const { server, url } = await startServer({ root: join(root, dist) });
process.env.E2E_BASE_URL = url;
const tone = [];
try {
  for (const speed of SPEEDS) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(url, speed));
    const starts = runs.flatMap((run) => run.errors.start);
    const ends = runs.flatMap((run) => run.errors.end);
    tone.push({
      speed: runs[0].speed,
      runs: RUNS,
      marksHeard: runs.map((run) => `${run.marks}/${run.expected}`).join(' '),
      start: figures(starts),
      end: figures(ends),
    });
  }
} finally {
  server.close();
}

if (!toneOnly) {
  execFileSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', 'bench/receiver_audio.bench.ts', '--silent'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}
const receiver = toneOnly
  ? []
  : JSON.parse(readFileSync(join(root, 'bench', 'out', 'receiver_audio.json'), 'utf8'));

const ms = (value) => value.toFixed(1);
const lines = [
  '| speed | marks heard | start p50 / p95 / max (ms) | end p50 / p95 / max (ms) |',
  '| ----: | ----------- | -------------------------: | -----------------------: |',
  ...tone.map(
    (row) =>
      `| ${row.speed} | ${row.marksHeard} | ${ms(row.start.p50)} / ${ms(row.start.p95)} / ${ms(row.start.max)} | ${ms(row.end.p50)} / ${ms(row.end.p95)} / ${ms(row.end.max)} |`,
  ),
  '',
  '| speed | dot (ms) | 20 dB | 10 dB | 0 dB |',
  '| ----: | -------: | ----: | ----: | ---: |',
  ...[...new Set(receiver.map((row) => row.speed))].map((speed) => {
    const rows = receiver.filter((row) => row.speed === speed);
    const cer = (snr) => `${(100 * rows.find((row) => row.snrDb === snr).cer).toFixed(1)} %`;
    return `| ${speed} | ${rows[0].dotMs} | ${cer(20)} | ${cer(10)} | ${cer(0)} |`;
  }),
];
mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(
  join(root, 'bench', 'out', 'tone.json'),
  JSON.stringify({ when: new Date().toISOString(), tone, receiver }, null, 2),
);
console.log(lines.join('\n'));

// node bench/receiver_cpu.mjs [--dist=dist] [--seconds=30]
//
// The receiver's main-thread cost: the exported app's /morse/receive watches Chromium's fake
// camera playing a plain SOS video (a 640 × 480 dim room with a patch blinking SOS at 200 ms dots,
// 30 frames a second), and Chromium's Performance.getMetrics gives the renderer main thread's
// task and script time per second of wall time. It also checks that the receiver read SOS.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { startServer } from '../scripts/serve_web.mjs';

const args = process.argv.slice(2);
/**
 * Drops the leading "--", the name and "=": for --dist=out that is 4 + 3 = 7 characters, leaving
 * "out". The first match wins, and the fallback applies only when the option is absent, so
 * "--dist=" yields an empty string.
 */
const option = (name, fallback) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const dist = resolve(option('dist', 'dist'));
const seconds = Number(option('seconds', '30'));
// --profile: also the functions the main thread spent most of its own time in.
const profile = args.includes('--profile');

/**
 * Every sample names the node on top of the stack, so adding one average step per sample gives
 * self time without callees. The profile's times are in microseconds, hence the division by 1000;
 * the total is then spread over the run's `seconds`.
 */
function printHottest(trace) {
  const self = new Map();
  // 30 s with 30,000 samples makes each worth 1000 µs. The floor of 1 avoids dividing by zero when
  // nothing was sampled.
  const step = (trace.endTime - trace.startTime) / Math.max(1, trace.samples.length);
  const byId = new Map(trace.nodes.map((node) => [node.id, node]));
  for (const id of trace.samples) {
    const { callFrame } = byId.get(id);
    // One function reached by several call paths has several nodes; this key merges them, while
    // the position keeps anonymous functions apart. The protocol counts lines and columns from 0.
    const name = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}:${callFrame.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + step / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top)
    console.log(`${(ms / seconds).toFixed(2).padStart(7)} ms/s  ${name}`);
}

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 30;
const UNIT = 200;

/** SOS with a long dark pause after it, looped by the fake camera. */
function writeSosVideo(file) {
  // Lit lengths in units, with 0 standing for the gap between letters.
  const marks = [1, 1, 1, 0, 3, 3, 3, 0, 1, 1, 1];
  const periods = [{ lit: false, ms: 1000 }];
  for (let i = 0; i < marks.length; i += 1) {
    if (marks[i] === 0) {
      // The mark before has already added one dark unit, so two more make the three-unit gap, 600
      // ms.
      periods.push({ lit: false, ms: 2 * UNIT });
      continue;
    }
    periods.push({ lit: true, ms: marks[i] * UNIT }, { lit: false, ms: UNIT });
  }
  // The whole loop lasts 10,600 ms, or 318 frames. From the last mark to the first of the next
  // pass it is dark for 200 + 4000 + 1000 = 5200 ms.
  periods.push({ lit: false, ms: 4000 });
  const total = periods.reduce((sum, period) => sum + period.ms, 0);
  const litAt = (ms) => {
    let at = 0;
    for (const period of periods) {
      if (ms < at + period.ms) return period.lit;
      at += period.ms;
    }
    return false;
  };
  const lumaSize = WIDTH * HEIGHT;
  // 4:2:0 colour has two quarter-size planes, half the luma size together, and 128 is neutral, so
  // the picture is grey. All frames share this buffer because it never changes.
  const chroma = Buffer.alloc(lumaSize / 2, 128);
  const side = 80;
  const left = WIDTH / 2 - side / 2;
  const top = HEIGHT / 2 - side / 2;
  const parts = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < Math.ceil((total / 1000) * FPS); f += 1) {
    // A new buffer for every frame: `parts` keeps references until the final concat, so a reused
    // one would turn all frames into the last. The whole video, about 147 MB, is held in memory.
    const luma = Buffer.alloc(lumaSize, 60);
    // Sampling mid-frame keeps clear of the period edges: frame 30 is read at 1016.7 ms and is
    // lit, frame 36 at 1216.7 ms and is dark, so a dot fills exactly 6 frames.
    const level = litAt(((f + 0.5) * 1000) / FPS) ? 235 : 30;
    for (let y = top; y < top + side; y += 1)
      luma.fill(level, y * WIDTH + left, y * WIDTH + left + side);
    parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  writeFileSync(file, Buffer.concat(parts));
}

const dir = mkdtempSync(join(tmpdir(), 'receiver-cpu-'));
const video = join(dir, 'sos.y4m');
writeSosVideo(video);
const { server, url } = await startServer({ root: dist });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    '--use-fake-ui-for-media-stream',
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}/morse/receive`);
  await page.getByTestId('receiver-target').waitFor({ timeout: 20000 });
  // Work done while the page settles falls before the first reading and stays out of the result.
  await page.waitForTimeout(3000);
  // The counters accumulate from page start, so only the difference between two readings means
  // anything.
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
  };
  const before = await metrics();
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.waitForTimeout(seconds * 1000);
  // Read before the profiler stops, so collecting the trace is not counted; the cost of sampling
  // itself is, when --profile is on.
  const after = await metrics();
  if (profile) {
    const { profile: trace } = await cdp.send('Profiler.stop');
    printHottest(trace);
  }
  // Measured on the browser's own clock, in seconds like the durations, because the wait can
  // overrun `seconds`.
  const wall = after.Timestamp - before.Timestamp;
  // 1.5 s of tasks in a 30 s window gives 5.0.
  const share = (name) => Number(((100 * (after[name] - before[name])) / wall).toFixed(1));
  const text = (await page.getByTestId('receiver-text').innerText()).trim();
  console.log(
    JSON.stringify({
      seconds,
      mainThreadBusyPercent: share('TaskDuration'),
      scriptPercent: share('ScriptDuration'),
      layoutAndStylePercent: Number(
        (share('LayoutDuration') + share('RecalcStyleDuration')).toFixed(1),
      ),
      read: text,
    }),
  );
} finally {
  // Runs after a failure too. The browser goes first, since it plays the video from the directory
  // removed last.
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}

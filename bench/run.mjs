// npm run bench [-- --quick] [-- --no-build] [-- --only=police,strobe-5-5] [-- --only=startup]
//               [-- --reanalyse] [-- --report] [-- --only=world] [-- --only=weight]
//
// Builds the web export into its own folder, serves it, and measures in Debian's Chromium what
// every light really paints, frame by frame, against its ideal schedule, side by side with a
// naive chained-setTimeout reference in the same browser. Then the torch players' timelines in
// Node, start-up against a bare Expo app of the same SDK, and the siren's CPU cost.
// Writes bench/results.json and bench/results.md, puts the tables into bench/README.md, and prints
// them.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { findChromium } from '../e2e/browser.mjs';
import { startServer } from '../scripts/serve_web.mjs';
import {
  frameFigures,
  frameStates,
  intentFigures,
  percentile,
  timelineFigures,
} from './analyse.mjs';
import { lightList } from './lights.mjs';
import {
  lighthouseBoth,
  renderPhoneTable,
  slowedColdStarts,
  slowedFirstTaps,
  slowedTaps,
} from './phone.mjs';
import { renderTable, withResults } from './report.mjs';
import { sirenSchedules, stepTimes, transitions } from './schedules.mjs';
import { measureWeight, renderWeightTable } from './weight.mjs';
import { worldBench } from './world.mjs';

// Every file the bench writes is written as the formatter would, with the project's own settings
// (its line width among them), so `npm run lint` stays clean after a run.
const asFormatted = async (file, text) =>
  format(text, { ...(await resolveConfig(file)), filepath: file });

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const build = !args.includes('--no-build');
// Another build of the app (an older commit, say) measured the same way, its results kept apart.
const otherDist = args.find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length);
const label = args.find((arg) => arg.startsWith('--label='))?.slice('--label='.length) ?? 'other';
// Figures again from the last run's raw reads (bench/out/raw-*.json), without measuring.
const reanalyse = args.includes('--reanalyse');
// Only the tables again, from bench/results.json as it is (after a change to bench/report.mjs).
const reportOnly = args.includes('--report');
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const periodicMs = quick ? 6000 : 60000;
const cpuMs = quick ? 10000 : 60000;
const coldLoadRuns = quick ? 3 : 10;
const parallel = Number(process.env.BENCH_PARALLEL ?? 4);
const wants = (key) => !only || only.includes(key);
const lighthouseRuns = Number(
  args.find((arg) => arg.startsWith('--lighthouse-runs='))?.slice('--lighthouse-runs='.length) ??
    (quick ? 1 : 3),
);

const appDist = otherDist ? resolve(otherDist) : join(root, 'dist-bench');
const bareSource = join(root, 'bench', 'bare');
const bareProject = join(root, 'bench', 'out', 'bare');
// dist-* is ignored by git and by the linters alike.
const bareDist = join(root, 'dist-bench-bare');
const probeScript = readFileSync(join(root, 'bench', 'page_probe.js'), 'utf8');

const log = (...parts) =>
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...parts);

function run(command, commandArgs, cwd = root) {
  execFileSync(command, commandArgs, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
}

function buildApp() {
  log('exporting the app to dist-bench/');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-bench']);
  run('node', ['scripts/postexport.mjs', 'dist-bench']);
}

function buildApps() {
  if (!otherDist) buildApp();
  // The yardstick: a one-screen Expo app on the very same packages, built the same way.
  log('exporting the bare Expo app to dist-bench-bare/');
  rmSync(bareProject, { recursive: true, force: true });
  mkdirSync(bareProject, { recursive: true });
  cpSync(bareSource, bareProject, { recursive: true });
  // Written here, not kept in bench/bare: two package.json files of one name upset jest's map.
  writeFileSync(
    join(bareProject, 'package.json'),
    JSON.stringify({ name: 'bench-bare-expo', private: true, main: 'index.js' }, null, 2),
  );
  symlinkSync(join(root, 'node_modules'), join(bareProject, 'node_modules'), 'dir');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', bareDist], bareProject);
}

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Pages of one benchmark share a browser; none of them may be throttled as if hidden.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

const launch = () =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs });

const viewport = { width: 390, height: 844 };

// The sirens and fast lights open behind a once-per-install warning; the bench measures the light.
const ACCEPTED_WARNING = { flashaccepted: true };

async function probedPage(browser, read, maxMillis) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (read)
    await page.addInitScript({
      content: `window.__benchConfig = { read: ${read}, maxMillis: ${maxMillis} };`,
    });
  await page.addInitScript({ content: probeScript });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

// The naive reference: the same steps with plain chained setTimeout on a bare element.
const naiveHtml =
  '<!doctype html><html><body style="margin:0"><div id="light" style="position:fixed;inset:0"></div></body></html>';
// The warning sign's halves, as two colours no other light uses.
const naiveColour = { top: 'rgb(1, 2, 3)', bottom: 'rgb(3, 2, 1)' };
const naiveRead = `() => getComputedStyle(document.getElementById('light')).backgroundColor`;

function naiveRunner({ initial, steps, colours }) {
  const light = document.getElementById('light');
  const paint = (state) => {
    light.style.backgroundColor = colours[state] ?? state;
  };
  paint(initial);
  const start = performance.now();
  window.__naiveStart = start;
  let i = 0;
  const next = () => {
    if (i >= steps.length) return;
    setTimeout(() => {
      paint(steps[i].state);
      window.__bench.probes.push({ label: 'step', at: NaN, fired: performance.now() });
      i += 1;
      next();
    }, steps[i].ms);
  };
  next();
}

async function measureLight(light) {
  const browser = await launch();
  try {
    const sampleMs = light.durationMs + 3000;
    const app = await probedPage(browser, light.reader, sampleMs);
    const naive = await probedPage(browser, null, sampleMs);
    // Measured as the light runs for someone who has gone on past the flashing-light warning.
    await app.page.addInitScript(
      (prefs) => {
        for (const [key, value] of Object.entries(prefs)) {
          localStorage.setItem(`quillip.pref.${key}`, JSON.stringify(value));
        }
      },
      { ...ACCEPTED_WARNING, ...light.prefs },
    );
    const origin = process.env.BENCH_APP_URL;
    await naive.page.setContent(naiveHtml);
    await naive.page.addScriptTag({ content: probeScript });
    await Promise.all([
      app.page.goto(origin + light.path),
      naive.page.evaluate(
        ({ read, maxMillis }) =>
          window.__bench.start(new Function(`return (${read})`)(), maxMillis),
        { read: naiveRead, maxMillis: sampleMs },
      ),
    ]);
    await naive.page.evaluate(naiveRunner, {
      initial: light.schedule.initial,
      steps: light.schedule.steps,
      colours: naiveColour,
    });
    await app.page.waitForTimeout(sampleMs + 500);
    const collect = (page) =>
      page.evaluate(() => ({
        changes: window.__bench.changes,
        frames: window.__bench.frames,
        probes: window.__bench.probes,
        naiveStart: window.__naiveStart ?? null,
        visibility: document.visibilityState,
      }));
    const [appData, naiveData] = await Promise.all([collect(app.page), collect(naive.page)]);
    writeFileSync(
      join(root, 'bench', 'out', `raw-${light.key}.json`),
      JSON.stringify({ app: appData, naive: naiveData }),
    );
    return analyseLight(light, appData, naiveData, [...app.errors, ...naive.errors]);
  } finally {
    await browser.close();
  }
}

function analyseLight(light, appData, naiveData, errors) {
  const ideal = transitions(light.schedule);
  const times = stepTimes(light.schedule);
  const startProbe = appData.probes.find((probe) => probe.label === light.start);
  const result = {
    light: light.name,
    key: light.key,
    durationMs: light.durationMs,
    aliased: Boolean(light.aliased),
    errors,
  };
  result.visibility = [appData.visibility, naiveData.visibility];
  const frames = frameFigures(appData.frames);
  result.frames = frames;
  const frameMs = frames.frameMs ?? 1000 / 60;
  const judge = (start, data) => {
    const runEnd = Math.min(
      start + light.durationMs,
      data.frames[data.frames.length - 1] - 2 * frameMs,
    );
    const absolute = ideal.map((entry) => ({ at: entry.at + start, state: entry.state }));
    return timelineFigures(absolute, frameStates(data.changes, data.frames, start, frameMs), {
      frameMs,
      runEnd,
    });
  };
  if (startProbe) {
    result.app = judge(startProbe.at, appData);
    result.intent = intentFigures(times, startProbe.at, appData.probes);
  } else {
    result.app = null;
    result.note = `the app's light never started (no "${light.start}" step seen)`;
  }
  const colourToState = Object.fromEntries(
    Object.entries(naiveColour).map(([state, colour]) => [colour, state]),
  );
  const naiveChanges = naiveData.changes.map((change) => ({
    t: change.t,
    state: colourToState[change.state] ?? change.state,
  }));
  result.naive = judge(naiveData.naiveStart, { ...naiveData, changes: naiveChanges });
  const naiveSteps = naiveData.probes.filter((probe) => probe.label === 'step');
  const lastNaive = naiveSteps[naiveSteps.length - 1];
  result.naiveIntent = {
    steps: naiveSteps.length,
    endBehind: lastNaive
      ? Number((lastNaive.fired - (naiveData.naiveStart + times[naiveSteps.length - 1])).toFixed(1))
      : null,
  };
  return result;
}

async function inBatches(items, size, work) {
  const results = [];
  for (let i = 0; i < items.length; i += size) {
    const batch = items.slice(i, i + size);
    log(`measuring ${batch.map((item) => item.key).join(', ')}`);
    results.push(...(await Promise.all(batch.map(work))));
  }
  return results;
}

// Start-up: a cold load in a fresh context (no cache, no service worker) until the home screen
// is on screen and a frame has passed after it, so it can take input. The first load is every
// script the page asked for before that frame; what it fetches afterwards (the screens, SQLite
// and audio prefetched while idle) is counted apart, from the first run, after a quiet second.
async function coldLoads(url, readySelector, runs) {
  const browser = await launch();
  const times = [];
  const sizes = { first: { raw: 0, gzip: 0, files: 0 }, later: { raw: 0, gzip: 0, files: 0 } };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      const scripts = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response);
      });
      await page.addInitScript((selector) => {
        const watch = () => {
          if (document.querySelector(selector)) {
            requestAnimationFrame(() => {
              window.__ready = performance.now();
            });
            return;
          }
          requestAnimationFrame(watch);
        };
        watch();
      }, readySelector);
      await page.goto(url);
      await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => window.__ready));
      if (i === 0) {
        await page.waitForTimeout(1500);
        const started = await page.evaluate(() =>
          Object.fromEntries(
            performance
              .getEntriesByType('resource')
              .map((entry) => [entry.name, entry.startTime < window.__ready]),
          ),
        );
        for (const response of scripts) {
          const body = await response.body();
          const part = started[response.url()] === false ? sizes.later : sizes.first;
          part.raw += body.length;
          part.gzip += gzipSync(body).length;
          part.files += 1;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const kb = (bytes) => Number((bytes / 1024).toFixed(0));
  return {
    runs,
    medianMs: Number(percentile(times, 50).toFixed(0)),
    minMs: Number(Math.min(...times).toFixed(0)),
    maxMs: Number(Math.max(...times).toFixed(0)),
    jsKb: kb(sizes.first.raw),
    jsGzipKb: kb(sizes.first.gzip),
    jsFiles: sizes.first.files,
    laterJsKb: kb(sizes.later.raw),
    laterJsGzipKb: kb(sizes.later.gzip),
    laterJsFiles: sizes.later.files,
  };
}

// CPU: the renderer's main-thread task time per second of wall time while the police siren
// runs, and the same for the naive reference painting the same schedule, in one browser.
async function sirenCpu(url) {
  const browser = await launch();
  try {
    const open = async () => {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return { page, cdp };
    };
    const app = await open();
    const naive = await open();
    await app.page.addInitScript((accepted) => {
      localStorage.setItem('quillip.pref.light', JSON.stringify('Police Lights'));
      localStorage.setItem('quillip.pref.flashaccepted', JSON.stringify(accepted.flashaccepted));
    }, ACCEPTED_WARNING);
    await app.page.goto(url + '/siren');
    await app.page.getByTestId('siren-light').waitFor();
    await naive.page.setContent(naiveHtml);
    await naive.page.addScriptTag({ content: 'window.__bench = { probes: [] };' });
    const schedule = sirenSchedules['Police Lights'](cpuMs + 10000);
    await naive.page.evaluate(naiveRunner, {
      initial: schedule.initial,
      steps: schedule.steps,
      colours: {},
    });
    // Past the app's start-up work.
    await app.page.waitForTimeout(2000);
    const metrics = async ({ cdp }) => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
    };
    const [a0, n0] = await Promise.all([metrics(app), metrics(naive)]);
    await app.page.waitForTimeout(cpuMs);
    const [a1, n1] = await Promise.all([metrics(app), metrics(naive)]);
    const perSecond = (m0, m1, name) =>
      Number(((1000 * (m1[name] - m0[name])) / ((m1.Timestamp - m0.Timestamp) * 1000)).toFixed(4));
    const figures = (m0, m1) => ({
      taskMsPerS: Number((perSecond(m0, m1, 'TaskDuration') * 1000).toFixed(1)),
      scriptMsPerS: Number((perSecond(m0, m1, 'ScriptDuration') * 1000).toFixed(1)),
      layoutMsPerS: Number((perSecond(m0, m1, 'LayoutDuration') * 1000).toFixed(1)),
      styleMsPerS: Number((perSecond(m0, m1, 'RecalcStyleDuration') * 1000).toFixed(1)),
    });
    return { seconds: cpuMs / 1000, app: figures(a0, a1), naive: figures(n0, n1) };
  } finally {
    await browser.close();
  }
}

function torchTimelines() {
  log('torch players in Node (real timers, FakeTorch)');
  const out = join(root, 'bench', 'out', 'torch.json');
  rmSync(out, { force: true });
  // The queued reference player is still working through its backlog when the run ends.
  run('npx', ['jest', '--config', 'bench/jest.config.js', '--silent', '--forceExit'], root);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** Start-up as a phone meets it, beside the bare app: bench/phone.json and its README section. */
async function phoneFigures(appUrl, bareUrl) {
  const chromePath = findChromium();
  const lighthouseVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version;
  const lighthouse = await lighthouseBoth({
    chromePath,
    appUrl,
    bareUrl,
    runs: lighthouseRuns,
    log,
  });
  const slowedRuns = quick ? 1 : 3;
  // The slowed cold start moves most with this shared machine's load; seven loads each left its
  // median ratio anywhere from 1.5 to 1.8 within minutes on the same build.
  const coldStart = await slowedColdStarts({
    chromePath,
    appUrl,
    bareUrl,
    runs: quick ? 3 : 15,
    log,
  });
  const firstTap = await slowedFirstTaps({ chromePath, appUrl, runs: quick ? 1 : 5, log });
  const taps = await slowedTaps({ chromePath, appUrl, runs: slowedRuns, idleMs: 5000, log });
  const results = {
    when: new Date().toISOString(),
    quick,
    lighthouseVersion,
    chromium: execFileSync(chromePath, ['--version'], { encoding: 'utf8' }).trim(),
    node: process.version,
    cores: (await import('node:os')).cpus().length,
    lighthouse: { app: lighthouse.app, bare: lighthouse.bare },
    coldStart,
    firstTap,
    taps,
  };
  const table = renderPhoneTable(results);
  const target = otherDist
    ? join(root, 'bench', 'out', `phone-${label}`)
    : join(root, 'bench', 'phone');
  writeFileSync(`${target}.json`, await asFormatted(`${target}.json`, JSON.stringify(results)));
  writeFileSync(join(root, 'bench', 'out', 'lighthouse-raw.json'), JSON.stringify(lighthouse.raw));
  if (!otherDist) {
    const readme = join(root, 'bench', 'README.md');
    const text = withSection(readFileSync(readme, 'utf8'), PHONE_BEGIN, PHONE_END, table);
    writeFileSync(readme, await asFormatted(readme, text));
  } else {
    writeFileSync(`${target}.md`, table);
  }
  console.log(`\n${table}`);
  return results;
}

const WEIGHT_BEGIN = '<!-- bench:weight -->';
const WEIGHT_END = '<!-- /bench:weight -->';

/**
 * `--only=weight`: the bytes of a first visit, by file. Another build's figures (`--dist`, say
 * `--label=before`) go to bench/out/weight-<label>.json; the next run of this build shows them
 * beside its own.
 */
async function weightFigures() {
  const now = { when: new Date().toISOString(), ...measureWeight(appDist) };
  if (otherDist) {
    writeFileSync(join(root, 'bench', 'out', `weight-${label}.json`), JSON.stringify(now));
    console.log(`\n${renderWeightTable(now)}`);
    return;
  }
  const beforePath = join(root, 'bench', 'out', 'weight-before.json');
  const before = existsSync(beforePath) ? JSON.parse(readFileSync(beforePath, 'utf8')) : null;
  const table = renderWeightTable(now, before);
  const path = join(root, 'bench', 'weight.json');
  const summary = { ...now, before: before && { when: before.when, sent: before.sent } };
  writeFileSync(path, await asFormatted(path, JSON.stringify(summary)));
  const readme = join(root, 'bench', 'README.md');
  const text = withSection(readFileSync(readme, 'utf8'), WEIGHT_BEGIN, WEIGHT_END, table);
  writeFileSync(readme, await asFormatted(readme, text));
  console.log(`\n${table}`);
}

const PHONE_BEGIN = '<!-- bench:phone -->';
const PHONE_END = '<!-- /bench:phone -->';

function withSection(readme, begin, end, body) {
  const start = readme.indexOf(begin);
  const stop = readme.indexOf(end);
  if (start < 0 || stop < start) throw new Error(`bench/README.md has lost its ${begin} markers`);
  return `${readme.slice(0, start + begin.length)}\n\n${body.trim()}\n\n${readme.slice(stop)}`;
}

async function reanalyseLast() {
  const path = join(root, 'bench', 'results.json');
  const results = JSON.parse(readFileSync(path, 'utf8'));
  results.lights = lightList(results.periodicMs).map((light) => {
    const raw = JSON.parse(
      readFileSync(join(root, 'bench', 'out', `raw-${light.key}.json`), 'utf8'),
    );
    const before = results.lights.find((entry) => entry.key === light.key);
    return analyseLight(light, raw.app, raw.naive, before?.errors ?? []);
  });
  const table = renderTable(results);
  writeFileSync(path, await asFormatted(path, JSON.stringify(results)));
  await writeReport(table);
  console.log(`\n${table}`);
}

/** The tables of the last full run, in bench/results.md and in bench/README.md. */
async function writeReport(table) {
  const results = join(root, 'bench', 'results.md');
  writeFileSync(results, await asFormatted(results, table));
  const readme = join(root, 'bench', 'README.md');
  writeFileSync(
    readme,
    await asFormatted(readme, withResults(readFileSync(readme, 'utf8'), table)),
  );
}

async function reportLast() {
  await writeReport(
    renderTable(JSON.parse(readFileSync(join(root, 'bench', 'results.json'), 'utf8'))),
  );
}

/** `--only=torch`: the torch players alone, in Node, merged into the last full results. */
async function torchOnly() {
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  process.env.BENCH_TORCH_MS ??= String(periodicMs);
  const path = join(root, 'bench', 'results.json');
  const results = JSON.parse(readFileSync(path, 'utf8'));
  results.torch = torchTimelines();
  results.torchWhen = new Date().toISOString();
  const table = renderTable(results);
  writeFileSync(path, await asFormatted(path, JSON.stringify(results)));
  await writeReport(table);
  console.log(`\n${table}`);
}

async function main() {
  if (reanalyse) return reanalyseLast();
  if (reportOnly) return reportLast();
  if (only?.length === 1 && only[0] === 'torch') return torchOnly();
  // The listening receiver on the world's Morse, in Node: bench/world.mjs.
  if (only?.length === 1 && only[0] === 'world') return worldBench();
  if (only?.length === 1 && only[0] === 'weight') {
    mkdirSync(join(root, 'bench', 'out'), { recursive: true });
    if (!otherDist && (build || !existsSync(join(appDist, 'index.html')))) buildApp();
    return weightFigures();
  }
  findChromium();
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  if (
    build ||
    !existsSync(join(appDist, 'index.html')) ||
    !existsSync(join(bareDist, 'index.html'))
  ) {
    buildApps();
  }
  const appServer = await startServer({ root: appDist, precompress: true });
  const bareServer = await startServer({ root: bareDist, precompress: true });
  process.env.BENCH_APP_URL = appServer.url;
  const started = Date.now();
  try {
    if (only && only.every((key) => key === 'lighthouse')) {
      await phoneFigures(appServer.url, bareServer.url);
      return;
    }
    const lights = lightList(periodicMs).filter((light) => !only || only.includes(light.key));
    const lightResults = await inBatches(lights, parallel, measureLight);
    // Figures of a light that never ran would read as a light that keeps perfect time.
    const silent = lightResults.filter((result) => result.app === null);
    if (silent.length) {
      throw new Error(
        `Lights that never started: ${silent.map((r) => `${r.light} (${r.note})`).join('; ')}`,
      );
    }
    process.env.BENCH_TORCH_MS = String(periodicMs);
    const torch = only ? [] : torchTimelines();
    log(`cold loads (${coldLoadRuns} each)`);
    const startup =
      only && !only.includes('startup')
        ? null
        : {
            app: await coldLoads(appServer.url + '/', '[data-testid="show-button"]', coldLoadRuns),
            bare: await coldLoads(bareServer.url + '/', '[data-testid="bare-ready"]', coldLoadRuns),
          };
    log(`siren CPU for ${cpuMs / 1000} s`);
    const cpu = only ? null : await sirenCpu(appServer.url);
    if (wants('lighthouse')) await phoneFigures(appServer.url, bareServer.url);
    if (wants('weight')) await weightFigures();
    const results = {
      when: new Date().toISOString(),
      quick,
      chromium: execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim(),
      node: process.version,
      cores: (await import('node:os')).cpus().length,
      parallel,
      periodicMs,
      lights: lightResults,
      torch,
      startup,
      cpu,
      tookSeconds: Math.round((Date.now() - started) / 1000),
    };
    const table = renderTable(results);
    const json = await asFormatted(join(root, 'bench', 'results.json'), JSON.stringify(results));
    if (otherDist) {
      writeFileSync(join(root, 'bench', 'out', `results-${label}.json`), json);
      writeFileSync(join(root, 'bench', 'out', `results-${label}.md`), table);
    } else if (!only) {
      writeFileSync(join(root, 'bench', 'results.json'), json);
      await writeReport(table);
    } else {
      writeFileSync(join(root, 'bench', 'out', 'partial.json'), json);
    }
    console.log(`\n${table}`);
  } finally {
    appServer.server.close();
    bareServer.server.close();
  }
}

await main();

// Start-up as a phone meets it: Lighthouse's mobile profile (4x CPU slowdown, simulated slow 4G)
// on the app and on the bare Expo app, then, in Chromium with its CPU slowed 4x, the cold start,
// the long tasks while the home screen sits idle, and the time from a tap to the first painted
// frame of the light it opens. Every figure of the app is taken in the same run as the bare
// app's, the two interleaved, so both share whatever else loads the machine.
import { rmSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { percentile } from './analyse.mjs';

const CPU_SLOWDOWN = 4;
const viewport = { width: 390, height: 844 };
const median = (values) => {
  const known = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  return known.length ? Number(percentile(known, 50).toFixed(1)) : null;
};
const pathOf = (url) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

// Lighthouse now and then loses the start of its own trace on this machine (NO_NAVSTART); such a
// run measured nothing, so it is run again, once.
async function lighthouseRun(chrome, url, retry = true) {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (lhr.runtimeError?.code === 'NO_NAVSTART' && retry) return lighthouseRun(chrome, url, false);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((item) => ({
    file: pathOf(item.url),
    startMs: Math.round(item.startTime),
    ms: Math.round(item.duration),
  }));
  const bootup = (lhr.audits['bootup-time']?.details?.items ?? [])
    .filter((item) => /\.js$/.test(pathOf(item.url)))
    .sort((a, b) => b.total - a.total)[0];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    ttiMs: audit('interactive'),
    speedIndexMs: audit('speed-index'),
    bytes: audit('total-byte-weight'),
    mainScript: bootup
      ? {
          file: pathOf(bootup.url),
          totalMs: Math.round(bootup.total),
          scriptingMs: Math.round(bootup.scripting),
        }
      : null,
    longTasks,
  };
}

function summariseLighthouse(runs) {
  const pick = (key) => median(runs.map((run) => run[key]));
  // The run whose score is the median stands for the long tasks: medians of lists mean nothing.
  const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  return {
    runs: runs.length,
    scores: runs.map((run) => run.score),
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    ttiMs: pick('ttiMs'),
    speedIndexMs: pick('speedIndexMs'),
    bytes: pick('bytes'),
    mainScriptMs: median(runs.map((run) => run.mainScript?.totalMs)),
    mainScriptingMs: median(runs.map((run) => run.mainScript?.scriptingMs)),
    mainScriptFile: middle.mainScript?.file ?? null,
    longTasks: middle.longTasks,
  };
}

/** Lighthouse's default mobile run, `runs` times on each build, the two builds taking turns. */
export async function lighthouseBoth({ chromePath, appUrl, bareUrl, runs, log }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const app = [];
  const bare = [];
  try {
    for (let i = 0; i < runs; i++) {
      log(`Lighthouse round ${i + 1} of ${runs}`);
      app.push(await lighthouseRun(chrome, appUrl + '/'));
      bare.push(await lighthouseRun(chrome, bareUrl + '/'));
    }
  } finally {
    await chrome.kill();
    if (chrome.userDataDir) rmSync(chrome.userDataDir, { recursive: true, force: true });
  }
  return { app: summariseLighthouse(app), bare: summariseLighthouse(bare), raw: { app, bare } };
}

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function slowedPage(browser, { prefs } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (prefs) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`quillip.pref.${key}`, JSON.stringify(value));
      }
    }, prefs);
  }
  // Long tasks from the very start, and the time of every pointer press, in the page's clock.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    window.__presses = [];
    addEventListener('pointerdown', (event) => window.__presses.push(event.timeStamp), true);
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

// When the frame in which a selector first matches is ready to paint: read after all of that
// frame's animation frame callbacks (the app's own included) and its layout, as the light bench
// reads, and stamped then (a frame's own timestamp is its start, which can precede the press
// handled within it).
// With `owned`, the element must also be React's own: a pre-rendered page shows the home screen
// before the app has taken it over, and only then does it answer a tap.
// The probe adds no work to any frame before that one. It used to resize a hidden marker in every
// frame and read it after layout; each frame then had a style, layout and paint to do. The app
// yields to the browser while React takes the page over, so some fifteen frames fall before it is
// ready, and with the CPU slowed those resizes cost it about 40 to 50 ms; the bare app renders in
// one long task, with two frames, and lost nothing. Now the probe waits for the DOM to change (or,
// for `owned`, which no DOM change shows, looks every 10 ms), and only then adds the marker, which
// a ResizeObserver first reports after the next frame's layout.
const waitForFirstFrame = (page, selector, owned = false) =>
  page.evaluate(
    ({ target, owned: mustBeOwned }) =>
      new Promise((resolve, reject) => {
        const matches = () => {
          const element = document.querySelector(target);
          if (!element) return false;
          return !mustBeOwned || Object.keys(element).some((key) => key.startsWith('__reactProps'));
        };
        const timeout = setTimeout(() => reject(new Error(`${target} never appeared`)), 60000);
        let seen = false;
        const stampNextFrame = () => {
          seen = true;
          changes.disconnect();
          const marker = document.createElement('div');
          marker.style.cssText =
            'position:fixed;left:-10px;top:0;width:1px;height:1px;pointer-events:none;opacity:0';
          (document.body ?? document.documentElement).appendChild(marker);
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            marker.remove();
            clearTimeout(timeout);
            resolve(performance.now());
          });
          observer.observe(marker);
        };
        const changes = new MutationObserver(() => {
          if (!seen && matches()) stampNextFrame();
        });
        changes.observe(document, { childList: true, subtree: true, attributes: true });
        const poll = () => {
          if (seen) return;
          if (matches()) stampNextFrame();
          else if (mustBeOwned) setTimeout(poll, 10);
        };
        poll();
      }),
    { target: selector, owned },
  );

const testId = (id) => `[data-testid="${id}"]`;

/** Navigation to the first frame in which React's own `readySelector` is painted, CPU slowed. */
async function coldStart(browser, url, readySelector) {
  const { context, page, errors } = await slowedPage(browser);
  try {
    // Watched from the moment the page is there, not from its load event.
    await page.goto(url, { waitUntil: 'commit' });
    const at = await waitForFirstFrame(page, readySelector, true);
    if (errors.length) throw new Error(`errors on ${url}: ${errors.join('; ')}`);
    return at;
  } finally {
    await context.close();
  }
}

export async function slowedColdStarts({ chromePath, appUrl, bareUrl, runs, log }) {
  log(`cold starts with the CPU slowed ${CPU_SLOWDOWN}x (${runs} each)`);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: launchArgs,
  });
  const app = [];
  const bare = [];
  try {
    for (let i = 0; i < runs; i++) {
      app.push(await coldStart(browser, appUrl + '/', testId('show-button')));
      bare.push(await coldStart(browser, bareUrl + '/', testId('bare-ready')));
    }
  } finally {
    await browser.close();
  }
  return {
    runs,
    appMs: median(app),
    bareMs: median(bare),
    ratio: Number((median(app) / median(bare)).toFixed(2)),
    app: app.map(Math.round),
    bare: bare.map(Math.round),
  };
}

// Lighthouse's slow 4G, as Chromium's own throttling applies it to each request.
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * From the first frame in which the home screen's "Show" is painted (the page's own markup, not
 * yet React's) to the first frame in which a tap on it has been acted on ("Message required"),
 * CPU slowed and on the slow network. "Show" is tapped at that first frame and every 100 ms
 * after it, as an impatient person would: a page that loses taps made before its script has
 * taken over answers the first tap after that, one that keeps them answers the first.
 */
async function firstTapActedOn(browser, url) {
  const { context, page, errors } = await slowedPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    await page.goto(url, { waitUntil: 'commit' });
    const paintedAt = await waitForFirstFrame(page, testId('show-button'));
    const acted = waitForFirstFrame(page, testId('message-error'));
    let answered = false;
    acted.then(
      () => (answered = true),
      () => (answered = true),
    );
    const show = page.getByTestId('show-button');
    while (!answered) {
      await show.click({ timeout: 60000, noWaitAfter: true });
      await page.waitForTimeout(100);
    }
    const actedAt = await acted;
    if (errors.length) throw new Error(`errors on ${url}: ${errors.join('; ')}`);
    return actedAt - paintedAt;
  } finally {
    await context.close();
  }
}

export async function slowedFirstTaps({ chromePath, appUrl, runs, log }) {
  log(`first tap acted on, CPU slowed ${CPU_SLOWDOWN}x on slow 4G (${runs})`);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: launchArgs,
  });
  const all = [];
  try {
    for (let i = 0; i < runs; i++) all.push(await firstTapActedOn(browser, appUrl + '/'));
  } finally {
    await browser.close();
  }
  return { runs, ms: median(all), all: all.map(Math.round) };
}

// Each light as a person opens it from the home screen; the last tap is the one timed to the
// light's first frame, and every tap before it is timed to the screen it opens.
const tapRoutes = [
  {
    name: 'Siren',
    taps: [{ tap: 'tile-Siren', shows: testId('siren-light') }],
  },
  {
    name: 'Strobe display',
    taps: [
      { tap: 'tile-Strobe-Light', shows: testId('strobe-screen-button') },
      { tap: 'strobe-screen-button', shows: testId('strobe-display-tap') },
    ],
  },
  {
    name: 'Text light',
    taps: [{ tap: 'Shots please', shows: testId('light-surface') }],
  },
];

async function tapToFrame(browser, url, route, idleMs) {
  // Someone who has gone past the flashing-light warning once.
  const { context, page, errors } = await slowedPage(browser, { prefs: { flashaccepted: true } });
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    const homeAt = await waitForFirstFrame(page, testId('show-button'), true);
    if (idleMs) await page.waitForTimeout(idleMs);
    const steps = [];
    for (const step of route.taps) {
      const target =
        step.tap.startsWith('tile-') || step.tap.endsWith('-button')
          ? page.getByTestId(step.tap)
          : page.getByRole('button', { name: step.tap, exact: true });
      const shown = waitForFirstFrame(page, step.shows);
      await target.click();
      const frameAt = await shown;
      const pressedAt = await page.evaluate(() => window.__presses.at(-1));
      steps.push(frameAt - pressedAt);
    }
    const idleLongTasks = await page.evaluate(
      ({ from, to }) => window.__longTasks.filter((task) => task.start >= from && task.start < to),
      { from: homeAt, to: homeAt + (idleMs || 0) },
    );
    if (errors.length) throw new Error(`errors on ${route.name}: ${errors.join('; ')}`);
    return { steps, idleLongTasks };
  } finally {
    await context.close();
  }
}

export async function slowedTaps({ chromePath, appUrl, runs, idleMs, log }) {
  log(`taps to the first light frame with the CPU slowed ${CPU_SLOWDOWN}x (${runs} each)`);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: launchArgs,
  });
  const rows = [];
  const idleTasks = [];
  try {
    for (const route of tapRoutes) {
      const afterLoad = [];
      const afterIdle = [];
      for (let i = 0; i < runs; i++) {
        afterLoad.push((await tapToFrame(browser, appUrl, route, 0)).steps);
        const idle = await tapToFrame(browser, appUrl, route, idleMs);
        afterIdle.push(idle.steps);
        idleTasks.push(...idle.idleLongTasks);
      }
      const column = (list, index) => median(list.map((steps) => steps[index]));
      route.taps.forEach((step, index) => {
        rows.push({
          light: route.name,
          tap: step.tap,
          last: index === route.taps.length - 1,
          afterLoadMs: column(afterLoad, index),
          afterIdleMs: column(afterIdle, index),
          afterLoadAll: afterLoad.map((steps) => Math.round(steps[index])),
          afterIdleAll: afterIdle.map((steps) => Math.round(steps[index])),
        });
      });
    }
  } finally {
    await browser.close();
  }
  return {
    runs,
    idleMs,
    rows,
    idleLongTasks: {
      count: idleTasks.length,
      maxMs: idleTasks.length ? Math.round(Math.max(...idleTasks.map((task) => task.ms))) : 0,
      loads: runs * tapRoutes.length,
    },
  };
}

const seconds = (ms) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms) => (ms === null ? '–' : `${Math.round(ms)} ms`);
const kb = (bytes) => (bytes === null ? '–' : `${Math.round(bytes / 1024)} KB`);

function longTaskList(tasks) {
  if (!tasks.length) return 'none';
  return tasks
    .slice(0, 8)
    .map((task) => `${task.ms} ms at ${(task.startMs / 1000).toFixed(1)} s in \`${task.file}\``)
    .join('; ');
}

/** The Markdown of one phone-class run: Lighthouse beside the bare app, then the slowed figures. */
export function renderPhoneTable(results) {
  const { lighthouse: lh, coldStart, firstTap, taps } = results;
  const lines = [
    `${results.when}, Lighthouse ${results.lighthouseVersion} (mobile profile: simulated slow 4G, CPU slowed ${CPU_SLOWDOWN}x), ${results.chromium}, Node ${results.node}, ${results.cores} cores shared with other work; both builds served with brotli by \`scripts/serve_web.mjs\`. Medians of ${lh.app.runs} Lighthouse runs each, the app and the bare app taking turns.`,
    '',
    '| | app | bare Expo app |',
    '|---|---:|---:|',
    `| Lighthouse performance score (each run) | ${lh.app.score} (${lh.app.scores.join(', ')}) | ${lh.bare.score} (${lh.bare.scores.join(', ')}) |`,
    `| First Contentful Paint | ${seconds(lh.app.fcpMs)} | ${seconds(lh.bare.fcpMs)} |`,
    `| Largest Contentful Paint | ${seconds(lh.app.lcpMs)} | ${seconds(lh.bare.lcpMs)} |`,
    `| Total Blocking Time | ${millis(lh.app.tbtMs)} | ${millis(lh.bare.tbtMs)} |`,
    `| Time to Interactive | ${seconds(lh.app.ttiMs)} | ${seconds(lh.bare.ttiMs)} |`,
    `| Speed Index | ${seconds(lh.app.speedIndexMs)} | ${seconds(lh.bare.speedIndexMs)} |`,
    `| Bytes transferred in the run | ${kb(lh.app.bytes)} | ${kb(lh.bare.bytes)} |`,
    `| Main bundle's boot (scripting) | ${millis(lh.app.mainScriptMs)} (${millis(lh.app.mainScriptingMs)}) | ${millis(lh.bare.mainScriptMs)} (${millis(lh.bare.mainScriptingMs)}) |`,
  ];
  if (coldStart) {
    lines.push(
      `| Cold start, CPU slowed ${CPU_SLOWDOWN}x (ratio to the bare app) | ${millis(coldStart.appMs)} (${coldStart.ratio}) | ${millis(coldStart.bareMs)} |`,
    );
  }
  if (firstTap) {
    lines.push(
      `| First paint to the first tap acted on, CPU slowed ${CPU_SLOWDOWN}x, slow 4G (each run) | ${millis(firstTap.ms)} (${firstTap.all.join(', ')}) | – (paints only when ready) |`,
    );
  }
  lines.push(
    '',
    `Long tasks in the median-scoring Lighthouse run, app: ${longTaskList(lh.app.longTasks)}.`,
    '',
    `Long tasks, bare app: ${longTaskList(lh.bare.longTasks)}.`,
  );
  if (taps) {
    lines.push(
      '',
      `Tap to the first painted frame of what it opens, CPU slowed ${CPU_SLOWDOWN}x, medians of ${taps.runs} (each run in brackets); "after idle" taps after ${taps.idleMs / 1000} s on the home screen:`,
      '',
      '| Light | Tap | Right after load | After idle |',
      '|---|---|---:|---:|',
      ...taps.rows.map(
        (row) =>
          `| ${row.light} | ${row.tap}${row.last ? '' : ' (opens its screen)'} | ${millis(row.afterLoadMs)} (${row.afterLoadAll.join(', ')}) | ${millis(row.afterIdleMs)} (${row.afterIdleAll.join(', ')}) |`,
      ),
      '',
      `Tasks over 50 ms while the home screen sat idle for ${taps.idleMs / 1000} s after load (CPU slowed ${CPU_SLOWDOWN}x, ${taps.idleLongTasks.loads} loads): ${taps.idleLongTasks.count}${taps.idleLongTasks.count ? `, the longest ${taps.idleLongTasks.maxMs} ms` : ''}.`,
    );
  }
  return lines.join('\n');
}

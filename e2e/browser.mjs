// Opens the exported app in Debian's Chromium through playwright-core (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with node e2e/run.mjs');
  return url;
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * A fresh browser on the app at `path`, with a phone-sized viewport. The page's console errors
 * are collected so a test can show them when it fails.
 */
/**
 * Waits until the script has taken the pre-rendered home screen over. The page paints the home
 * screen before any script runs; a press or a key before React owns those nodes does nothing,
 * so a test that acts at once would only measure how fast this machine parses the bundle.
 */
export async function waitForApp(page, { timeout = 30000 } = {}) {
  await page.waitForFunction(
    () => {
      const node = document.querySelector('[data-testid="show-button"]');
      return node !== null && Object.keys(node).some((key) => key.startsWith('__reactFiber'));
    },
    null,
    { timeout },
  );
}

export async function openApp(path = '/', viewport = { width: 390, height: 844 }, options = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...launchArgs, ...(options.args ?? [])],
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: options.hasTouch ?? false,
    ...options.context,
  });
  // Runs in the page before the app: a test's stand-in for a device the browser lacks.
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.flashWarningAccepted !== false) {
    // Most tests open fast lights directly; the warning's own tests start from a fresh install.
    await context.addInitScript(() => {
      const key = 'quillip.pref.flashaccepted';
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await options.beforeGoto?.(page);
  await page.goto(new URL(path, baseUrl()).toString());
  if (options.waitForHome !== false && (path === '/' || path === '')) {
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 30000 });
    await waitForApp(page);
  }
  return {
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
    },
  };
}

/**
 * Waits until the page has fetched what it prefetches once the home screen is up (the later
 * screens, SQLite, audio), as a page a person has had open for a moment has. Without a service
 * worker, a page cut off before then cannot open its other screens.
 */
export async function waitForPrefetch(page) {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/screens-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname)),
    undefined,
    { timeout: 30000, polling: 100 },
  );
  await page.waitForLoadState('networkidle');
}

/** The computed background colour of the element with a testID, as "rgb(r, g, b)". */
export async function backgroundOf(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Samples a testID's background colour at every animation frame for `ms`, returning the distinct
 * colours in the order they appeared with how long each run lasted.
 */
export async function sampleColours(page, testId, ms) {
  return page.evaluate(
    ({ id, duration }) =>
      new Promise((resolve) => {
        const runs = [];
        const start = performance.now();
        const frame = (now) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          const colour = element ? getComputedStyle(element).backgroundColor : 'none';
          const last = runs[runs.length - 1];
          if (last && last.colour === colour) last.until = now - start;
          else runs.push({ colour, from: now - start, until: now - start });
          if (now - start < duration) requestAnimationFrame(frame);
          else resolve(runs);
        };
        requestAnimationFrame(frame);
      }),
    { id: testId, duration: ms },
  );
}

/**
 * Waits for the play screen to deal its first word (it hides the word as "******" until then; the
 * deal follows a reachability probe) and returns the word shown.
 */
export async function waitForDealtWord(page, timeout = 15000) {
  await page.waitForFunction(
    () => {
      const all = document.querySelectorAll('[data-testid="shown-word"]');
      const word = all[all.length - 1];
      return word && word.textContent && word.textContent !== '******';
    },
    null,
    { timeout },
  );
  return page.getByTestId('shown-word').last().textContent();
}

/** Adds an own word through the editor's dialog and waits until it is saved and the dialog gone. */
export async function addOwnWord(page, word) {
  await page.getByTestId('add-word').click();
  const input = page.getByTestId('word-input');
  await input.waitFor();
  await input.fill(word);
  await page.getByTestId('submit-word').click();
  await page.getByText('Quillip Word Added Successfully.', { exact: true }).last().waitFor();
  await page.getByTestId('word-input').waitFor({ state: 'detached' });
}

/**
 * Answers one turn on the play screen as players do: a press, the next team's turn, and a pause
 * before the next answer. Two presses on the same button within a moment are one double tap, and
 * the app counts only the first.
 */
export async function answerTurn(page, gotIt) {
  const turn = page.getByTestId('turn-label').last();
  const before = await turn.textContent();
  await page
    .getByTestId(gotIt ? 'answer-yes' : 'answer-no')
    .last()
    .click();
  await page.waitForFunction(
    (previous) => {
      const labels = document.querySelectorAll('[data-testid="turn-label"]');
      return labels[labels.length - 1]?.textContent !== previous;
    },
    before,
    { timeout: 5000 },
  );
  await page.waitForTimeout(550);
}

/** Drags the row of `word` sideways with the mouse, as a finger would swipe it; gives its middle. */
export async function swipe(page, word, dx) {
  const box = await page.getByText(word, { exact: true }).last().boundingBox();
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 10 : box.x + box.width - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x + (dx * step) / 12, y);
  await page.mouse.up();
  await page.waitForTimeout(600);
  return y;
}

/** Taps the action label of the row whose middle is at `rowY` (every row has one, hidden). */
export async function tapAction(page, label, rowY) {
  const boxes = await Promise.all(
    (await page.getByText(label, { exact: true }).all()).map((item) => item.boundingBox()),
  );
  const box = boxes.filter(Boolean).sort((a, b) => Math.abs(a.y - rowY) - Math.abs(b.y - rowY))[0];
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs in the page: a phone browser's rear camera whose track takes the `torch` constraint, and
 * no microphone. `window.__lamp.sent` lists every change asked of the lamp.
 */
export function cameraWithTorch() {
  const lamp = { sent: [] };
  window.__lamp = lamp;
  const track = {
    kind: 'video',
    getCapabilities: () => ({ torch: true }),
    getSettings: () => ({ torch: lamp.sent.at(-1) ?? false }),
    async applyConstraints(constraints) {
      lamp.sent.push(Boolean(constraints?.advanced?.[0]?.torch));
    },
    stop() {},
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => [
        { kind: 'videoinput', deviceId: 'rear', groupId: '', label: '' },
      ],
      async getUserMedia(constraints) {
        if (constraints?.video) return stream;
        throw new DOMException('Requested device not found', 'NotFoundError');
      },
    },
  });
}

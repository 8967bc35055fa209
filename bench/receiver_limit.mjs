// node bench/receiver_limit.mjs [--dist=dist]
//
// The fastest dot the receiver reads from this app's own Morse light. Chromium paints the Morse
// display (/morse/display) at a range of speeds and the page probe records the colour of every
// display frame; bench/receiver_limit.bench.ts then films those painted timelines as a phone
// camera would (30 and 15 frames a second, a saturating sensor, noise, five frame phases) and
// reads them with the receiver. Writes bench/out/receiver_limit.json and prints a table.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { startServer } from '../scripts/serve_web.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dist = resolve(
  args.find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length) ?? 'dist',
);
export const MESSAGE = 'SOS CALL ME 123';
const DOTS = [200, 160, 139, 120, 100, 90, 80, 70, 60, 50, 40];
const probe = readFileSync(join(root, 'bench', 'page_probe.js'), 'utf8');
const reader = `() => { const e = document.querySelector('[data-testid="light-surface"]'); return e ? getComputedStyle(e).backgroundColor : 'none'; }`;

async function paint(browser, url, dot) {
  const speed = 1 - dot / 2000;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({
    content: `window.__benchConfig = { read: ${reader}, maxMillis: 120000 };
      localStorage.setItem('quillip.pref.flashaccepted', 'true');`,
  });
  await page.addInitScript({ content: probe });
  await page.goto(`${url}/morse/display?message=${encodeURIComponent(MESSAGE)}&speed=${speed}`);
  await page.getByTestId('light-surface').waitFor({ timeout: 30000 });
  // The display closes itself at the end of the message.
  await page.waitForFunction(() => !document.querySelector('[data-testid="light-surface"]'), null, {
    timeout: 120000,
    polling: 100,
  });
  const changes = await page.evaluate(() => window.__bench.changes);
  await context.close();
  return { dot, speed, changes };
}

mkdirSync(join(root, 'bench', 'out'), { recursive: true });
const { server, url } = await startServer({ root: dist });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
  ],
});
const painted = [];
try {
  for (let i = 0; i < DOTS.length; i += 4) {
    painted.push(
      ...(await Promise.all(DOTS.slice(i, i + 4).map((dot) => paint(browser, url, dot)))),
    );
  }
} finally {
  await browser.close();
  server.close();
}
const paintedFile = join(root, 'bench', 'out', 'painted_morse.json');
writeFileSync(paintedFile, JSON.stringify({ message: MESSAGE, runs: painted }));
execFileSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', '--silent', 'bench/receiver_limit.bench.ts'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_PAINTED: paintedFile } },
);
const results = JSON.parse(readFileSync(join(root, 'bench', 'out', 'receiver_limit.json'), 'utf8'));
console.log(results.table);

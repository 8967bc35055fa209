// Takes a phone-sized screenshot of the exported build: node scripts/screenshot.mjs /path out.png [waitMs] [dist]
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { startServer } from './serve_web.mjs';

/**
 * Arguments are positional: naming another build folder means giving the path, output and wait
 * first. The wait stays text until Number converts it to milliseconds.
 */
const [path = '/', out = 'screenshot.png', wait = '1500', root = 'dist'] = process.argv.slice(2);
const { server, url } = await startServer({ root });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url + path);
  await page.waitForTimeout(Number(wait));
  await page.screenshot({ path: out });
  console.log(`Saved ${out}`);
} finally {
  // Runs after a failed navigation too; a server left listening would keep the process alive.
  await browser.close();
  server.close();
}

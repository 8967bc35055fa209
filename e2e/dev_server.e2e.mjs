import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './browser.mjs';

// `npm run web` is how a newcomer first meets the app: the dev server must serve it on localhost,
// cross-origin isolated so SQLite's web worker can run.

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return response;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`No answer from ${url}`);
}

test('the dev server serves the home screen on localhost, cross-origin isolated, with a clean console', async () => {
  const port = await freePort();
  const server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    env: { ...process.env, CI: '1', BROWSER: 'none' },
    stdio: 'ignore',
    detached: true,
  });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
    const url = `http://localhost:${port}/`;
    const response = await waitForHttp(url, Date.now() + 120000);
    assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    // The dev server answers /sw.js with its HTML fallback: the app must look and not register it.
    const workerProbe = page.waitForResponse((r) => new URL(r.url()).pathname === '/sw.js', {
      timeout: 180000,
    });
    await page.goto(url);
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 180000 });
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
    await workerProbe;
    // A rejected registration reports itself a moment after the probe's answer.
    await page.waitForTimeout(1500);
    const registration = await page.evaluate(async () =>
      String(await navigator.serviceWorker.getRegistration()),
    );
    assert.equal(registration, 'undefined');
    assert.deepEqual(errors, [], `the page reported errors:\n${errors.join('\n')}`);
  } finally {
    // Even a browser that never started must not leave the dev server running behind the test.
    await browser?.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

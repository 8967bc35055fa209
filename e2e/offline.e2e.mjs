/*
 * Loads the app once, lets the service worker take control, then cuts the network and checks that
 * a reload and a game still work. The order matters: a reload made offline before the worker
 * controls the page would have nothing to answer it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tiles } from './app_tables.mjs';
import { openApp } from './browser.mjs';

test('after one visit the app opens and deals a game with the network cut, under its security policy', async () => {
  const app = await openApp('/');
  try {
    const { page, context, errors } = app;
    // The worker claims the page once every file of the build is in its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
      polling: 250,
    });
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');

    await context.setOffline(true);
    await page.reload();
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 30000 });
    assert.equal(await page.locator('[data-testid^="tile-"]').count(), tiles.length);
    // Only policy messages are picked out, so other errors, such as a request failing offline, do
    // not fail this check.
    assert.deepEqual(
      errors.filter((text) => /Content Security Policy|Refused to/i.test(text)),
      [],
    );

    // Still offline: a "Default Data" game deals a word from the built-in list.
    await page.getByTestId('tile-Game').click();
    await page.getByTestId('menu-play').click();
    await page.getByTestId('game-mode').getByText('Default Data').waitFor();
    const word = page.getByTestId('shown-word');
    // The answer button is awaited first, so the text is read once the round can be answered and
    // must no longer be the six asterisks.
    await page.getByTestId('answer-yes').waitFor({ timeout: 10000 });
    const shown = await word.innerText();
    assert.notEqual(shown, '******');
    assert.ok(shown.trim().length > 0);
  } finally {
    await app.close();
  }
});

/*
 * Compares the home screen with the shared tables of tiles and quick phrases, then follows one
 * stored setting across a reload. Each test opens its own app and closes it in `finally`, so a
 * failed assertion still releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { quickPhrases, tiles } from './app_tables.mjs';
import { openApp } from './browser.mjs';

test('a newcomer sees the title, every tile and every phrase in order, and an empty message is refused', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await assert.doesNotReject(page.getByText('Quillip', { exact: true }).first().waitFor());
    const painted = await page
      .locator('[data-testid^="tile-"]')
      .evaluateAll((found) => found.map((tile) => tile.getAttribute('aria-label')));
    assert.deepEqual(
      painted,
      tiles.map((tile) => tile.name),
    );
    // An exact count of one catches a missing or doubled phrase and names it; the comparison below
    // covers the order.
    for (const phrase of quickPhrases) {
      assert.equal(await page.getByText(`"${phrase}"`, { exact: true }).count(), 1, phrase);
    }
    const phrasesInOrder = await page
      .getByText(/^".*"$/)
      .evaluateAll((found) => found.map((text) => text.textContent));
    assert.deepEqual(
      phrasesInOrder,
      quickPhrases.map((phrase) => `"${phrase}"`),
    );
    await page.getByTestId('show-button').click();
    await page.getByText('Message required', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await app.close();
  }
});

test('"menu" is stored when the home screen opens and survives a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    const read = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((name) => name.endsWith('menu'));
        return key ? localStorage.getItem(key) : null;
      });
    // Polling keeps the test from depending on the write being done when `openApp` returns.
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('menu')));
    // The double quotes belong to the stored text, as in JSON: a bare Flash would fail.
    assert.equal(await read(), '"Flash"');
    await page.reload();
    await page.getByText('Quillip', { exact: true }).first().waitFor();
    assert.equal(await read(), '"Flash"');
  } finally {
    await app.close();
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

test('the web build shows no ad and opens every tool at once, never counting an interstitial', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('banner-bar').waitFor({ state: 'attached' });
    const slot = page.getByTestId('banner-slot');
    assert.equal(await slot.count(), 1);
    assert.equal(await slot.evaluate((element) => element.childElementCount), 0);
    assert.equal(await page.locator('iframe').count(), 0);

    for (const [tile, path] of [
      ['tile-Flash-Light', '/flash'],
      ['tile-Display', '/display'],
      ['tile-Warning', '/warning'],
    ]) {
      await page.getByTestId(tile).click();
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    }
    const counted = await page.evaluate(() =>
      Object.keys(localStorage).some((name) => name.endsWith('intercount')),
    );
    assert.equal(counted, false);
  } finally {
    await app.close();
  }
});

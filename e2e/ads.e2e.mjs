/*
 * Walks the home screen, three tools and the settings in one browser page, checking that nothing
 * of the ad flow appears on the web. The storage check follows the tool visits, since those are
 * what could have left a count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

test('the web build shows no ad, asks nothing, and opens every tool at once, never counting an interstitial', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // An empty bar may have no size, which Playwright treats as hidden, so this waits for presence
    // in the document rather than visibility.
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

    // Nothing to consent to: the home screen's settings carry no privacy entry.
    await page.getByTestId('home-settings').click();
    // Counting does not wait, so the settings must be showing first; otherwise a count of zero
    // would prove nothing.
    await page.getByText('Speed Setting').waitFor();
    assert.equal(await page.getByText('Privacy choices').count(), 0);
  } finally {
    await app.close();
  }
});

/*
 * Drives the flashlight screen in a browser, from its tile on the home screen. One test follows
 * the countdown as the timer tile and the power button change it; the other unticks two options
 * and looks for their absence before and after a reload. Each test opens the app itself and closes
 * it in a finally block, so a failed assertion still shuts it down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

/**
 * Reads the text once: the locator waits for the element to exist, not for a certain value, so a
 * caller that expects a later value has to poll.
 */
const countdownText = (page) => page.getByTestId('countdown').innerText();

/**
 * Needs the home screen to be showing. Waiting for the heading lets callers read the new screen at
 * once.
 */
async function openFlashlight(page) {
  await page.getByTestId('tile-Flash-Light').click();
  await page.getByRole('heading', { name: 'Flash Light' }).waitFor();
}

test('the flashlight opens from its tile and its timer tile runs a countdown', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await openFlashlight(page);
    assert.equal(new URL(page.url()).pathname, '/flash');
    assert.equal(await countdownText(page), '00:00');
    await page.getByText('Continuous use may reduce battery life', { exact: true }).waitFor();
    // A desktop browser has no torch, and the screen says so instead of pretending.
    await page.getByText('Torch not available on this device', { exact: true }).waitFor();

    await page.getByTestId('timer-tile').click();
    assert.equal(await countdownText(page), '01:00');
    // Polls for 00:50 to 00:59 instead of sleeping, so a slow run that first looks at 00:57 still
    // passes, while a countdown stuck at 01:00 times out.
    await page.waitForFunction(
      () => /^00:5\d$/.test(document.querySelector('[data-testid="countdown"]')?.textContent ?? ''),
      null,
      { timeout: 5000 },
    );
    await page.screenshot({ path: '/tmp/flashlight-countdown.png' });

    // The power button swaps the time for dashes, and the next tap starts from the full minute
    // again, not from where the countdown stood.
    await page.getByTestId('power-button').click();
    assert.equal(await countdownText(page), '--');
    await page.getByTestId('timer-tile').click();
    assert.equal(await countdownText(page), '01:00');
  } finally {
    await app.close();
  }
});

test('unticked "Timer" and "Disclaimer" stay hidden after a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await openFlashlight(page);
    await page.getByTestId('flash-options').click();
    await page.getByText('INTERFACE', { exact: true }).waitFor();
    // Counting does not wait, so it comes after the panel's INTERFACE heading is up; earlier, a
    // zero could only mean that nothing was drawn yet.
    assert.equal(await page.getByRole('checkbox', { name: 'Battery temperature' }).count(), 0);
    const timer = page.getByRole('checkbox', { name: 'Timer', exact: true });
    const disclaimer = page.getByRole('checkbox', { name: 'Disclaimer', exact: true });
    assert.equal(await timer.getAttribute('aria-checked'), 'true');
    await timer.click();
    await disclaimer.click();
    assert.equal(await timer.getAttribute('aria-checked'), 'false');
    assert.equal(await disclaimer.getAttribute('aria-checked'), 'false');
    await page.screenshot({ path: '/tmp/flashlight-settings.png' });

    await page.getByTestId('flash-settings-close').click();
    await page.getByTestId('flash-settings').waitFor({ state: 'detached' });
    // The battery tile must stay, which shows that only the unticked parts went and not the whole
    // screen.
    await page.getByTestId('timer-tile').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('disclaimer').count(), 0);
    assert.equal(await page.getByTestId('battery-tile').count(), 1);

    await page.reload();
    await page.getByRole('heading', { name: 'Flash Light' }).waitFor();
    // Waiting for "detached" succeeds at once on a page that has not rendered. The battery tile
    // has to appear first, or the next two checks would prove nothing.
    await page.getByTestId('battery-tile').waitFor();
    await page.getByTestId('timer-tile').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('disclaimer').count(), 0);
  } finally {
    await app.close();
  }
});

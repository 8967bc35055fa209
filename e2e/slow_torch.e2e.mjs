import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

const LATENCY_MS = 40;

/**
 * A phone browser's rear camera whose track takes the `torch` constraint, each change taking
 * `latency` ms as a real lamp does. It records every change sent and when the lamp took it, and
 * every click, so the test can tell what was sent after the user's stop.
 */
function slowCameraTorch(latency) {
  const lamp = { lit: false, sent: [], done: [], inFlight: 0, maxInFlight: 0, clicks: [] };
  window.__lamp = lamp;
  document.addEventListener(
    'click',
    () => lamp.clicks.push({ at: performance.now(), sent: lamp.sent.length }),
    true,
  );
  const track = {
    kind: 'video',
    getCapabilities: () => ({ torch: true }),
    getSettings: () => ({ torch: lamp.lit }),
    applyConstraints(constraints) {
      const lit = Boolean(constraints?.advanced?.[0]?.torch);
      lamp.sent.push({ at: performance.now(), lit });
      lamp.inFlight += 1;
      lamp.maxInFlight = Math.max(lamp.maxInFlight, lamp.inFlight);
      return new Promise((resolve) =>
        setTimeout(() => {
          lamp.inFlight -= 1;
          lamp.lit = lit;
          lamp.done.push({ at: performance.now(), lit });
          resolve();
        }, latency),
      );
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
      getUserMedia: async () => stream,
    },
  });
}

/** Presses a slider at its left end: the shortest time, 5 ms. */
async function sliderToStart(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `no slider ${testId}`);
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
}

test('the fastest strobe on a 40 ms camera torch stops at once and leaves it dark', async () => {
  const app = await openApp('/', undefined, {
    initScript: { content: `(${slowCameraTorch})(${LATENCY_MS})` },
  });
  try {
    const { page } = app;
    await page.getByTestId('tile-Strobe-Light').click();
    await page.getByRole('heading', { name: 'Strobe Light' }).waitFor();
    await sliderToStart(page, 'strobe-on');
    await sliderToStart(page, 'strobe-off');
    await page.getByTestId('strobe-start-stop').click();
    await page.getByText('TURN OFF', { exact: true }).waitFor();
    await page.waitForTimeout(2000);
    await page.getByTestId('strobe-start-stop').click();
    await page.getByText('TURN ON', { exact: true }).waitFor();
    await page.waitForTimeout(1500);

    const lamp = await page.evaluate(() => window.__lamp);
    const stop = lamp.clicks.at(-1);
    // The lamp kept up as far as it can: about one change per latency, never two at once.
    assert.ok(lamp.sent.length > 20, `only ${lamp.sent.length} changes in 2 s`);
    assert.equal(lamp.maxInFlight, 1);
    const afterStop = lamp.sent.slice(stop.sent);
    assert.ok(afterStop.length <= 1, `sent after the stop: ${JSON.stringify(afterStop)}`);
    for (const change of afterStop) {
      assert.equal(change.lit, false);
      // Sent as soon as the change in flight at the stop was done; some slack for a busy machine.
      assert.ok(change.at - stop.at <= LATENCY_MS + 60, `dark sent ${change.at - stop.at} ms late`);
    }
    assert.equal(lamp.lit, false);
    const last = lamp.done.at(-1);
    assert.ok(last.at - stop.at <= 2 * LATENCY_MS + 60, `dark ${last.at - stop.at} ms after stop`);
  } finally {
    await app.close();
  }
});

/** What a phone browser does when the user switches to another app: the page becomes hidden. */
async function hidePage(page, hidden) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a hidden page stops the strobe dark, while the flashlight stays lit', async () => {
  const app = await openApp('/', undefined, {
    initScript: { content: `(${slowCameraTorch})(${LATENCY_MS})` },
  });
  try {
    const { page } = app;
    await page.getByTestId('tile-Strobe-Light').click();
    await page.getByRole('heading', { name: 'Strobe Light' }).waitFor();
    await page.getByTestId('strobe-start-stop').click();
    await page.waitForTimeout(1200);
    await hidePage(page, true);
    await page.waitForTimeout(300);
    await hidePage(page, false);
    await page.getByText('TURN ON', { exact: true }).waitFor();
    let lamp = await page.evaluate(() => window.__lamp);
    assert.ok(
      lamp.sent.some((change) => change.lit),
      'the strobe never lit the lamp',
    );
    assert.equal(lamp.lit, false);
    const sentBefore = lamp.sent.length;
    await page.waitForTimeout(600);
    lamp = await page.evaluate(() => window.__lamp);
    assert.equal(lamp.sent.length, sentBefore, 'the strobe went on after the page was hidden');

    await page.getByTestId('back-arrow').click();
    await page.getByTestId('tile-Flash-Light').click();
    await page.getByRole('heading', { name: 'Flash Light' }).waitFor();
    await page.getByTestId('power-button').click();
    await page.waitForFunction(() => window.__lamp.lit === true);
    await hidePage(page, true);
    await page.waitForTimeout(300);
    await hidePage(page, false);
    assert.equal(await page.evaluate(() => window.__lamp.lit), true);
    assert.equal(
      await page.getByTestId('power-button').getAttribute('aria-label'),
      'Turn the torch off',
    );
  } finally {
    await app.close();
  }
});

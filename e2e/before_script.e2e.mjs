import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, waitForApp } from './browser.mjs';

// What a person meets on the painted home screen while the app's scripts are still on their way:
// the scripts are held back by the test, the person types and taps, and then the scripts come.

const scripts = '**/_expo/static/js/web/*.js';

/** Holds every script of the app until `release` is called. */
async function holdScripts(page) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

// Runs as the page is parsed: whether the page ever said it could not load the app.
function watchForLoadFailure() {
  new MutationObserver(() => {
    if (document.getElementById('load-failed')) window.__loadFailedShown = true;
  }).observe(document, { childList: true, subtree: true });
}

async function openHeld(options = {}) {
  let release;
  const app = await openApp('/', options.viewport, {
    context: { serviceWorkers: 'block' },
    waitForHome: false,
    hasTouch: options.hasTouch,
    initScript: { content: `(${watchForLoadFailure})()` },
    beforeGoto: async (page) => {
      release = await holdScripts(page);
      await options.beforeGoto?.(page);
    },
  });
  await app.page.getByTestId('show-button').waitFor({ timeout: 30000 });
  return { ...app, release };
}

/** The app has taken the page over and handed it what was done before. */
const takenOver = async (page) => {
  await waitForApp(page);
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-taken-over'));
};

const centreOf = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const backgroundOf = (locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** Holds the pointer down on a control and reads its background, then lets go on it or away. */
async function pressedBackground(page, locator, { release = 'on' } = {}) {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(200);
  const held = await backgroundOf(locator);
  if (release === 'away') await page.mouse.move(2, 2, { steps: 4 });
  await page.mouse.up();
  return held;
}

const shownMessage = (page) => page.getByTestId('text-message').last().getAttribute('aria-label');

test('text typed and "Show" pressed before the script open the light with that text, pressed as the live page presses', async () => {
  const app = await openHeld();
  try {
    const { page, errors } = app;
    const show = page.getByTestId('show-button');
    const idle = await backgroundOf(show);
    await page.getByTestId('message-field').click();
    await page.keyboard.type('Hello');
    const earlyPressed = await pressedBackground(page, show);
    assert.notEqual(earlyPressed, idle, 'the painted "Show" looks pressed under the pointer');
    assert.equal(await backgroundOf(show), idle, 'and lets go with it');
    assert.equal(await page.evaluate(() => window.__d), undefined, 'no script has run yet');

    app.release();
    await page.getByTestId('text-message').last().waitFor({ timeout: 30000 });
    assert.equal(await shownMessage(page), 'Hello');
    assert.equal(new URL(page.url()).pathname, '/text');

    await page.goBack();
    await page.getByTestId('show-button').waitFor();
    assert.equal(await page.getByTestId('message-field').inputValue(), 'Hello');
    assert.equal(await page.getByTestId('message-error').count(), 0, 'no "Message required"');
    const livePressed = await pressedBackground(page, show, { release: 'away' });
    assert.equal(earlyPressed, livePressed, 'the same pressed look as the app gives');
    assert.equal(await page.evaluate(() => window.__loadFailedShown), undefined);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('of two taps before the script only the last is acted on, once', async () => {
  const app = await openHeld({ hasTouch: true });
  try {
    const { page } = app;
    await page.touchscreen.tap(...Object.values(await centreOf(page.getByTestId('tile-Siren'))));
    await page.touchscreen.tap(
      ...Object.values(
        await centreOf(page.getByRole('button', { name: 'Close my tab', exact: true })),
      ),
    );
    app.release();
    await page.getByTestId('text-message').last().waitFor({ timeout: 30000 });
    assert.equal(await shownMessage(page), 'Close my tab');
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/text', 'nothing opened over it');

    // One screen was pushed: back is the home screen, and it stays there.
    await page.goBack();
    await page.getByTestId('show-button').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('siren-light').count(), 0, 'the siren never opened');
  } finally {
    await app.close();
  }
});

test('a tile tapped before the script opens its tool once the app is up', async () => {
  const app = await openHeld({ hasTouch: true });
  try {
    const { page } = app;
    await page.touchscreen.tap(
      ...Object.values(await centreOf(page.getByTestId('tile-Morse-Code'))),
    );
    app.release();
    await page.getByTestId('morse-start-stop').waitFor({ timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, '/morse');
    await page.goBack();
    await page.getByTestId('show-button').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await app.close();
  }
});

test('the field keeps its focus, its caret and its outline when the script takes it over', async () => {
  const app = await openHeld();
  try {
    const { page } = app;
    const field = page.getByTestId('message-field');
    const outlineWidth = () =>
      field.evaluate((input) => getComputedStyle(input.parentElement).borderTopWidth);
    const idleOutline = await outlineWidth();
    await field.click();
    await page.keyboard.type('Helo');
    await page.keyboard.press('ArrowLeft');
    const focusedOutline = await outlineWidth();
    assert.notEqual(focusedOutline, idleOutline, 'the painted field shows its focus');

    app.release();
    await takenOver(page);
    await page.waitForTimeout(200);
    assert.equal(await field.evaluate((input) => document.activeElement === input), true);
    assert.equal(await field.evaluate((input) => input.selectionStart), 3, 'the caret');
    assert.equal(await outlineWidth(), focusedOutline, 'the app draws it focused too');

    await page.keyboard.type('l');
    await page.keyboard.press('Enter');
    await page.getByTestId('text-message').last().waitFor({ timeout: 15000 });
    assert.equal(await shownMessage(page), 'Hello');
  } finally {
    await app.close();
  }
});

test('a script that fails is said, and "Try again" loads the app', async () => {
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    waitForHome: false,
    beforeGoto: (page) =>
      page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) =>
        route.abort('connectionreset'),
      ),
  });
  try {
    const { page } = app;
    const said = page.getByRole('alert');
    await said.waitFor({ timeout: 15000 });
    assert.equal(
      (await said.innerText()).split('\n')[0],
      'Could not load the app. Check the connection.',
    );
    // It covers the painted home screen, which would otherwise look ready and do nothing.
    const covering = await page.evaluate(() => {
      const show = document.querySelector('[data-testid="show-button"]').getBoundingClientRect();
      return document.elementFromPoint(show.x + 5, show.y + 5).closest('#load-failed') !== null;
    });
    assert.equal(covering, true);

    await page.unroute(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await waitForApp(page);
    await page.getByRole('button', { name: 'Shots please', exact: true }).click();
    await page.getByTestId('text-message').last().waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('alert').count(), 0);
  } finally {
    await app.close();
  }
});

test('a script that stalls is said after a wait; one that is slow but comes says nothing', async () => {
  const stalled = await openHeld();
  try {
    await stalled.page
      .getByText('Could not load the app. Check the connection.', { exact: true })
      .waitFor({ timeout: 20000 });
  } finally {
    await stalled.close();
  }

  const slow = await openHeld();
  try {
    const { page } = slow;
    await page.waitForTimeout(3000);
    slow.release();
    await takenOver(page);
    await page.waitForTimeout(2000);
    assert.equal(await page.evaluate(() => window.__loadFailedShown), undefined);
  } finally {
    await slow.close();
  }
});

test('with a notch, the painted home screen is already clear of it, and nothing moves at take-over', async () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  const app = await openHeld({
    beforeGoto: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    },
  });
  try {
    const { page } = app;
    const rects = () =>
      page.evaluate(() =>
        ['home-settings', 'message-field', 'show-button', 'banner-bar'].map((id) => {
          const { x, y, width, height } = document
            .querySelector(`[data-testid="${id}"]`)
            .getBoundingClientRect();
          return { id, x, y, width, height };
        }),
      );
    const before = await rects();
    const settings = before[0];
    assert.ok(settings.y >= insets.top, `the settings button is below the notch: ${settings.y}`);
    const banner = before[3];
    assert.ok(
      banner.y + banner.height <= 844 - insets.bottom,
      'the bottom bar is above the home indicator',
    );
    app.release();
    await takenOver(page);
    await page.waitForTimeout(500);
    assert.deepEqual(await rects(), before, 'nothing moved');
  } finally {
    await app.close();
  }
});

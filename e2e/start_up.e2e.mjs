/*
 * Tests in a real browser how the app starts and how it gets the screens that are not in its first
 * file: from the service worker when offline, early by preload, late, or after a failed fetch.
 * Each test opens an app of its own and closes it in finally. Tests that watch or hold back the
 * screens file block service workers, so that the page's own requests are what they see. Two tests
 * wrap browser functions through an init script, which leaves its records on window for the test
 * to read afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { routeTestId, tools } from './app_tables.mjs';
import { openApp } from './browser.mjs';

// The screens other than the home screen arrive in a file of their own after start-up.
const laterScreens = '**/_expo/static/js/web/screens-*.js';

test('offline after one visit, every tool opens from its tile and from its address', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    // A worker can control the page only after its install step has finished, so going offline
    // before this point could cut that step short.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
      polling: 250,
    });
    await context.setOffline(true);
    for (const { testId, route } of tools) {
      // Each tool is opened twice: by a tap inside the running app, then by a full page load of
      // its address, which keeps nothing of the app's state in memory.
      await page.goto(new URL('/', page.url()).toString());
      await page.getByTestId(testId).click();
      await page.getByTestId(routeTestId(route.name)).waitFor({ timeout: 15000 });
      assert.equal(new URL(page.url()).pathname, route.path, testId);

      await page.goto(new URL(route.path, page.url()).toString());
      await page.getByTestId(routeTestId(route.name)).waitFor({ timeout: 15000 });
    }
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
  } finally {
    await app.close();
  }
});

test('the service worker is registered once the page has loaded and the app has taken it over', async () => {
  // The function is pasted into the script as source text, so it can use only what exists in the
  // page, not this test's variables. It wraps register to note the moment of each call and then
  // passes the call on, so the worker still starts. React puts a key starting with __reactProps on
  // the elements it manages; finding one on the show button means the server's markup has been
  // taken over.
  const app = await openApp('/', undefined, {
    initScript: {
      content: `(${() => {
        window.__registrations = [];
        addEventListener('load', () => (window.__loadedAt = performance.now()));
        const original = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          const show = document.querySelector('[data-testid="show-button"]');
          window.__registrations.push({
            at: performance.now(),
            loaded: window.__loadedAt !== undefined,
            owned: show !== null && Object.keys(show).some((key) => key.startsWith('__reactProps')),
          });
          return original.apply(this, args);
        };
      }})()`,
    },
  });
  try {
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
      polling: 250,
    });
    const registrations = await page.evaluate(() => window.__registrations);
    // Exactly one call is expected; the records are printed otherwise, to show when the extra ones
    // came.
    assert.equal(registrations.length, 1, JSON.stringify(registrations));
    assert.ok(registrations[0].loaded, 'registered after the load event');
    assert.ok(registrations[0].owned, 'registered once React owns the home screen');
  } finally {
    await app.close();
  }
});

test('the screens file is fetched while the app starts, once, and run when the app asks for it', async () => {
  // The wrapper notes when a script element for the screens file is added to the page, and ??=
  // keeps the first such time if there are more. With service workers blocked, a worker's
  // precaching cannot disturb the count of fetches.
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    initScript: {
      content: `(${() => {
        // When the app asks for the file: the runtime adds its script to the page.
        const original = Node.prototype.appendChild;
        Node.prototype.appendChild = function (child) {
          if (child instanceof HTMLScriptElement && /\/screens-[0-9a-f]+\.js$/.test(child.src)) {
            window.__screensAskedAt ??= performance.now();
          }
          return original.call(this, child);
        };
      }})()`,
    },
  });
  try {
    const { page, errors } = app;
    await page.waitForFunction(() => window.__screensAskedAt !== undefined, undefined, {
      timeout: 30000,
    });
    await page.getByTestId('tile-Siren').click();
    await page.getByTestId('siren-light').waitFor({ timeout: 15000 });
    // startTime and performance.now() count from the same origin within a page, so the two times
    // can be compared directly.
    const { asked, fetches } = await page.evaluate(() => ({
      asked: window.__screensAskedAt,
      fetches: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/screens-[0-9a-f]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    // A second entry would mean that the preloaded copy was not used and the file was fetched
    // again.
    assert.equal(fetches.length, 1, 'fetched once: the script the app adds takes the preload');
    assert.ok(fetches[0] < asked, 'the fetch started before the app asked for the file');
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('a tap before the screens have arrived keeps the home screen up, then shows the tool', async () => {
  let release;
  // The promise is settled by hand: every request for the screens file waits on it in the route
  // handler until the test calls release.
  const arrived = new Promise((resolve) => {
    release = resolve;
  });
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    // The route has to be set before the first navigation, since the file is requested while the
    // app starts.
    beforeGoto: async (page) => {
      await page.route(laterScreens, async (route) => {
        await arrived;
        await route.continue();
      });
    },
  });
  try {
    const { page, errors } = app;
    await page.getByTestId('tile-Morse-Code').click();
    // That nothing happens can be checked only after giving it time to happen; the file is still
    // held back during this wait.
    await page.waitForTimeout(500);
    // Nothing empty was pushed: the home screen is what shows, and the address is still home.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.ok(await page.getByTestId('show-button').isVisible());
    assert.equal(await page.getByTestId('screen-loading').count(), 0);
    release();
    await page.getByTestId('morse-start-stop').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/morse');
    // The browser's own messages about resources that did not load are left out; no other error
    // may appear.
    assert.deepEqual(
      errors.filter((text) => !text.startsWith('Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('screens that cannot be fetched show a retry, and the retry opens the tool', async () => {
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    // Aborting makes the fetch fail at once, unlike the held request in the test before, so the
    // app has a failure to show.
    beforeGoto: (page) => page.route(laterScreens, (route) => route.abort('internetdisconnected')),
  });
  try {
    const { page } = app;
    await page.getByTestId('tile-Siren').click();
    await page.getByText('This screen could not be loaded', { exact: true }).waitFor();
    assert.ok(await page.getByTestId('screen-retry').isVisible());
    // Here the address has moved on to the tool, whereas a tap during a mere delay leaves it at
    // home.
    assert.equal(new URL(page.url()).pathname, '/siren');

    // The block must go before the tap, or the retry would be aborted like the first fetch.
    await page.unroute(laterScreens);
    await page.getByTestId('screen-retry').click();
    await page.getByTestId('siren-light').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
  } finally {
    await app.close();
  }
});

test('a retry that works on a deep link brings every screen beneath it', async () => {
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    beforeGoto: (page) => page.route(laterScreens, (route) => route.abort('internetdisconnected')),
  });
  try {
    const { page } = app;
    // Each address, where it leads back to, what shows there, what shows on top, and its way back.
    for (const [path, below, belowShows, topShows, back] of [
      ['/game/how-to-play', '/game', 'menu-play', 'rules-text', 'back-arrow'],
      ['/siren/select', '/siren', 'siren-light', 'siren-choice-0', 'back-arrow'],
      ['/morse/help', '/morse', 'morse-start-stop', 'morse-chart', 'morse-help-close'],
      ['/flash/settings', '/flash', 'battery-tile', 'flash-settings-close', 'flash-settings-close'],
    ]) {
      // Each round removes the block, so the next has to set it again. In the first round this
      // adds a second route beside the one from beforeGoto; unroute without a handler drops both.
      await page.route(laterScreens, (route) => route.abort('internetdisconnected'));
      // A full load throws away the screens fetched in the round before, so the failure can occur
      // again.
      await page.goto(new URL(path, page.url()).toString());
      // Several screens may be in the page at once, one beneath the other, so last() picks the one
      // added last, on top.
      await page.getByTestId('screen-retry').last().waitFor({ timeout: 15000 });
      await page.unroute(laterScreens);
      await page.getByTestId('screen-retry').last().click();
      await page.getByTestId(topShows).last().waitFor({ timeout: 15000 });

      await page.getByTestId(back).last().click();
      await page.waitForURL((address) => address.pathname === below);
      await page.getByTestId(belowShows).last().waitFor({ timeout: 15000 });
      // Only one retry was tapped, on the top screen. For /game/how-to-play, going back must show
      // menu-play at /game with no failure text left anywhere in the page, so that single retry
      // has to serve the screen beneath as well.
      assert.equal(
        await page.getByText('This screen could not be loaded', { exact: true }).count(),
        0,
        `${path}: the screen beneath still shows the failure`,
      );
    }
  } finally {
    await app.close();
  }
});

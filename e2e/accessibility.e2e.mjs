import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { routeNamed, routes, routeTestId } from './app_tables.mjs';
import { baseUrl, openApp, waitForDealtWord, waitForApp } from './browser.mjs';

/**
 * An ES module has no require of its own. This one only resolves where the installed axe-core
 * package keeps its minified build, which is then read as text to inject into pages.
 */
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Overlays and dialogs fade in over half a second; axe must see them at full contrast.
const SETTLE_MS = 700;

/** The critical and serious axe violations on the page as it is now, one line per element. */
async function violations(page, screenName) {
  // A full page load discards window.axe, so the source goes in again after each navigation, while
  // a second scan of the same document, such as one after a dialog opens, reuses the copy already
  // there.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    // Evaluated through the debugging protocol: the page's own policy forbids inline scripts.
    await page.evaluate(axeSource);
  }
  // Naming only violations trims the node detail of the other result types, but passes still holds
  // an entry for each rule that passed, so its length can be checked below.
  const result = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  // A scan of a blank page would pass trivially.
  assert.ok(result.passes.length > 10, `${screenName}: axe checked almost nothing`);
  // A violation is one rule with the nodes that break it: a serious rule broken by three elements
  // gives three lines. Moderate and minor ones are dropped.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${screenName}: ${v.id} (${v.impact}) ${node.target.join(' ')} — ${node.failureSummary}`,
      ),
    );
}

async function open(page, path, ready) {
  // This loads a new document, so a dialog left open by the previous visit is gone, while the
  // browser context's storage stays. The settling pause comes after the ready check because a fade
  // can only be timed from when the screen is there.
  await page.goto(new URL(path, baseUrl()).toString());
  await ready(page);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Several elements can match at once, and Playwright's waitFor rejects a locator that matches more
 * than one. Taking the last match in document order avoids that.
 */
const byTestId = (id) => (page) => page.getByTestId(id).last().waitFor({ timeout: 30000 });
const byText = (text) => (page) =>
  page.getByText(text, { exact: true }).last().waitFor({ timeout: 30000 });

// What shows once a screen is ready to be scanned, where its frame having drawn says too little.
const readyWhen = {
  Home: byTestId('show-button'),
  Flash: byTestId('power-button'),
  FlashSettings: byTestId('flash-settings-close'),
  Morse: byTestId('morse-start-stop'),
  MorseHelp: byTestId('morse-chart'),
  MorseReceive: byTestId('receiver-text'),
  Strobe: byTestId('strobe-start-stop'),
  StrobeDisplay: byTestId('strobe-display-tap'),
  MorseDisplay: byTestId('morse-display-tap'),
  Display: byTestId('display-light'),
  ColorLight: byTestId('color-picker'),
  ColorBulb: byTestId('color-bulb'),
  Warning: byTestId('warning-light'),
  Siren: byTestId('siren-light'),
  SelectSiren: byText('Fire Truck'),
  TextLight: byTestId('light-surface'),
  TextSettings: byTestId('speed-slider'),
  GameMenu: byTestId('menu-play'),
  GameSettings: byTestId('mode-one'),
  OwnWords: byTestId('add-word'),
  HowToPlay: byText('How to Play'),
  PrivacyPolicy: byTestId('privacy-policy'),
  GameResult: byTestId('play-again'),
};
// The params a link to the screen would carry.
const linkQuery = {
  StrobeDisplay: '?offMillis=250&onMillis=250',
  MorseDisplay: '?message=SOS&speed=0.5',
  TextLight: '?message=Shots%20please',
  GameResult: '?winner=Pink&points=36',
};
for (const name of [...Object.keys(readyWhen), ...Object.keys(linkQuery)]) routeNamed(name);

// Every screen and overlay of the route table, opened by its address as a link would, and the
// states a link alone can reach.
const screens = [
  ...routes.map(({ name, path }) => [
    name,
    `${path}${linkQuery[name] ?? ''}`,
    readyWhen[name] ?? byTestId(routeTestId(name)),
  ]),
  ['text light, message gone', '/text?note=mxgone1', byTestId('text-message-home')],
];

test('axe finds no critical or serious violation on any screen', async () => {
  const app = await openApp('/');
  const found = [];
  try {
    const { page } = app;
    for (const [name, path, ready] of screens) {
      // A screen that does not open, or a scan that checks too little, becomes a line in the list,
      // and the loop goes on to the next screen.
      try {
        await open(page, path, ready);
        found.push(...(await violations(page, name)));
      } catch (error) {
        found.push(`${name}: did not open (${String(error).split('\n')[0]})`);
      }
    }

    // Dialogs and states that only appear after a tap.
    await open(page, '/text/settings', byTestId('speed-slider'));
    await page.getByText('Custom', { exact: true }).click();
    await page.getByLabel('First custom colour').click();
    await page.getByTestId('color-dialog').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    found.push(...(await violations(page, 'colour dialog')));

    await open(page, '/game/words', byTestId('add-word'));
    await page.getByTestId('add-word').click();
    await page.getByTestId('word-input').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    found.push(...(await violations(page, 'own-word dialog')));

    await open(page, '/game/play', byText('Play Game'));
    // The word is masked until the first deal, so scanning earlier would check the placeholder
    // instead of a real word.
    await waitForDealtWord(page);
    found.push(...(await violations(page, 'play screen')));
    await page.getByTestId('back-arrow').last().click();
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    found.push(...(await violations(page, 'quit dialog')));
  } finally {
    await app.close();
  }
  assert.deepEqual(found, []);
});

test('axe passes the flashing-light warning of a fresh install', async () => {
  // By default openApp stores the acceptance before the app runs, which would keep the warning
  // away. The undefined viewport selects the default phone size.
  const app = await openApp('/siren', undefined, { flashWarningAccepted: false });
  try {
    await app.page.getByTestId('flash-warning').waitFor({ timeout: 30000 });
    assert.deepEqual(await violations(app.page, 'flash warning'), []);
  } finally {
    await app.close();
  }
});

test('axe passes the Morse receiver with a live camera picture', async () => {
  // Chromium's built-in fake camera, granted without a prompt: the picture, target box and trace.
  const app = await openApp('/morse/receive', undefined, {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    await app.page.getByTestId('receiver-target').waitFor({ timeout: 30000 });
    await app.page.getByTestId('receiver-trace').waitFor({ timeout: 30000 });
    assert.deepEqual(await violations(app.page, 'Morse receiver, live'), []);
  } finally {
    await app.close();
  }
});

test('axe passes the update prompt', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    // A page the worker runs from its start; another tab then starts a newer build.
    await page.reload();
    // The event below is sent only once, so the reloaded app must be running first or nothing
    // would be listening for it.
    await waitForApp(page);
    // A made-up controllerchange event stands in for a newer worker taking over, so the test needs
    // no second build.
    await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event('controllerchange')));
    await page.getByText('A new version is ready', { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(await violations(page, 'update prompt'), []);
  } finally {
    await app.close();
  }
});

test('axe passes the page of a screen whose file could not be fetched', async () => {
  // No worker, so the test's own network answers the page's requests.
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    // The route is set before the first navigation, so an early prefetch of the screens file is
    // aborted as well. The home screen does not need that file and still opens.
    beforeGoto: (page) => page.route(/\/screens-[0-9a-f]+\.js$/, (route) => route.abort()),
  });
  try {
    await open(app.page, '/morse', byTestId('screen-retry'));
    assert.deepEqual(await violations(app.page, 'screen retry page'), []);
  } finally {
    await app.close();
  }
});

test('axe passes every way the receiver can fail to get a camera', async () => {
  // Stands in for each camera the browser could report: the failure is chosen before each load.
  const app = await openApp('/', undefined, {
    // Playwright sends this function to the page as source, so it cannot read the test's
    // variables; the failure's name travels through sessionStorage, which outlives navigation
    // within the tab. On the first load nothing is stored and the camera API is left alone.
    initScript: () => {
      const failure = sessionStorage.getItem('camera-failure');
      if (failure === null) return;
      if (failure === 'none') {
        // The browser defines mediaDevices on Navigator's prototype, so an own property on the
        // instance hides it.
        Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
        return;
      }
      // The second argument of DOMException becomes the error's name, so the app sees
      // NotAllowedError and the rest as a browser would report them. OtherError is not a standard
      // name and covers a failure of an unfamiliar kind.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Camera failure', failure));
    },
  });
  const found = [];
  try {
    const { page } = app;
    for (const failure of [
      'none',
      'NotAllowedError',
      'NotFoundError',
      'NotReadableError',
      'OtherError',
    ]) {
      // The name is written on the page already open, and the load that follows reads it at its
      // start. The first round relies on openApp having loaded the app's origin.
      await page.evaluate((name) => sessionStorage.setItem('camera-failure', name), failure);
      await open(page, '/morse/receive', byTestId('receiver-camera-error'));
      found.push(...(await violations(page, `receiver, ${failure}`)));
    }
  } finally {
    await app.close();
  }
  assert.deepEqual(found, []);
});

test("axe passes the word form's errors", async () => {
  const app = await openApp('/');
  const found = [];
  try {
    const { context, page } = app;
    await open(page, '/game/words', byTestId('add-word'));
    await page.getByTestId('add-word').click();
    await page.getByTestId('word-input').waitFor();
    await page.getByTestId('submit-word').click();
    await page.getByTestId('toast').waitFor();
    found.push(...(await violations(page, 'own-word form, empty word')));

    // Another tab takes the words and then answers nothing, as a frozen tab would.
    await page.goto(new URL('/', baseUrl()).toString());
    await waitForApp(page);
    await page.evaluate(
      () =>
        new Promise((granted) => {
          // The lock's callback runs once the lock is granted and returns a promise that never
          // settles, so this page holds the lock for as long as it lives. The outer promise
          // resolves as the callback starts, so the second tab opens only after the lock is taken.
          navigator.locks.request('quillip-sqlite-owner', () => new Promise(() => granted()));
        }),
    );
    // A page of the same context shares its origin's locks with the first one; a separate browser
    // context would not see the lock as held.
    const tab = await context.newPage();
    await open(tab, '/game/words', byTestId('words-retry'));
    found.push(...(await violations(tab, 'own words, open in another tab')));
    await tab.getByTestId('add-word').click();
    await tab.getByTestId('word-input').pressSequentially('Lamp');
    await tab.getByTestId('submit-word').click();
    await tab.getByTestId('word-form-error').waitFor({ timeout: 30000 });
    await tab.waitForTimeout(SETTLE_MS);
    found.push(...(await violations(tab, 'own-word form, open in another tab')));
  } finally {
    await app.close();
  }
  assert.deepEqual(found, []);
});

test('a screen reader meets one face of the word card, before and after it turns', async () => {
  const app = await openApp('/game/play', undefined, { waitForHome: false });
  try {
    const { page } = app;
    const word = await waitForDealtWord(page);
    const exposed = async () => {
      const tree = await page.locator('body').ariaSnapshot();
      return {
        newWord: tree.split('\n').filter((line) => line.includes('button "New word"')).length,
        word: tree.split(word).length - 1,
      };
    };
    assert.deepEqual(await exposed(), { newWord: 1, word: 1 }, 'as dealt');
    // Tab wraps round the page; each control met is marked, so one met twice counts once.
    const tabStops = async () => {
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        await page.evaluate(() => {
          const element = document.activeElement;
          if (element?.getAttribute('aria-label') === 'New word') element.dataset.met = 'yes';
        });
      }
      return page.evaluate(() => document.querySelectorAll('[data-met="yes"]').length);
    };
    assert.equal(await tabStops(), 1, 'one "New word" on the way round with Tab');

    // An answer turns the card over: the other face is in front now.
    await page.getByTestId('answer-yes').last().click();
    await page.waitForTimeout(1500);
    const turned = await page.getByTestId('shown-word').last().textContent();
    const now = await exposed();
    assert.equal(now.newWord, 1, 'turned over');
    assert.equal(
      await page
        .locator('body')
        .ariaSnapshot()
        .then((t) => t.split(turned).length - 1),
      1,
    );
  } finally {
    await app.close();
  }
});

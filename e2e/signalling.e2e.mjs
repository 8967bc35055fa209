/*
 * Checks the Morse and strobe screens when the page itself is the light. Each test starts from a
 * home tile; the two that light the screen sample the colours of the light surface, reduce them to
 * white and black periods with visibleRuns and check their lengths or number. They then wait for
 * the return to the tool's own screen and look at the console errors last, so that errors on the
 * way back count as well. The refusal test checks instead that a bad message starts nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, sampleColours } from './browser.mjs';

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

/** Runs of one colour long enough to be seen, with their lengths in ms. */
function visibleRuns(runs) {
  // Runs are chosen by exact colour, and any other colour is dropped without joining its
  // neighbours. A run from 100 to 350 gives 250 ms.
  return runs
    .filter((run) => run.colour === WHITE || run.colour === BLACK)
    .map((run) => ({ colour: run.colour === WHITE ? 'white' : 'black', ms: run.until - run.from }));
}

/** Console errors of the app itself; a missing favicon or picture is not this test's concern. */
function appErrors(errors) {
  return errors.filter((text) => !text.startsWith('Failed to load resource'));
}

/**
 * The page must be on the home screen, where the tile is. The address is read only after the
 * heading shows, because reading it does not wait.
 */
async function openMorseFromHome(page) {
  await page.getByTestId('tile-Morse-Code').click();
  await page.getByRole('heading', { name: 'Morse Code' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/morse');
}

test('"SCREEN" with the message E shows white for about a second, then the Morse screen is back', async () => {
  const app = await openApp('/');
  try {
    const { page, errors } = app;
    await openMorseFromHome(page);
    // Typed in lower case, so this also needs small letters to be accepted. E is a single dot in
    // Morse, which gives one unbroken white period.
    await page.getByTestId('morse-message').fill('e');
    await page.getByTestId('morse-screen-button').click();
    await page.getByTestId('light-surface').first().waitFor();
    const runs = visibleRuns(await sampleColours(page, 'light-surface', 900));
    const white = runs.find((run) => run.colour === 'white');
    assert.ok(white, `no white period in ${JSON.stringify(runs)}`);
    // Sampling lasts 900 ms, so a light of about a second fills nearly all of it; 700 leaves room
    // for a late start.
    assert.ok(white.ms > 700, `white lasted only ${white.ms} ms`);

    // Nothing is tapped here: the app has to leave the light by itself when the message ends.
    await page.waitForURL((url) => url.pathname === '/morse', { timeout: 5000 });
    await page.getByTestId('light-surface').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Turn Off', { exact: true }).first().waitFor();
    assert.deepEqual(appErrors(errors), []);
  } finally {
    await app.close();
  }
});

test('a message with characters that have no Morse code is refused under the field', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await openMorseFromHome(page);
    await page.getByTestId('morse-message').fill('SOS?');
    await page.getByTestId('morse-start-stop').click();
    await page.getByText('This character has no Morse code: "?"', { exact: true }).waitFor();
    // The other way to start gets the same text and must be refused too: the address stays put,
    // and "Turn On" shows that nothing is running.
    await page.getByTestId('morse-screen-button').click();
    assert.equal(new URL(page.url()).pathname, '/morse');
    assert.equal(await page.getByText('Turn On', { exact: true }).count(), 1);
  } finally {
    await app.close();
  }
});

test('the strobe display page alternates white and black, and a tap brings the strobe screen back', async () => {
  const app = await openApp('/');
  try {
    const { page, errors } = app;
    await page.getByTestId('tile-Strobe-Light').click();
    await page.getByRole('heading', { name: 'Strobe Light' }).waitFor();
    await page.getByTestId('strobe-screen-button').click();
    await page.getByTestId('light-surface').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/strobe/display');
    const runs = visibleRuns(await sampleColours(page, 'light-surface', 2000));
    const blacks = runs.filter((run) => run.colour === 'black');
    const whites = runs.filter((run) => run.colour === 'white');
    // At 250 ms a period, two seconds hold about eight, four of each colour. Three leaves room for
    // the ones cut off at the ends.
    assert.ok(blacks.length >= 3, `too few black periods: ${JSON.stringify(runs)}`);
    assert.ok(whites.length >= 3, `too few white periods: ${JSON.stringify(runs)}`);
    // The inner periods are whole: each near the default 250 ms.
    for (const run of runs.slice(1, -1)) {
      // A missed black period would join two whites into about 750 ms, well over the limit.
      assert.ok(
        run.ms > 150 && run.ms < 400,
        `a period of ${run.ms} ms in ${JSON.stringify(runs)}`,
      );
    }
    await page.screenshot({ path: '/tmp/strobe-display.png' });

    await page.getByTestId('strobe-display-tap').click({ position: { x: 200, y: 400 } });
    await page.waitForURL((url) => url.pathname === '/strobe', { timeout: 5000 });
    // An exact match is case-sensitive, and this screen writes its label in capitals, unlike the
    // Morse screen.
    await page.getByText('TURN ON', { exact: true }).first().waitFor();
    assert.deepEqual(appErrors(errors), []);
  } finally {
    await app.close();
  }
});

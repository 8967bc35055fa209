/*
 * Opens the light screens in a real browser from their home tiles and checks them by background
 * colour, layer opacity or the number of signs found. A still colour is read once with
 * backgroundOf. A changing light is sampled for a fixed time with sampleColours, and the order of
 * its colours is then matched against a listed cycle. Each test closes its app in a finally block,
 * so a failed check still closes it. The screenshots are written to /tmp and compared with
 * nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { backgroundOf, openApp, sampleColours } from './browser.mjs';

/**
 * Colours are compared as strings, so digits and spacing must match exactly. RED and BLUE use 254,
 * unlike the 255 that the colour picker tests write out for their own red.
 */
const RED = 'rgb(254, 0, 0)';
const BLUE = 'rgb(0, 0, 254)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
const NAVY = 'rgb(6, 23, 43)';

/**
 * Listed in playing order, and the last entry leads back to the first. Neighbours differ, also
 * across that wrap, so each step is a visible change.
 */
const policeCycle = [RED, BLACK, RED, BLACK, RED, BLUE, BLACK, BLUE, BLACK, BLUE, WHITE];
const partyCycle = ['rgb(255, 0, 252)', WHITE, 'rgb(0, 216, 255)'];

/**
 * Checks that `seen` walks through `cycle` (repeated) in order from its first entry. A frame the
 * browser dropped may hide a 40 ms colour, so up to `slack` expected colours may be skipped
 * between two seen ones, never more.
 */
function assertFollows(seen, cycle, slack = 2) {
  // An empty `seen` fails here too, because its first entry is undefined.
  assert.equal(seen[0], cycle[0], `starts with ${seen[0]}: ${seen.join(' → ')}`);
  let at = 0;
  for (let i = 1; i < seen.length; i += 1) {
    // Counts the steps through the cycle to the next match; one step means nothing was hidden.
    // With slack 2, going from the RED at index 4 to BLACK passes over BLUE and matches at index
    // 6, so `skipped` is 2 and passes. The limit is 3; when no match comes by then, the loop ends
    // at 4 and the assertion fails.
    let skipped = 0;
    do {
      at += 1;
      skipped += 1;
    } while (cycle[at % cycle.length] !== seen[i] && skipped <= slack + 1);
    assert.ok(skipped <= slack + 1, `out of order at ${i}: ${seen.join(' → ')}`);
  }
  // The order check alone would accept a colour that is missing each time round: from BLUE at
  // index 9 to RED takes two steps when WHITE is hidden.
  for (const colour of cycle) assert.ok(seen.includes(colour), `${colour} never shown`);
}

const colours = async (page, testId, ms) =>
  (await sampleColours(page, testId, ms)).map((run) => run.colour);

test('the siren tile plays the police pattern; a tap opens the list and Party plays next', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('tile-Siren').click();
    await page.getByTestId('siren-light').waitFor();
    assert.equal(new URL(page.url()).pathname, '/siren');
    const police = await colours(page, 'siren-light', 2000);
    // The screen is white only until the stored choice has been read.
    const started = police.indexOf(RED);
    // At most one other colour may come before the first red: [WHITE, RED, …] gives 1, and no red
    // at all gives -1.
    assert.ok(started >= 0 && started <= 1, `no red start: ${police.join(' → ')}`);
    const seen = police.slice(started);
    // Twenty entries are more than the 11 in the cycle, so the check also covers the wrap to its
    // start.
    assert.ok(seen.length >= 20, `too few changes in two seconds: ${seen.join(' → ')}`);
    assertFollows(seen, policeCycle);

    await page.getByTestId('siren-tap-area').click();
    await page.getByText('Fire Truck', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/siren/select');
    await page.screenshot({ path: '/tmp/siren-select.png' });
    await page.getByText('Party', { exact: true }).click();
    await page.getByTestId('siren-light').waitFor();
    assert.equal(new URL(page.url()).pathname, '/siren');
    const party = await colours(page, 'siren-light', 1000);
    // Any colours sampled before Party's first one are dropped, however many. From there slack is
    // 0, so each colour must directly follow the one before it.
    const from = party.indexOf(partyCycle[0]);
    assert.ok(from >= 0, `party never started: ${party.join(' → ')}`);
    assertFollows(party.slice(from), partyCycle, 0);
  } finally {
    await app.close();
  }
});

/** One mouse drag on the page, in `steps` moves between each pair of points. */
async function mouseDrag(page, points, steps = 4) {
  // The button is still down on return, so a caller can move on within the same drag and must
  // release it with page.mouse.up().
  const [first, ...rest] = points;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps });
}

test('dragging across the colour light at known x positions shows the rainbow colours', async () => {
  const app = await openApp('/', { width: 360, height: 760 });
  try {
    const { page } = app;
    await page.getByTestId('tile-Display-Color').click();
    await page.getByTestId('color-picker').waitFor();
    assert.equal(await backgroundOf(page, 'color-picker'), 'rgb(255, 0, 0)');
    const hint = () =>
      page.getByTestId('color-hint').evaluate((element) => getComputedStyle(element).opacity);
    assert.equal(await hint(), '0.4');
    await page.screenshot({ path: '/tmp/color-light-open.png' });

    // Moves 30 px sideways and only 2 px down, so this is a sideways drag. The moves in the loop
    // below continue it with the button held.
    await mouseDrag(page, [
      { x: 200, y: 400 },
      { x: 170, y: 402 },
    ]);
    // The window is 360 wide, so 180 is its middle and 359 its last column, which is greyish and
    // not the red the screen opened with.
    for (const [x, expected] of [
      [15, 'rgb(255, 64, 0)'],
      [45, 'rgb(255, 192, 0)'],
      [180, 'rgb(0, 255, 255)'],
      [359, 'rgb(132, 124, 128)'],
    ]) {
      await page.mouse.move(x, 401, { steps: 3 });
      assert.equal(await backgroundOf(page, 'color-picker'), expected, `at x = ${x}`);
    }
    await page.mouse.up();
    assert.equal(await hint(), '0');

    // Swiping up brightens from the picker's 0.5; the web draws the level as a dimming layer.
    const dimming = () =>
      page
        .getByTestId('dimming-layer')
        .evaluate((element) => Number(getComputedStyle(element).opacity));
    // Almost purely vertical: 200 px up and 1 px across. A lower opacity means a brighter screen,
    // so 0.3 would pass, while an unchanged 0.5 fails.
    await mouseDrag(page, [
      { x: 180, y: 500 },
      { x: 181, y: 300 },
    ]);
    await page.mouse.up();
    const afterUp = await dimming();
    assert.ok(afterUp < 0.5 && afterUp > 0.09, `dimming after an up-swipe: ${afterUp}`);
    // Twice the distance in twice the steps, so each move is still 50 px, as in the up-swipe.
    await mouseDrag(
      page,
      [
        { x: 180, y: 200 },
        { x: 181, y: 600 },
      ],
      8,
    );
    await page.mouse.up();
    const afterDown = await dimming();
    assert.ok(afterDown > afterUp, `a down-swipe did not dim: ${afterUp} → ${afterDown}`);
    // The colour stayed where the sideways drag left it.
    assert.equal(await backgroundOf(page, 'color-picker'), 'rgb(132, 124, 128)');
    await page.screenshot({ path: '/tmp/color-light-dimmed.png' });

    await page.getByTestId('back-arrow').last().click();
    await page.getByText('Quillip', { exact: true }).first().waitFor();
    // count() does not wait, so the home screen has to be up before this check that the dimming
    // went away with the colour screen.
    assert.equal(await page.getByTestId('dimming-layer').count(), 0);
  } finally {
    await app.close();
  }
});

test('the warning sign alternates between the upper and lower half', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('tile-Warning').click();
    await page.getByTestId('warning-light').waitFor();
    const where = async () => ({
      top: await page.getByTestId('warning-top').getByTestId('warning-sign').count(),
      bottom: await page.getByTestId('warning-bottom').getByTestId('warning-sign').count(),
    });
    const seen = [];
    for (let i = 0; i < 6; i += 1) {
      const { top, bottom } = await where();
      assert.equal(top + bottom, 1, 'exactly one sign shows');
      const half = top ? 'top' : 'bottom';
      // Only changes are kept: top, top, bottom, bottom, top becomes three entries. The length
      // check below therefore asks for at least two switches.
      if (seen.at(-1) !== half) seen.push(half);
      await page.waitForTimeout(400);
    }
    assert.equal(seen[0], 'top');
    assert.ok(seen.length >= 3, `the sign did not alternate: ${seen.join(', ')}`);
    await page.screenshot({ path: '/tmp/warning-light.png' });
  } finally {
    await app.close();
  }
});

test('the display light switches white and back to dark with its power button', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('tile-Display').click();
    await page.getByTestId('display-light').waitFor();
    assert.equal(await backgroundOf(page, 'display-light'), NAVY);
    await page.getByTestId('power-button').click();
    assert.equal(await backgroundOf(page, 'display-light'), WHITE);
    await page.screenshot({ path: '/tmp/display-light-on.png' });
    await page.getByTestId('power-button').click();
    assert.equal(await backgroundOf(page, 'display-light'), NAVY);
  } finally {
    await app.close();
  }
});

test('the bulb glows over the colour picked by a sideways drag', async () => {
  const app = await openApp('/', { width: 360, height: 760 });
  try {
    const { page } = app;
    await page.getByTestId('tile-Lightbulb').click();
    await page.getByTestId('color-bulb').waitFor();
    assert.equal(await backgroundOf(page, 'color-bulb'), 'rgb(255, 0, 0)');
    // The colour follows the end point, x = 180, and not the 80 px travelled: it is the same cyan
    // that the colour light shows at 180.
    await mouseDrag(page, [
      { x: 100, y: 600 },
      { x: 180, y: 602 },
    ]);
    await page.mouse.up();
    assert.equal(await backgroundOf(page, 'color-bulb'), 'rgb(0, 255, 255)');
    await page.screenshot({ path: '/tmp/color-bulb.png' });
  } finally {
    await app.close();
  }
});

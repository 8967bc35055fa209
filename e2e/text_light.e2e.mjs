/*
 * Checks the full-screen text light: that the right message shows, fits the screen and cycles its
 * colours, and what becomes of it after a reload. A message arrives as a quick phrase, through the
 * `message` query, or from the home field, where a long text ends up behind a `note` query. Colour
 * checks sample the surface over time and compare the order with a cycle; layout checks measure
 * the drawn text with a DOM range. The later tests use a missing note, two tabs and full storage
 * to tell a kept message from a lost one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, sampleColours, waitForApp } from './browser.mjs';

const NAVY = 'rgb(6, 23, 43)';
const BLACK = 'rgb(0, 0, 0)';

/** The colours that follow the idle navy, in order, with consecutive repeats merged. */
async function cycleSeen(page, ms = 1000) {
  // Navy is dropped wherever it occurs, not just at the start. If it came between two runs of one
  // colour, that colour would appear twice in a row and assertCycles would reject it.
  const runs = await sampleColours(page, 'light-surface', ms);
  return runs.map((run) => run.colour).filter((colour) => colour !== NAVY);
}

/** Every step of `seen` is the next colour of `cycle`, and every colour of it shows. */
function assertCycles(seen, cycle) {
  // Six entries are two full rounds of a three-colour cycle, so the wrap from last to first is
  // seen as well.
  assert.ok(seen.length >= 6, `too few changes in a second: ${seen.join(' → ')}`);
  for (const colour of cycle) assert.ok(seen.includes(colour), `${colour} never shown`);
  for (let i = 1; i < seen.length; i += 1) {
    // Sampling may begin at any colour. In a cycle of three, the colour after index 2 is (2 + 1) %
    // 3 = 0, the first again.
    const expected = cycle[(cycle.indexOf(seen[i - 1]) + 1) % cycle.length];
    assert.equal(seen[i], expected, `out of order: ${seen.join(' → ')}`);
  }
}

test('the quick phrase Close my tab opens the text light, sideways and cycling the default colours', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByText('"Close my tab"', { exact: true }).click();
    await page.getByTestId('light-surface').waitFor();
    assert.equal(new URL(page.url()).pathname, '/text');

    const message = page.getByTestId('text-message');
    assert.equal(await message.getAttribute('aria-label'), 'Close my tab');
    const lines = page.getByTestId('text-message-lines');
    await lines.waitFor();
    // innerText puts a break between the fitted lines, so runs of white space are folded into one
    // space before comparing. The aria-label above holds the message unbroken.
    assert.equal((await lines.innerText()).replace(/\s+/g, ' ').trim(), 'Close my tab');

    // Turned a quarter turn, the text runs down the screen and keeps 20 px from every edge.
    const text = await page.getByTestId('text-message-lines').evaluate((element) => {
      // A range around the contents measures the drawn text instead of its container, and its
      // rectangle includes the rotation. That is why text that is taller than wide counts as
      // turned.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, top, right, bottom } = range.getBoundingClientRect();
      return { left, top, right, bottom };
    });
    assert.ok(text.bottom - text.top > text.right - text.left, 'the text is not turned');
    // On the 390 by 844 screen the 20 px margin leaves 20 to 370 across and, in the next check, 20
    // to 824 down.
    assert.ok(text.left >= 20 && text.right <= 390 - 20, `too wide: ${JSON.stringify(text)}`);
    assert.ok(text.top >= 20 && text.bottom <= 844 - 20, `too tall: ${JSON.stringify(text)}`);
    const fontSize = await page
      .getByTestId('text-message-lines')
      .locator('div')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.ok(fontSize >= 100 && fontSize <= 200, `font size ${fontSize}`);

    assertCycles(await cycleSeen(page), ['rgb(183, 0, 78)', BLACK, 'rgb(124, 0, 189)']);
    await page.screenshot({ path: '/tmp/text-light-default.png' });

    await page.getByTestId('back-arrow').last().click();
    await page.getByText('Quillip', { exact: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await app.close();
  }
});

test('Custom chosen in the overlay survives a reload and the light then cycles the custom colours', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('home-settings').click();
    await page.getByText('Background Setting', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Custom' }).click();
    await page.getByLabel('First custom colour').click();
    await page.getByText('Select Color', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/text-settings-dialog.png' });
    await page.getByRole('button', { name: 'Blue', exact: true }).click();
    // Picking a colour closes the dialog by itself. Waiting for that keeps the reload below from
    // cutting the choice short.
    await page.getByText('Select Color', { exact: true }).waitFor({ state: 'hidden' });
    await page.screenshot({ path: '/tmp/text-settings.png' });

    await page.reload();
    await page.getByText('Background Setting', { exact: true }).waitFor();
    const custom = page.getByRole('radio', { name: 'Custom' });
    // The radio may be drawn before the stored setting is applied, so the test waits for the
    // checked state instead of reading it once.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mode-Custom"]')?.getAttribute('aria-checked') ===
        'true',
    );
    assert.equal(await custom.getAttribute('aria-checked'), 'true');

    await page.goto(new URL('/text?message=Hi', page.url()).toString());
    await page.getByTestId('light-surface').waitFor();
    // Only the first colour was changed, to Blue; black and the second custom colour must still
    // follow it in their places.
    assertCycles(await cycleSeen(page), ['rgb(33, 150, 243)', BLACK, 'rgb(205, 220, 57)']);
  } finally {
    await app.close();
  }
});

test('a long message with emoji and line breaks shows fitted without a page error', async () => {
  // The second line is 'please close my tab ' a hundred times, 1999 characters after trimming.
  // Encoding carries the emoji and the line break through the address.
  const message = `Happy birthday 🎉\n${'please close my tab '.repeat(100).trim()}`;
  const app = await openApp(`/text?message=${encodeURIComponent(message)}`, undefined, {
    waitForHome: false,
  });
  try {
    const { page, errors } = app;
    const lines = page.getByTestId('text-message-lines');
    await lines.waitFor();
    const fontSize = await lines
      .locator('div')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // The short phrase gets 100 px or more; this one must shrink below 40 to fit, yet stay at 12
    // or above.
    assert.ok(fontSize >= 12 && fontSize < 40, `font size ${fontSize}`);
    const shown = (await lines.innerText()).split('\n');
    // The first drawn line has to be exactly the text before the break: the message's own line
    // break is kept and the emoji is not split.
    assert.equal(shown[0], 'Happy birthday 🎉');
    const extent = await lines.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { top, bottom } = range.getBoundingClientRect();
      return { top, bottom };
    });
    assert.ok(extent.top >= 20 && extent.bottom <= 824, `overflows: ${JSON.stringify(extent)}`);
    await page.screenshot({ path: '/tmp/text-light-long.png' });
    // A missing icon or ad resource is not this screen's concern; script errors are.
    assert.deepEqual(
      errors.filter((error) => !error.startsWith('Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});

const GONE = 'This message is no longer stored on this device';
const NOT_KEPT = 'This message could not be kept for a reload';

/** Pastes a message into the home field and shows it, as a person pasting a long text does. */
async function showPasted(page, message) {
  await page.getByTestId('message-field').focus();
  // insertText delivers the whole text as one input without key events, much as a paste does.
  await page.keyboard.insertText(message);
  await page.getByTestId('show-button').click();
  await page.getByTestId('text-message').waitFor();
  // A reload finds the message through the address, so the address must carry the note before a
  // caller reloads. This holds with full storage too: the query changes even though the text could
  // not be kept.
  await page.waitForFunction(() => location.search.startsWith('?note='));
}

const shownMessage = (page) => page.getByTestId('text-message').last().getAttribute('aria-label');

test('a link to a message that has gone says so, on a fresh install too, and leads home', async () => {
  const app = await openApp('/text?note=mxgone1', undefined, {
    flashWarningAccepted: false,
    waitForHome: false,
  });
  try {
    const { page } = app;
    await page.getByTestId('flash-warning-go-on').click();
    await page.getByText(GONE, { exact: true }).waitFor({ timeout: 30000 });
    // The notice must stand alone; a light running without a message would be wrong here.
    assert.equal(await page.getByTestId('light-surface').count(), 0);
    await page.getByRole('button', { name: 'Go to the home screen' }).click();
    await waitForApp(page);
    assert.equal(new URL(page.url()).pathname, '/');

    // An empty `message` is treated like a note that has gone. The flash warning was accepted
    // above, so it does not come up again on this visit.
    await page.goto(new URL('/text?message=', page.url()).toString());
    await page.getByText(GONE, { exact: true }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('light-surface').count(), 0);
  } finally {
    await app.close();
  }
});

test('two tabs showing long messages keep both for a reload', async () => {
  const app = await openApp('/');
  try {
    const { context, page: first } = app;
    const second = await context.newPage();
    await second.goto(first.url());
    await waitForApp(second);
    // Both tabs are open before either message is kept.
    const firstMessage = `First tab ${'lights on the stage '.repeat(15).trim()}`;
    const secondMessage = `Second tab ${'meet at the gate '.repeat(15).trim()}`;
    // Neither tab reloads until both messages are shown, so the one kept second has the chance to
    // overwrite the first; the loop below shows that it did not.
    await showPasted(first, firstMessage);
    await showPasted(second, secondMessage);

    for (const [page, message] of [
      [first, firstMessage],
      [second, secondMessage],
    ]) {
      await page.reload();
      await page.getByTestId('text-message').waitFor({ timeout: 30000 });
      assert.equal(await shownMessage(page), message);
    }
  } finally {
    await app.close();
  }
});

test('with storage full, a long message shows and says it will not survive a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // Fill the page's storage as other data on the phone might have.
    await page.evaluate(() => {
      // Writes blocks of 1,048,576 characters until one is refused, then halves the size and goes
      // on. After a refusal at size 1, floor(0.5) is 0 and the loop ends with no room for even a
      // one-character filler. `i` also advances after a refusal, so each attempt uses a new key.
      let size = 1 << 20;
      for (let i = 0; size >= 1; i += 1) {
        try {
          localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    const message = `Happy birthday ${'from all of us at table four '.repeat(10).trim()}`;
    await showPasted(page, message);
    assert.equal(await shownMessage(page), message);
    await page.getByText(NOT_KEPT, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(NOT_KEPT, { exact: true }).waitFor({ state: 'detached' });
    // Dismissing the notice must leave the message on the light, since it is lost only at the
    // reload.
    assert.equal(await shownMessage(page), message);

    await page.reload();
    // With nothing kept, the note in the address leads nowhere, and the page gives the same notice
    // as for a link to a message that has gone.
    await page.getByText(GONE, { exact: true }).waitFor({ timeout: 30000 });
  } finally {
    await app.close();
  }
});

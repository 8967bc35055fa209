/*
 * Drives the app in a browser through key presses and checks where focus goes, what the keys
 * change and how a focused field looks. Most steps follow one pattern: `tabTo` walks focus to a
 * control by its name, a key is pressed, and a wait confirms the result as a path, a dialog or an
 * attribute. Focus carries over from step to step, so their order matters: each walk goes on from
 * where the last one ended. Every test opens its own app and closes it in `finally`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tools } from './app_tables.mjs';
import { backgroundOf, baseUrl, openApp, waitForDealtWord, waitForApp } from './browser.mjs';

// Everything here is done with the keyboard alone: Tab to reach, Enter or Space to press, arrows
// to adjust. No click, no tap.

/** The focused element's name, as a screen reader would read it. */
const focusedName = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, which would otherwise return the whole
    // page's text as a name.
    if (!element || element === document.body) return '';
    // The label wins over the text. `??` falls through on null alone, so an empty aria-label gives
    // an empty name even when the control has text.
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });

/** Presses Tab until the control called `name` has focus. */
async function tabTo(page, name, limit = 80) {
  // Keeps the names passed on the way, so a failure prints the real Tab order.
  const seen = [];
  for (let i = 0; i < limit; i += 1) {
    // Tab is pressed before the first look, so a control that already has focus is not accepted at
    // once: the walk has to come round to it again. The name must match exactly, and the first
    // match ends the walk.
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
  }
  assert.fail(`"${name}" never took focus; Tab went through: ${seen.join(' | ')}`);
}

async function waitForPath(page, expected) {
  // The function runs inside the page and cannot see this scope, so the path is handed over as an
  // argument. A query string does not affect the match.
  await page.waitForFunction((want) => location.pathname === want, expected, { timeout: 10000 });
}

test('every tool opens from home with Tab and Enter, and its back arrow returns', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // All tools share one page, so each round must end on the home path before the next walk
    // begins, and the error check after the loop covers every tool.
    for (const { name, route } of tools) {
      await tabTo(page, name);
      await page.keyboard.press('Enter');
      await waitForPath(page, route.path);
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await waitForPath(page, '/');
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('sliders, the colour light and the display switch work from the keyboard', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // An overlay is a named dialog that takes focus, and hands it back to what opened it.
    await tabTo(page, 'Text light settings');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.closest('[role="dialog"]')?.ariaLabel === 'Text light settings',
    );
    await tabTo(page, 'Speed');
    // End must take the slider to its maximum, whatever value it started from.
    await page.keyboard.press('End');
    assert.equal(await page.getByTestId('speed-slider').getAttribute('aria-valuenow'), '100');
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    // Focus may come back only after the overlay has gone, so this polls rather than looking once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Text light settings',
      null,
      { timeout: 5000 },
    );

    await page.goto(new URL('/morse', baseUrl()).toString());
    // `tabTo` does not wait for rendering; it just spends its presses. The control has to be on
    // the screen before the walk starts.
    await page.getByTestId('morse-speed').waitFor();
    await tabTo(page, 'Speed');
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
    // Only the sum is checked: five arrow steps and one page step together must end at 65.
    await page.keyboard.press('PageUp');
    const speed = page.getByTestId('morse-speed');
    assert.equal(await speed.getAttribute('aria-valuenow'), '65');
    assert.equal(await speed.getAttribute('aria-valuetext'), '65 %');
    assert.equal(await speed.getAttribute('role'), 'slider');

    await page.goto(new URL('/color', baseUrl()).toString());
    await page.getByTestId('color-picker').waitFor();
    await tabTo(page, 'Colour light');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps to the right must land on pure yellow: full red, full green, no blue.
    assert.equal(await backgroundOf(page, 'color-picker'), 'rgb(255, 255, 0)');
    await page.keyboard.press('ArrowUp');
    assert.match(
      (await page.getByTestId('color-picker').getAttribute('aria-valuetext')) ?? '',
      /^yellow, brightness 51 %$/,
    );

    await page.goto(new URL('/display', baseUrl()).toString());
    await page.getByTestId('power-button').waitFor();
    await tabTo(page, 'Light');
    // The starting state is read, not assumed; the wait below only asks that Space changes it.
    const before = await page.getByTestId('power-button').getAttribute('aria-checked');
    await page.keyboard.press(' ');
    await page.waitForFunction(
      (was) =>
        document.querySelector('[data-testid="power-button"]')?.getAttribute('aria-checked') !==
        was,
      before,
    );
  } finally {
    await app.close();
  }
});

test('a round of the game, the quit dialog and an own word, by keyboard', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await tabTo(page, 'Game');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/game');
    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await waitForDealtWord(page);
    // Six answers make a round; the buttons keep their place, so focus stays on Yes.
    await tabTo(page, 'Yes');
    for (let answer = 0; answer < 6; answer += 1) await page.keyboard.press('Enter');
    // `last()` settles on one element, because Playwright refuses to wait on a locator that
    // matches several.
    await page.getByText('Round 2 of 3', { exact: true }).last().waitFor();

    // The quit dialog takes focus, and gives it back to the back arrow when it closes.
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel),
      'Quit Game',
    );
    await tabTo(page, 'No');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Back',
      null,
      { timeout: 5000 },
    );
    // Pressed without another walk: focus is back on the arrow, so Enter must open the dialog a
    // second time.
    await page.keyboard.press('Enter');
    // The game's answer button is called Yes too. This walk has to reach the dialog's Yes, and the
    // text awaited below appears only if it did.
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await page.getByText('Quillip Word Game', { exact: true }).last().waitFor();

    await tabTo(page, 'Add Your Own');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/game/words');
    await tabTo(page, 'Add a word');
    await page.keyboard.press('Enter');
    await page.getByTestId('word-input').waitFor();
    // Typed keys go to whatever has focus, so typing before the field has it would lose letters.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'word-input',
    );
    await page.keyboard.type('Keyboard');
    await tabTo(page, 'Create New');
    await page.keyboard.press('Enter');
    await page.getByText('Quillip Word Added Successfully.', { exact: true }).waitFor();
    await page.getByText('Keyboard', { exact: true }).last().waitFor();

    // A row's swipe actions are reachable without a swipe.
    await tabTo(page, 'Update');
    await page.keyboard.press('Enter');
    await page.getByTestId('word-input').waitFor();
    // The form must open filled with the row's word, which shows that it edits this entry and does
    // not start a new one.
    assert.equal(await page.getByTestId('word-input').inputValue(), 'Keyboard');
  } finally {
    await app.close();
  }
});

test('a fresh install warns before the first fast light, also from a link, and never again after going on', async () => {
  const app = await openApp('/', undefined, { flashWarningAccepted: false });
  try {
    const { page } = app;
    // Steady lights open at once.
    await tabTo(page, 'Warning');
    await page.keyboard.press('Enter');
    await page.getByTestId('warning-light').waitFor();
    // `count()` looks once and does not wait, so it comes after the light is visible; asked
    // earlier, it could pass before a warning had time to appear.
    assert.equal(await page.getByTestId('flash-warning').count(), 0);

    // Going back leaves the siren unopened.
    await page.goto(new URL('/', baseUrl()).toString());
    await waitForApp(page);
    await tabTo(page, 'Siren');
    await page.keyboard.press('Enter');
    await page.getByTestId('flash-warning').waitFor();
    assert.equal(await page.getByTestId('siren-light').count(), 0);
    await tabTo(page, 'Go back');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/');

    // A link straight to a fast strobe is warned too; going on opens it.
    await page.goto(new URL('/strobe/display?offMillis=20&onMillis=20', baseUrl()).toString());
    await page.getByTestId('flash-warning').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('strobe-display-tap').count(), 0);
    await tabTo(page, 'Go on');
    await page.keyboard.press('Enter');
    await page.getByTestId('strobe-display-tap').waitFor();

    // After a reload, no fast light asks again.
    for (const link of [
      '/siren',
      '/text?message=Hello',
      '/strobe/display?offMillis=20&onMillis=20',
    ]) {
      // Each `goto` loads the document afresh, so the earlier consent has to come from storage and
      // not from the page's memory.
      await page.goto(new URL(link, baseUrl()).toString());
      // Either id ends the wait, which lets one loop serve links that lead to different light
      // screens.
      await page.getByTestId('light-surface').or(page.getByTestId('siren-light')).first().waitFor({
        timeout: 30000,
      });
      assert.equal(await page.getByTestId('flash-warning').count(), 0, link);
    }
  } finally {
    await app.close();
  }
});

/**
 * Tells whether a dialog with this label is laid out now. One that is in the document but not
 * displayed has no client rects and counts as closed. `some` turns the rect count into a real
 * boolean, so callers can compare with `true`.
 */
const dialogOpen = (page, label) =>
  page.evaluate(
    (name) =>
      [...document.querySelectorAll('[role="dialog"]')].some(
        (dialog) => dialog.getAttribute('aria-label') === name && dialog.getClientRects().length,
      ),
    label,
  );

// Each dialog and overlay, opened from the keyboard: Escape closes it (only the top one where one
// is over another), and the focus goes back to the control that opened it.
const escapes = [
  {
    name: 'the text settings',
    open: '/',
    opener: 'Text light settings',
    dialog: 'Text light settings',
  },
  {
    name: 'the colour choice over the text settings',
    open: '/',
    before: [
      ['Text light settings', 'Enter'],
      ['Custom', ' '],
    ],
    opener: 'First custom colour',
    dialog: 'Select Color',
    under: 'Text light settings',
  },
  {
    name: 'the flashlight settings',
    open: '/flash',
    opener: 'Flashlight settings',
    dialog: 'Flashlight settings',
  },
  {
    name: 'the Morse chart',
    open: '/morse',
    opener: 'Morse code chart',
    dialog: 'Morse code chart',
  },
  {
    name: 'the quit dialog',
    open: '/',
    before: [
      ['Game', 'Enter'],
      ['Play', 'Enter'],
    ],
    opener: 'Back',
    dialog: 'Quit Game',
  },
  {
    name: 'the own-words form',
    open: '/game/words',
    opener: 'Add a word',
    dialog: 'Add Your Own Words',
  },
];

// `before` holds pairs of control name and key that lead to the screen with the opener. `under`
// names a dialog that must still be open after Escape.
for (const row of escapes) {
  test(`Escape closes ${row.name} and gives the focus back`, async () => {
    const app = await openApp(row.open, undefined, { waitForHome: row.open === '/' });
    try {
      const { page } = app;
      for (const [step, key] of row.before ?? []) {
        await tabTo(page, step);
        await page.keyboard.press(key);
        // The steps lead to different screens and overlays with no common sign to wait for, so a
        // fixed pause lets each one settle before the next walk.
        await page.waitForTimeout(800);
      }
      await tabTo(page, row.opener);
      await page.keyboard.press('Enter');
      // Presence of the dialog is not enough: focus must be inside it, because Escape is sent to
      // the focused element.
      await page.waitForFunction((name) => {
        const dialog = document.activeElement?.closest('[role="dialog"]');
        return dialog?.getAttribute('aria-label') === name;
      }, row.dialog);
      // Read while the dialog is open, to compare with the path after Escape.
      const path = await page.evaluate(() => location.pathname);

      await page.keyboard.press('Escape');
      // An opener and its dialog can share a label, as "Text light settings" does. Without the
      // role check, focus still resting on the dialog itself would pass for focus given back.
      await page.waitForFunction(
        (name) =>
          document.activeElement?.getAttribute('aria-label') === name &&
          document.activeElement.getAttribute('role') !== 'dialog',
        row.opener,
        { timeout: 5000 },
      );
      // It may fade out, as it does when closed any other way.
      await page.waitForFunction(
        (name) =>
          ![...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) =>
              dialog.getAttribute('aria-label') === name && dialog.getClientRects().length,
          ),
        row.dialog,
        { timeout: 3000 },
      );
      // With a dialog underneath, that one must survive. The own-words form and the quit dialog
      // are left out of the path check and rely on the two waits above; for the other overlays
      // closing must change the path.
      if (row.under) assert.equal(await dialogOpen(page, row.under), true, 'the one under stays');
      else if (row.open !== '/game/words' && row.dialog !== 'Quit Game') {
        assert.notEqual(await page.evaluate(() => location.pathname), path, 'the overlay left');
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test("the home screen's first Tab stop is a control with a name", async () => {
  const app = await openApp('/', { width: 1280, height: 800 });
  try {
    const { page } = app;
    // A single press instead of `tabTo`, which would walk past a nameless first stop and hide it.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Text light settings');
  } finally {
    await app.close();
  }
});

/** WCAG contrast of two `rgb(...)` colours. */
function contrast(a, b) {
  const luminance = (css) => {
    // Takes the first three numbers as red, green and blue; an alpha value is ignored.
    const [r, g, bl] = css
      .match(/\d+(\.\d+)?/g)
      .slice(0, 3)
      .map(Number);
    const linear = (v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const [open, field] of [
  ['/', 'message-field'],
  ['/morse', 'morse-message'],
]) {
  test(`${open}: the focused Message field shows one focus style, its own border`, async () => {
    const app = await openApp(open, undefined, { waitForHome: open === '/' });
    try {
      const { page } = app;
      await tabTo(page, 'Message');
      const look = await page.getByTestId(field).evaluate((input) => {
        const frame = getComputedStyle(input.parentElement);
        const own = getComputedStyle(input);
        // This `page` is a DOM element inside the browser, not the Playwright page. The climb
        // starts above the field's frame and skips fully transparent ancestors to find the colour
        // really seen around the border. If none has a colour, white is used.
        let page = input.parentElement.parentElement;
        while (page && getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') {
          page = page.parentElement;
        }
        return {
          focused: document.activeElement === input,
          ring:
            own.outlineStyle === 'none' || own.outlineWidth === '0px' ? 'none' : own.outlineStyle,
          border: frame.borderTopWidth,
          borderColour: frame.borderTopColor,
          inside: frame.backgroundColor,
          outside: page ? getComputedStyle(page).backgroundColor : 'rgb(255, 255, 255)',
        };
      });
      assert.equal(look.focused, true);
      assert.equal(look.ring, 'none', "no browser ring inside the field's own border");
      assert.equal(look.border, '2px');
      // The border has a different colour on each side, so it needs a contrast of 3 against both.
      assert.ok(contrast(look.borderColour, look.inside) >= 3, 'the border against the field');
      assert.ok(contrast(look.borderColour, look.outside) >= 3, 'the border against the page');
    } finally {
      await app.close();
    }
  });
}

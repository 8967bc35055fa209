import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, swipe, tapAction } from './browser.mjs';

const storedSpeed = (page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('tspeed'));
    return key ? JSON.parse(localStorage.getItem(key)) : null;
  });

test('the text settings speed slider takes the value where it is tapped, and a drag selects no text', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('home-settings').click();
    const slider = page.getByTestId('speed-slider');
    await slider.waitFor();
    // Let the overlay finish growing in, as a person would before reaching for the slider.
    await page.waitForTimeout(800);
    const box = await slider.boundingBox();
    // The library keeps the thumb's centre inside the track: 20 px less than the slider's width.
    const thumb = 20;
    const xAt = (fraction) => box.x + thumb / 2 + fraction * (box.width - thumb);
    for (const fraction of [0.25, 0.5, 0.75, 0.98]) {
      await page.mouse.click(xAt(fraction), box.y + box.height / 2);
      await page
        .waitForFunction(
          async (want) => {
            const key = Object.keys(localStorage).find((name) => name.endsWith('tspeed'));
            return key && Math.abs(JSON.parse(localStorage.getItem(key)) - want) < 0.03;
          },
          fraction,
          { timeout: 3000 },
        )
        .catch(() => {});
      const speed = await storedSpeed(page);
      assert.ok(Math.abs(speed - fraction) < 0.03, `tapped at ${fraction}, stored ${speed}`);
    }

    await page.mouse.move(xAt(0.1), box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(xAt(0.1) + step * 40, box.y + box.height / 2 - step * 30);
    }
    await page.mouse.up();
    assert.equal(await page.evaluate(() => String(window.getSelection())), '');
    // The drag kept hold of the slider as it strayed above it, out past the right end.
    await page.waitForFunction(
      () => {
        const key = Object.keys(localStorage).find((name) => name.endsWith('tspeed'));
        return key && JSON.parse(localStorage.getItem(key)) === 1;
      },
      undefined,
      { timeout: 3000 },
    );
  } finally {
    await app.close();
  }
});

/** A finger drag through the browser's input pipeline, from the first point along the rest. */
async function fingerDrag(page, points) {
  const cdp = await page.context().newCDPSession(page);
  const touch = ({ x, y }) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(first) });
    for (const point of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(point) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('the strobe sliders follow a finger and a mouse, each only its own', async () => {
  const app = await openApp('/strobe', undefined, { waitForHome: false, hasTouch: true });
  try {
    const { page } = app;
    const on = page.getByTestId('strobe-on');
    const off = page.getByTestId('strobe-off');
    await on.waitFor();
    const valueOf = (slider) => slider.getAttribute('aria-valuenow').then(Number);
    const settles = async (slider, want, what) => {
      await page
        .waitForFunction(
          ([id, value]) =>
            document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-valuenow') ===
            String(value),
          [await slider.getAttribute('data-testid'), want],
          { timeout: 3000 },
        )
        .catch(() => {});
      assert.equal(await valueOf(slider), want, what);
    };
    const offBefore = await valueOf(off);
    const box = await on.boundingBox();
    const y = box.y + box.height / 2;
    const xAt = (fraction) => box.x + 10 + fraction * (box.width - 20);

    // Sideways, drifting down off the slider on the way, as a thumb does.
    const steps = Array.from({ length: 9 }, (_, index) => ({
      x: xAt(0.2 + (index * 0.6) / 8),
      y: y + index * 6,
    }));
    await fingerDrag(page, steps);
    await settles(on, 80, 'the finger drag ends at 80 %');

    // A mouse pressed mid-way and dragged out past the left end.
    await page.mouse.move(xAt(0.5), y);
    await page.mouse.down();
    await page.mouse.move(xAt(0.3), y, { steps: 4 });
    await settles(on, 30, 'the value follows the mouse while it is held');
    await page.mouse.move(box.x - 40, y + 80, { steps: 4 });
    await page.mouse.up();
    // The strobe's shortest time sits a hundredth of the way along.
    await settles(on, 1, 'a drag out past the end stops at the shortest time');

    // Moving over the slider with no button held is not a drag.
    await page.mouse.move(xAt(0.9), y, { steps: 4 });
    assert.equal(await valueOf(on), 1);
    assert.equal(await valueOf(off), offBefore, 'the other slider did not move');

    // A press made up by a script, with a pointer the browser does not know (as some assistive
    // tools send), must not leave the slider deaf to the next real press.
    await on.evaluate((node, x) => {
      const init = { pointerId: 99, button: 0, clientX: x, bubbles: true };
      node.dispatchEvent(new PointerEvent('pointerdown', init));
    }, xAt(0.7));
    await page.mouse.click(xAt(0.4), y);
    await settles(on, 40, 'a real press after a made-up one');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * How each swipe action's picture is drawn: its text, and whether that text's font is one the page
 * has loaded. An emoji drawn in no font the device has is an empty box.
 */
const actionGlyphs = (page, label) =>
  page.evaluate((name) => {
    const loaded = new Set(
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    return [...document.querySelectorAll(`[role="button"][aria-label="${name}"]`)].map((pane) => {
      const glyph = [...pane.querySelectorAll('*')].find(
        (node) => node.childElementCount === 0 && node.textContent && node.textContent !== name,
      );
      const family = glyph
        ? getComputedStyle(glyph).fontFamily.split(',')[0].replace(/"/g, '')
        : '';
      return {
        emoji: /\p{Extended_Pictographic}/u.test(glyph?.textContent ?? ''),
        drawn: Boolean(glyph) && loaded.has(family),
      };
    });
  }, label);

test('own words: a swipe right and a tap on "Update" renames, a swipe left and "Delete" deletes', async () => {
  const app = await openApp('/game/words', undefined, { waitForHome: false });
  try {
    const { page } = app;
    await page.getByTestId('add-word').waitFor();
    for (const word of ['kite', 'moon']) {
      await page.getByTestId('add-word').click();
      await page.getByTestId('word-input').fill(word);
      await page.getByTestId('submit-word').click();
      await page.getByTestId('word-input').waitFor({ state: 'detached' });
      await page.getByText(word, { exact: true }).waitFor();
    }

    for (const label of ['Update', 'Delete']) {
      const glyphs = await actionGlyphs(page, label);
      assert.ok(glyphs.length > 0, `${label}: the rows have the action`);
      for (const glyph of glyphs) {
        assert.deepEqual(glyph, { emoji: false, drawn: true }, `${label}: drawn by the icon font`);
      }
    }

    await tapAction(page, 'Update', await swipe(page, 'kite', 200));
    const input = page.getByTestId('word-input');
    await input.waitFor({ timeout: 3000 });
    assert.equal(await input.inputValue(), 'kite');
    await input.fill('kites');
    await page.getByTestId('submit-word').click();
    await page.getByText('Quillip Word Updated Successfully.', { exact: true }).waitFor();
    await page.getByText('kites', { exact: true }).waitFor();

    await tapAction(page, 'Delete', await swipe(page, 'moon', -200));
    await page.getByText('Quillip Word Deleted Successfully.', { exact: true }).waitFor();
    await page.waitForFunction(() => !document.body.innerText.split('\n').includes('moon'));
    assert.ok((await page.evaluate(() => document.body.innerText)).includes('kites'));
  } finally {
    await app.close();
  }
});

test('the strobe display asks for full screen once, however long it blinks', async () => {
  const app = await openApp('/strobe', undefined, { waitForHome: false });
  try {
    const { page } = app;
    const requests = [];
    await page.exposeFunction('countFullScreenRequest', () => requests.push(Date.now()));
    await page.evaluate(() => {
      const original = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (...args) {
        window.countFullScreenRequest();
        return original.apply(this, args);
      };
    });
    await page.getByText('SCREEN', { exact: true }).last().click();
    await page.getByTestId('strobe-display-tap').waitFor();
    await page.waitForTimeout(4000);
    assert.equal(requests.length, 1);
  } finally {
    await app.close();
  }
});

test('a landscape window shows the text light upright along its long side', async () => {
  const shapeIn = async (viewport) => {
    const app = await openApp('/text?message=Shots%20please', viewport, { waitForHome: false });
    try {
      const message = app.page.getByTestId('text-message-turn').last();
      await message.waitFor();
      return await message.evaluate((element) => ({
        transform: getComputedStyle(element).transform,
        wide: element.offsetWidth > element.offsetHeight,
      }));
    } finally {
      await app.close();
    }
  };
  assert.deepEqual(await shapeIn({ width: 844, height: 390 }), { transform: 'none', wide: true });
  // A portrait window still turns it to run along the long side.
  const portrait = await shapeIn({ width: 390, height: 844 });
  assert.notEqual(portrait.transform, 'none');
  assert.equal(portrait.wide, true);
});

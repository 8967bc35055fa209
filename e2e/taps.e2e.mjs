// Taps as a finger and a mouse make them: pressed at a point, twice in quick succession, held,
// and followed by typed keys. Each case is a control whose press changes what lies under the
// finger; a quick second press must not reach what the first one revealed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameraWithTorch, openApp, waitForDealtWord } from './browser.mjs';

/**
 * Viewport sizes in CSS pixels. The double-tap and swipe tests use this one throughout; the other
 * two serve the message field tests.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 640 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Leaves out the query, so /strobe/display?onMillis=25&offMillis=25 compares equal to
 * /strobe/display.
 */
const path = (page) => new URL(page.url()).pathname;

/**
 * Gives the middle in page viewport coordinates, which is what the input events take: a box at x
 * 20 with width 100 gives x 70. boundingBox returns null for an element that is not visible, and
 * the assert turns that into a readable failure.
 */
async function centreOf(locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A press through the browser's input pipeline, stamped with the time it is made: on a loaded
 * machine the page may take its time to handle the first press, and the time between two presses
 * is still the one the finger took. `holdMs` keeps it down that long, as a finger or button does.
 */
async function press(page, kind, { x, y }, { at = Date.now(), holdMs = 0 } = {}) {
  // Each press opens its own DevTools session and detaches it in the finally block, so a failed
  // send leaves none attached.
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts event times in seconds while the callers use milliseconds: 1500 becomes
  // 1.5.
  const stamp = (ms) => ms / 1000;
  try {
    if (kind === 'touch') {
      const touchPoints = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints,
        timestamp: stamp(at),
      });
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      // A touch end carries an empty list, because no finger is left on the glass. Its stamp is 10
      // ms after the hold: a quick tap lasts 10 ms on the page's clock and an 800 ms hold lasts
      // 810, however fast the two sends go out.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: stamp(at + holdMs + 10),
      });
    } else {
      const base = { x, y, button: 'left', clickCount: 1 };
      // Moves the pointer onto the spot, stamped 5 ms before the press, so the page sees the mouse
      // arrive before its button goes down.
      await cdp.send('Input.dispatchMouseEvent', {
        ...base,
        type: 'mouseMoved',
        button: 'none',
        timestamp: stamp(at - 5),
      });
      await cdp.send('Input.dispatchMouseEvent', {
        ...base,
        type: 'mousePressed',
        timestamp: stamp(at),
      });
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      await cdp.send('Input.dispatchMouseEvent', {
        ...base,
        type: 'mouseReleased',
        timestamp: stamp(at + holdMs + 10),
      });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * The keys double as test names, and the message field test runs through all four. The two long
 * presses take no time argument and are stamped with the moment they start.
 */
const presses = {
  mouse: (page, point, at) => press(page, 'mouse', point, { at }),
  touch: (page, point, at) => press(page, 'touch', point, { at }),
  'mouse long press': (page, point) => press(page, 'mouse', point, { holdMs: 800 }),
  'touch long press': (page, point) => press(page, 'touch', point, { holdMs: 800 }),
};

/** Two presses on the same spot, `gapMs` apart. */
async function doubleTap(page, kind, locator, gapMs) {
  // Measured once, before the first press. The second must land on the same spot even when the
  // control has moved or gone, as that is where newly revealed controls would catch it.
  const point = await centreOf(locator);
  const at = Date.now();
  await presses[kind](page, point, at);
  await page.waitForTimeout(gapMs);
  // Stamped from the planned gap and not from the clock. With a gap of 80 ms the page sees presses
  // 80 ms apart even if this one is sent 200 ms after the first.
  await presses[kind](page, point, at + gapMs);
  // Whatever the second press set off has happened by now.
  await page.waitForTimeout(700);
}

const field = (page) => page.getByTestId('message-field');

/**
 * Compares with document.activeElement inside the page, so it tells where typed keys would really
 * go.
 */
async function fieldIsFocused(page) {
  return field(page).evaluate((element) => document.activeElement === element);
}

for (const [size, viewport] of [
  ['390', PHONE],
  ['320', SMALL],
  ['landscape', LANDSCAPE],
]) {
  test(`home message field at ${size}: every kind of press focuses it, and typed keys land`, async () => {
    const app = await openApp('/', viewport, { hasTouch: true });
    try {
      const { page } = app;
      for (const kind of Object.keys(presses)) {
        // Every kind of press starts from a freshly loaded page, so focus or text left by the one
        // before cannot make it pass.
        await page.reload();
        await field(page).waitFor();
        // Called without a time, so the quick kinds hand undefined to press, where the default of
        // Date.now() takes over.
        await presses[kind](page, await centreOf(field(page)));
        await page.waitForTimeout(150);
        assert.ok(await fieldIsFocused(page), `${kind}: the field has the focus`);
        // Typed through the keyboard and not set on the field, so the letters arrive only if the
        // press really gave it the focus.
        await page.keyboard.type('Hi there');
        assert.equal(await field(page).inputValue(), 'Hi there', `${kind}: the typed text`);

        // A press beside the field, on no control, still puts the keyboard away.
        await presses[kind](page, { x: 4, y: (await centreOf(field(page))).y + 60 });
        await page.waitForTimeout(150);
        assert.equal(await fieldIsFocused(page), false, `${kind}: a press outside blurs it`);
        // Losing the focus must not clear the text.
        assert.equal(await field(page).inputValue(), 'Hi there');
      }
      // What was typed is what the light shows.
      await presses.touch(page, await centreOf(page.getByTestId('show-button')));
      await page.getByTestId('text-message').last().waitFor();
      assert.equal(
        await page.getByTestId('text-message').last().getAttribute('aria-label'),
        'Hi there',
      );
    } finally {
      await app.close();
    }
  });
}

/**
 * Starts from the home screen, which is why the rows that use it open "/". It returns only when a
 * word has been dealt, so the answer buttons have a turn to act on.
 */
async function startGame(page) {
  await page.getByTestId('tile-Game').click();
  await page.getByTestId('menu-play').last().click();
  await waitForDealtWord(page);
}

/**
 * Texts are returned exactly as the page holds them, spaces included, which is why the expected
 * pink score ends in a space.
 */
const scores = async (page) => ({
  pink: await page.getByTestId('pink-score').last().textContent(),
  black: await page.getByTestId('black-score').last().textContent(),
  turn: await page.getByTestId('turn-label').last().textContent(),
});

/**
 * Counts the entries in the page's __lamp record. Only the row that injects cameraWithTorch calls
 * it.
 */
const torchChanges = (page) => page.evaluate(() => window.__lamp.sent.length);

/**
 * Returns the raw stored string, or null if the key was never written. The value is kept as JSON,
 * so the expected colour has quotes inside the string.
 */
const storedColour = (page, key) =>
  page.evaluate((name) => localStorage.getItem(`quillip.pref.${name}`), key);

/**
 * The double taps. Each row opens the app where the control is, taps it twice on the same spot,
 * and checks that only the first tap counted.
 */
const doubleTaps = [
  {
    name: '"Yes" on the play screen answers one turn only',
    kinds: [
      ['touch', 80],
      ['mouse', 80],
      ['touch', 300],
    ],
    open: '/',
    // Each arrange brings the page to the state to test and returns the control's locator;
    // doubleTap then does the pressing, and check looks at the result.
    async arrange(page) {
      await startGame(page);
      return page.getByTestId('answer-yes').last();
    },
    async check(page) {
      // Had the second tap counted, it would have answered for Black too: Black would have 6
      // points and the turn would be back with Pink.
      assert.deepEqual(await scores(page), {
        pink: 'Team Pink : 6 pts ',
        black: 'Team Black : 0 pts',
        turn: 'Team Black\u2018s Turn',
      });
      // Black's own answer, a moment later, counts.
      await page.getByTestId('answer-yes').last().click();
      await page.getByText('Team Black : 6 pts', { exact: true }).last().waitFor();
    },
  },
  {
    name: '"No" on the play screen passes one turn only',
    kinds: [['touch', 80]],
    open: '/',
    async arrange(page) {
      await startGame(page);
      return page.getByTestId('answer-no').last();
    },
    async check(page) {
      // A second pass would hand the turn straight back to Pink, so seeing Black's turn shows that
      // one tap counted.
      assert.equal((await scores(page)).turn, 'Team Black\u2018s Turn');
    },
  },
  {
    name: 'the play screen\u2019s back arrow leaves its quit dialog open',
    kinds: [
      ['touch', 80],
      ['mouse', 250],
    ],
    open: '/',
    async arrange(page) {
      await startGame(page);
      return page.getByTestId('back-arrow').last();
    },
    async check(page) {
      // Both halves are needed: the dialog is still up, and the page behind it has not been left.
      assert.ok(
        await page.getByText('Are you sure you want to quit?', { exact: true }).isVisible(),
      );
      assert.equal(path(page), '/game/play');
    },
  },
  {
    name: '"Go on" of the warning before the siren opens the siren, not its list',
    kinds: [
      ['touch', 80],
      ['touch', 250],
      ['mouse', 80],
    ],
    open: '/siren',
    fresh: true,
    arrange: async (page) => page.getByTestId('flash-warning-go-on'),
    async check(page) {
      // The back arrow or another control may lie where "Go on" was, so the address is checked as
      // well as the light.
      assert.equal(path(page), '/siren');
      await page.getByTestId('siren-light').last().waitFor();
    },
  },
  {
    name: '"Go on" of the warning before the strobe display leaves the strobe running',
    kinds: [
      ['touch', 80],
      ['mouse', 250],
    ],
    open: '/strobe/display?onMillis=25&offMillis=25',
    fresh: true,
    arrange: async (page) => page.getByTestId('flash-warning-go-on'),
    async check(page) {
      // The strobe screen must still be there once doubleTap's closing wait is over, so a tap that
      // shut it would show.
      assert.equal(path(page), '/strobe/display');
      await page.getByTestId('strobe-display-tap').last().waitFor();
    },
  },
  {
    name: '"TURN ON" of the fastest torch strobe on a fresh install stops at the warning',
    kinds: [
      ['touch', 80],
      ['mouse', 250],
    ],
    open: '/strobe',
    fresh: true,
    initScript: { content: `(${cameraWithTorch})()` },
    async arrange(page) {
      for (const slider of ['strobe-on', 'strobe-off']) {
        const box = await page.getByTestId(slider).boundingBox();
        // One pixel in from the left edge sets each slider to its low end, which gives the fast
        // strobe this row needs to bring up the warning.
        await page.mouse.click(box.x + 1, box.y + box.height / 2);
      }
      return page.getByTestId('strobe-start-stop');
    },
    async check(page) {
      assert.ok(await page.getByTestId('flash-warning-go-on').isVisible(), 'the warning is up');
      // Read before "Go on" is clicked. Any entry here would mean the torch was switched while the
      // warning was still waiting for an answer.
      assert.equal(await torchChanges(page), 0, 'the torch waits for the warning');
      await page.getByTestId('flash-warning-go-on').click();
      await page.getByText('TURN OFF', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      // Half a second of strobing must give more than ten changes, so a torch that is merely
      // switched on once does not pass.
      assert.ok((await torchChanges(page)) > 10, 'going on starts the strobe');
    },
  },
  {
    name: 'a custom colour swatch opens the colour choice and picks nothing',
    kinds: [['touch', 120]],
    open: '/text/settings',
    async arrange(page) {
      await page.getByTestId('mode-Custom').click();
      // Lets the custom swatches settle before doubleTap measures the spot it will press twice.
      await page.waitForTimeout(600);
      // The second swatch: the colour choice opens with a colour right beneath it.
      return page.getByTestId('swatch-second-custom-colour');
    },
    async check(page) {
      assert.ok(await page.getByTestId('block-picker').last().isVisible(), 'the choice is open');
      // This is the colour stored when nothing has been picked, so a tap that reached the picker
      // and chose another would change it.
      assert.equal(await storedColour(page, 'tsecond'), '"0xffcddc39"', 'no colour was picked');
    },
  },
  {
    name: 'the own-words add button opens its form, and nothing in it is pressed',
    kinds: [
      ['touch', 80],
      ['touch', 250],
    ],
    open: '/game/words',
    async arrange(page) {
      await page.getByTestId('add-word').waitFor();
      await page.waitForTimeout(500);
      return page.getByTestId('add-word');
    },
    async check(page) {
      await page.getByTestId('word-input').waitFor();
      // A count does not wait for anything. It is meaningful here because doubleTap has already
      // paused 700 ms for the second press to take effect.
      assert.equal(await page.getByText('text not found', { exact: true }).count(), 0);
    },
  },
];

for (const row of doubleTaps) {
  for (const [kind, gapMs] of row.kinds) {
    // Each pair of kind and gap becomes a test of its own, so the "Yes" row alone gives three, and
    // each one starts from a new app.
    test(`double ${kind} tap ${gapMs} ms apart: ${row.name}`, async () => {
      // Rows without fresh start with the flash warning already accepted, since !undefined is
      // true. Only rows that open "/" wait for the home screen.
      const app = await openApp(row.open, PHONE, {
        hasTouch: true,
        flashWarningAccepted: !row.fresh,
        waitForHome: row.open === '/',
        initScript: row.initScript,
      });
      try {
        const { page } = app;
        const control = await row.arrange(page);
        await doubleTap(page, kind, control, gapMs);
        await row.check(page);
      } finally {
        await app.close();
      }
    });
  }
}

/** A quick finger swipe, lifted while still moving, as a thumb flicks. */
async function swipe(page, from, to, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const touch = ({ x, y }) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
    // Counting starts at 1 because touchStart already sits on the starting point, and the last
    // step lands exactly on the target. A 200 pixel swipe in 8 steps moves 25 pixels at a time.
    for (let step = 1; step <= steps; step += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(point) });
    }
    // Sent right after the last move with no pause, so the finger is still in motion when it
    // lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// Chrome takes a tap soon after a swipe as stopping the swipe's fling and sends it no click; a
// tap on another control right after a drag is still a tap, and counts once.
const tapsAfterSwipes = [
  { open: '/color', area: 'color-picker' },
  { open: '/bulb', area: 'color-bulb-area' },
];
// Two screens with two gaps each make four tests.
for (const { open, area } of tapsAfterSwipes) {
  for (const gapMs of [60, 300]) {
    test(`${open}: the back arrow ${gapMs} ms after a brightness swipe goes back`, async () => {
      const app = await openApp(open, PHONE, { hasTouch: true, waitForHome: false });
      try {
        const { page } = app;
        const centre = await centreOf(page.getByTestId(area).last());
        // Both points are found before the swipe, so looking up the arrow does not stretch the
        // short gap between swipe and tap.
        const back = await centreOf(page.getByTestId('back-arrow').last());
        await page.waitForTimeout(500);
        // Runs 200 pixels straight up through the middle of the area.
        await swipe(page, { x: centre.x, y: centre.y + 100 }, { x: centre.x, y: centre.y - 100 });
        await page.waitForTimeout(gapMs);
        await presses.touch(page, back);
        // Polls the address, since going back need not load a new page. Three seconds without
        // reaching the home path fails the test.
        await page.waitForFunction(() => location.pathname === '/', undefined, { timeout: 3000 });
      } finally {
        await app.close();
      }
    });
  }
}

test('a switch tapped right after a slider swipe turns once', async () => {
  const app = await openApp('/morse', PHONE, { hasTouch: true, waitForHome: false });
  try {
    const { page } = app;
    const slider = page.getByTestId('morse-speed');
    const sound = page.getByTestId('morse-sound');
    await slider.waitFor();
    await page.waitForTimeout(500);
    const box = await slider.boundingBox();
    const y = box.y + box.height / 2;
    // The test id is on a wrapper, so the state is read from the checkbox input inside it.
    const checked = () => sound.evaluate((node) => node.querySelector('input').checked);
    const before = await checked();
    // Goes level along the slider from 20 pixels inside its left edge to 70 percent of its width:
    // from 20 to 210 on one that is 300 wide and starts at 0.
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width * 0.7, y });
    await page.waitForTimeout(60);
    await presses.touch(page, await centreOf(sound));
    // Long enough for a late second click to show as well. Two turns would bring the switch back
    // to where it started, and the comparison below would fail.
    await page.waitForTimeout(1200);
    assert.notEqual(await checked(), before, 'the tap turned the switch');
    // Stricter than the tab tests: no recorded error of any kind is let through.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/*
 * Drives the app through links, taps, reloads and the browser's back and forward buttons, and
 * checks which screen and address each step ends on. Most checks go through `arrive`, which waits
 * for the address first and then for a text of the screen. The game tests share `playToResult` and
 * `assertNoFinishedGame`: one plays a whole game from the home screen, the other checks that
 * nothing of it is on show. Every test opens its own app and closes it in a `finally` block, also
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';

import { answerTurn, baseUrl, openApp, waitForApp } from './browser.mjs';

const path = (page) => new URL(page.url()).pathname;
/**
 * innerText leaves out elements that are not rendered, so a screen kept in the page but hidden
 * with `display: none` does not count as shown.
 */
const visibleText = (page) => page.evaluate(() => document.body.innerText);

/** Waits until the address is `pathname` and the page shows `text`. */
async function arrive(page, pathname, text) {
  // The address is polled inside the page, because moving between screens of the app need not load
  // a new document.
  await page.waitForFunction((want) => location.pathname === want, pathname);
  // `last()` settles for one element when several carry the text; Playwright would otherwise
  // reject the ambiguous match.
  if (text) await page.getByText(text, { exact: true }).last().waitFor();
}

test('a link with its values doubled or out of range opens its screen with sane values', async () => {
  const app = await openApp('/text?message=first&message=second', undefined, {
    waitForHome: false,
  });
  try {
    const { page } = app;
    await page.getByTestId('text-message').last().waitFor();
    // Of the doubled values the first one counts.
    assert.equal(await page.getByTestId('text-message').last().getAttribute('aria-label'), 'first');
    // The address is rewritten from what the screen was given.
    assert.equal(new URL(page.url()).search, '?message=first');

    await page.goto(new URL('/game/result?winner=Pink&points=-1', baseUrl()).toString());
    await page.getByText('Result Data', { exact: true }).waitFor();
    const shown = await visibleText(page);
    // The link asks for -1 points, and that number must not turn up anywhere on the screen.
    assert.ok(!shown.includes('-1'), shown);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('deep links build the stack beneath them: the siren list plays, inner game pages go back to the menu', async () => {
  const app = await openApp('/siren/select', undefined, { waitForHome: false });
  try {
    const { page } = app;
    await page.getByTestId('siren-choice-0').waitFor();
    await page.getByTestId('siren-choice-0').click();
    await arrive(page, '/siren');
    await page.getByTestId('siren-light').last().waitFor();

    await page.goto(new URL('/game/settings', baseUrl()).toString());
    await page.getByText('Settings', { exact: true }).last().waitFor();
    // This screen was opened by its address, so the menu the arrow leads to has to come from the
    // stack built for the link.
    await page.getByTestId('back-arrow').last().click();
    await arrive(page, '/game', 'Quillip Word Game');

    await page.goto(new URL('/game/words', baseUrl()).toString());
    await page.getByText('Add Your Own', { exact: true }).last().waitFor();
    // The app writes its history entries once it has started; a person is never that quick.
    await page.waitForFunction(() => window.history.state?.quillipEntry !== undefined);
    // The browser's back walks the same stack, also after a reload.
    await page.reload();
    await page.getByText('Add Your Own', { exact: true }).last().waitFor();
    await page.waitForFunction(() => window.history.state?.quillipEntry !== undefined);
    // Two steps back are expected from one opened address: first the menu, then home.
    await page.goBack();
    await arrive(page, '/game', 'Quillip Word Game');
    await page.goBack();
    await arrive(page, '/');
    await waitForApp(page);
    await page.getByTestId('tile-Flash-Light').click();
    await arrive(page, '/flash');
    await page.goBack();
    await arrive(page, '/');
  } finally {
    await app.close();
  }
});

/**
 * Must start on the home screen, as its first step is the game tile. The 18 turns have to finish
 * the game; with fewer the address would not become the result page and `arrive` would time out.
 */
async function playToResult(page) {
  await page.getByTestId('tile-Game').click();
  await page.getByTestId('menu-play').last().click();
  await page.getByTestId('answer-yes').last().waitFor({ timeout: 15000 });
  for (let turn = 0; turn < 18; turn += 1) await answerTurn(page, false);
  await arrive(page, '/game/result', 'Result Data');
}

/** No screen of a finished game is on show. */
async function assertNoFinishedGame(page) {
  const shown = await visibleText(page);
  // One phrase each for a round in play, the result and the quit dialog, so a leftover of any of
  // the three is caught. The whole text goes into the message to show which one it was.
  assert.ok(!/Round \d of 3|Result Data|Are you sure you want to quit\?/.test(shown), shown);
}

test('browser back and forward never walk into a finished game', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await playToResult(page);

    // Back from the result opens a fresh menu; back again leaves the game for home.
    await page.goBack();
    await arrive(page, '/game', 'Quillip Word Game');
    await assertNoFinishedGame(page);
    await page.goBack();
    await arrive(page, '/');
    await waitForApp(page);
    await assertNoFinishedGame(page);

    // Forward finds nothing of the game either.
    await page.goForward().catch(() => {});
    // A fixed pause, because when nothing is supposed to happen there is no event to wait for.
    await page.waitForTimeout(500);
    await assertNoFinishedGame(page);

    // A second game left by the menu's own arrow: nothing of it behind home.
    await page.goto(new URL('/', baseUrl()).toString());
    await waitForApp(page);
    await playToResult(page);
    await page.getByTestId('back-arrow').last().click();
    await arrive(page, '/game', 'Quillip Word Game');
    // A second tap on the same arrow a moment later, not within the burst of the first.
    await page.waitForTimeout(600);
    await page.getByTestId('back-arrow').last().click();
    await arrive(page, '/');
    await waitForApp(page);
    await page.goBack().catch(() => {});
    await page.waitForTimeout(500);
    await assertNoFinishedGame(page);
    await page.goForward().catch(() => {});
    await page.waitForTimeout(500);
    await assertNoFinishedGame(page);
  } finally {
    await app.close();
  }
});

test('the quit dialog answers browser back, and the game goes on after "No"', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await page.getByTestId('tile-Game').click();
    await page.getByTestId('menu-play').last().click();
    await page.getByTestId('answer-yes').last().waitFor({ timeout: 15000 });
    await page.getByTestId('answer-yes').last().click();
    await page.goBack();
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    // The back press has been answered by the dialog while the address still names the game, so
    // the game has not been left.
    assert.equal(path(page), '/game/play');
    await page.getByText('No', { exact: true }).last().click();
    // The score after the one answer given above is still on show, so "No" resumed the same game
    // and did not deal a new one.
    await page.getByText('Team Pink : 6 pts ', { exact: false }).last().waitFor();
    // Still one back press away from the menu the game was started from.
    await page.goBack();
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    await page.getByText('Yes', { exact: true }).last().click();
    await arrive(page, '/game', 'Quillip Word Game');
    await page.goBack();
    await arrive(page, '/');
    await assertNoFinishedGame(page);
  } finally {
    await app.close();
  }
});

test('a burst of taps that closes or opens a screen stops at the screen it reveals', async () => {
  const app = await openApp('/strobe/display', undefined, { waitForHome: false });
  try {
    const { page } = app;
    const burst = async (locator) => {
      // The place is measured once, before the first click, because that click may take the
      // element away. The other nine then land on whatever has appeared at the same point, which a
      // locator's own click would not do.
      const box = await locator.boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      for (let i = 0; i < 10; i += 1) await page.mouse.click(x, y);
      // Gives a stray tap time to change the address before it is checked.
      await page.waitForTimeout(700);
    };

    await page.getByTestId('strobe-display-tap').waitFor();
    await burst(page.getByTestId('strobe-display-tap'));
    // One step back from the display and no further: a tap that got through to the revealed screen
    // could have moved on from here.
    assert.equal(path(page), '/strobe');

    await page.goto(new URL('/siren/select', baseUrl()).toString());
    await burst(page.getByTestId('siren-choice-0'));
    assert.equal(path(page), '/siren');

    await page.goto(new URL('/display', baseUrl()).toString());
    // Closing a screen reveals home, where the remaining taps could hit whatever lies under the
    // arrow.
    await burst(page.getByTestId('back-arrow').last());
    assert.equal(path(page), '/');

    // A tap elsewhere right after is the user's own, and goes through.
    await page.getByTestId('tile-Display').click();
    await arrive(page, '/display');
  } finally {
    await app.close();
  }
});

test('a long message stays out of the address and survives a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // The words w0 to w1999 joined by spaces make 10,889 characters, and three copies make 32,667,
    // far over the field's limit. Numbered words also make a lost or repeated stretch show up in
    // the comparison.
    const message = Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ');
    await page.getByTestId('message-field').fill(message.repeat(3));
    // Read back from the field, so the later comparisons use what the app really kept.
    const kept = await page.getByTestId('message-field').inputValue();
    assert.equal(kept.length, 5000, 'the field takes at most 5000 characters');
    await page.getByTestId('show-button').click();
    await page.getByTestId('text-message').last().waitFor();
    // The bound is on the full address, host included; 5000 characters of message could not fit in
    // it.
    assert.ok(page.url().length < 300, page.url());
    const label = () => page.getByTestId('text-message').last().getAttribute('aria-label');
    assert.equal(await label(), kept);
    await page.reload();
    await page.getByTestId('text-message').last().waitFor();
    // After a reload the element may be there before its message is, so the wait is for the label
    // to reach its full length.
    await page.waitForFunction(
      (length) =>
        document.querySelector('[data-testid="text-message"]')?.getAttribute('aria-label')
          ?.length === length,
      kept.length,
    );
    assert.equal(await label(), kept);
  } finally {
    await app.close();
  }
});

/** A GET with a long address straight to the server, as a browser sends it. */
function get(pathAndQuery) {
  // Resolves for any status once the whole body has arrived, leaving the status to the caller;
  // only a failed connection or request rejects.
  return new Promise((resolve, reject) => {
    const req = request(new URL(pathAndQuery, baseUrl()), (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the server answers oversized addresses with the app, not an error page', async () => {
  // Both sizes exceed 16 KiB, Node's usual default limit for a request's headers, which include
  // the address line.
  for (const size of [20_000, 200_000]) {
    const { status, body } = await get(`/text?message=${'a'.repeat(size)}`);
    assert.equal(status, 200, `${size} characters`);
    // Either the app's root element or a script tag is enough to tell the app's page from a bare
    // error text.
    assert.match(body, /<div id="root">|<script/);
  }
  const app = await openApp(`/text?message=${'b'.repeat(30_000)}`, undefined, {
    waitForHome: false,
  });
  try {
    await app.page.getByTestId('text-message').last().waitFor();
    // The app keeps the message, cut to what the field takes, and moves it out of the address.
    await app.page.waitForFunction(() => location.search.startsWith('?note='));
    const label = await app.page.getByTestId('text-message').last().getAttribute('aria-label');
    assert.equal(label, 'b'.repeat(5000));
  } finally {
    await app.close();
  }
});

/*
 * Plays the word game through its own screens and checks what a player would see. The first test
 * deals from the built-in list, answers every turn and follows the result back to home; the second
 * stores own words, reloads, switches the mode and plays with them; the third measures the rules
 * text on two phone sizes. Steps depend on the screen the previous one left open, so their order
 * matters. Texts are often looked up with last(), because an earlier screen can still be in the
 * document beneath the current one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addOwnWord, answerTurn, openApp, waitForDealtWord, waitForApp } from './browser.mjs';

/**
 * Starts from the home screen; the wait for the title means the menu's buttons can be pressed as
 * soon as this returns.
 */
async function openMenu(page) {
  await page.getByTestId('tile-Game').click();
  await page.getByText('Quillip Word Game', { exact: true }).waitFor();
}

test('a whole game on the built-in list: 18 answers, the right winner, play again, back home', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await openMenu(page);
    await page.getByTestId('menu-play').click();
    await page.getByText('Play Game', { exact: true }).waitFor();
    // Read before waitForDealtWord, while the placeholder still stands in for the word.
    assert.equal(await page.getByTestId('shown-word').textContent(), '******');
    const first = await waitForDealtWord(page);
    // Fetched by Node from the origin the page was served from, so the dealt word is compared with
    // the list that this same server hands out.
    const list = await (await fetch(new URL('/notes.json', page.url()))).json();
    const words = list.notes.map((note) => note.p_word);
    assert.ok(words.length >= 500, 'the built-in list has at least 500 words');
    assert.ok(words.includes(first), `${first} comes from the built-in list`);
    assert.equal(await page.getByTestId('game-mode').textContent(), 'Default Data');

    // Pink answers Yes on every turn, Black only in the last round: Pink 36, Black 12.
    for (let turn = 0; turn < 18; turn += 1) {
      // Even turns are Pink's. Turns 0 to 11 give Pink 6 Yes and Black 6 No; turns 12 to 17 give
      // each of them 3 Yes. That makes 9 Yes against 3, and 36 against 12 fits 4 points a Yes and
      // none for a No.
      const yes = turn % 2 === 0 || turn >= 12;
      await answerTurn(page, yes);
      // Turns count from 0, so turn 5 is the sixth answer, the one that ends the first of three
      // rounds of six.
      if (turn === 5) await page.getByText('Round 2 of 3', { exact: true }).waitFor();
    }
    await page.getByText('Result Data', { exact: true }).waitFor();
    await page.getByText('Congratulations...', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('winner-name').last().textContent(), 'Pink');
    assert.equal(await page.getByTestId('winner-points').last().textContent(), '36');
    await page.screenshot({ path: '/tmp/quillip-result.png' });

    await page.getByTestId('play-again').last().click();
    // The round counter must be back at 1, so the new game does not carry on from the finished
    // one.
    await page.getByText('Round 1 of 3', { exact: true }).last().waitFor();
    await waitForDealtWord(page);
    await page.screenshot({ path: '/tmp/quillip-play.png' });

    // Quit through the dialog to a new menu, whose back clears everything down to home.
    await page.getByTestId('back-arrow').last().click();
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    await page.getByText('Yes', { exact: true }).last().click();
    await page.getByText('Quillip Word Game', { exact: true }).last().waitFor();
    await page.getByTestId('back-arrow').last().click();
    await waitForApp(page);
    assert.equal(new URL(page.url()).pathname, '/');
    // The address alone does not show that the menu screen is gone, so its title must also leave
    // the visible text.
    await page.waitForFunction(() => !document.body.innerText.includes('Quillip Word Game'));
  } finally {
    await app.close();
  }
});

test('own words survive a reload, and ten of them play in "Your Own" mode', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await openMenu(page);
    await page.getByTestId('menu-addyourown').click();
    await page.getByText('Add Your Own', { exact: true }).last().waitFor();
    // An apostrophe, a semicolon with dashes and an emoji made of two UTF-16 units: text that
    // would be damaged by pasting words into a query or cutting them by code unit.
    const own = ["O'Brien", 'Drop; --', 'Lamp', 'Kite', '🐘 Zoo'];
    for (const word of own) await addOwnWord(page, word);
    await page.screenshot({ path: '/tmp/quillip-words.png' });

    await page.reload();
    await page.getByText('Add Your Own', { exact: true }).last().waitFor();
    for (const word of own) await page.getByText(word, { exact: true }).waitFor();
    // allTextContents does not wait, hence the wait for each word above. The comparison then also
    // fixes the order: words stay as they were added, with none lost or doubled.
    const shown = await page.locator('[data-testid="word-title"]').allTextContents();
    assert.deepEqual(shown, own);

    // Five more words bring the total to ten, the minimum for playing with own words alone.
    for (const word of ['Moon', 'Star', 'Tree', 'Boat', 'Rose']) await addOwnWord(page, word);
    // The reloaded page was opened from its own address, which puts the menu beneath the editor.
    await page.getByTestId('back-arrow').last().click();
    await page.getByText('Quillip Word Game', { exact: true }).last().waitFor();

    await page.getByTestId('menu-settings').click();
    await page.getByText('Game Mode', { exact: true }).waitFor();
    await page.getByTestId('mode-two').click();
    // Leaving the settings before the choice is stored could start the game in the old mode. The
    // key is matched by its ending because it is stored with a prefix.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('gametype1')),
    );
    await page.getByTestId('back-arrow').last().click();
    await page.getByTestId('menu-play').last().click();
    const word = await waitForDealtWord(page);
    assert.equal(await page.getByTestId('game-mode').last().textContent(), 'Own Data');
    assert.ok(
      [...own, 'Moon', 'Star', 'Tree', 'Boat', 'Rose'].includes(word),
      `${word} is an own word`,
    );
  } finally {
    await app.close();
  }
});

test('the rules fit their line limits on a small phone without shrinking more than needed', async () => {
  // Line limits in page order: the introduction, a heading, the points, a heading, four rules.
  const limits = [60, 1, 10, 1, 1, 1, 2, 3];
  // Lines come from the full text height divided by the line height: 49 px over 24 px rounds to 2.
  // The style must give a line height in pixels, since "normal" would become NaN and fail the
  // limit check. One pixel of overflow is allowed for rounding before a text counts as clipped.
  const shownAt = (page) =>
    page.$$eval('[data-testid="rules-text"]', (texts) =>
      texts.map((text) => {
        const style = getComputedStyle(text);
        return {
          size: parseFloat(style.fontSize),
          lines: Math.round(text.scrollHeight / parseFloat(style.lineHeight)),
          clipped: text.scrollHeight > text.clientHeight + 1,
        };
      }),
    );
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 414, height: 896 },
  ]) {
    const app = await openApp('/game/how-to-play', viewport);
    try {
      const { page } = app;
      await page.getByTestId('rules-text').first().waitFor();
      const shown = await shownAt(page);
      // Texts and limits are paired by position, so an added or removed paragraph must fail here
      // before it shifts every later limit.
      assert.equal(shown.length, limits.length);
      shown.forEach((text, index) => {
        const where = `text ${index} at ${viewport.width} px: ${JSON.stringify(text)}`;
        assert.ok(text.size >= 12 && text.size <= 18, where);
        assert.ok(text.lines <= limits[index] && !text.clipped, where);
      });
      // The headings and the first rule fit a line at full size on both phones.
      for (const index of [1, 3, 4]) assert.equal(shown[index].size, 18, `text ${index}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

// Data safety in a real browser: what the user stored is there after a reload, also when the
// reload comes in the middle of a burst of writes.

async function openEditor(page) {
  await page.getByTestId('tile-Game').click();
  await page.getByTestId('menu-addyourown').click();
  await page.getByTestId('add-word').waitFor();
}

async function addWord(page, word) {
  await page.getByTestId('add-word').click();
  const input = page.getByTestId('word-input');
  await input.waitFor();
  await input.fill(word);
  await page.getByTestId('submit-word').click();
}

const listed = (page) => page.getByTestId('word-title').allInnerTexts();

test('own words and settings survive a reload, exactly as typed', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openEditor(page);
    const words = ["x');DROP--", '"quoted"', '🐘🦒', 'שלום', '<b>hi</b>'];
    for (const word of words) {
      await addWord(page, word);
      await page
        .getByTestId('word-form')
        .waitFor({ state: 'hidden' })
        .catch(() => {});
      await page.getByText(word, { exact: true }).waitFor();
    }
    // No word became markup.
    assert.equal(await page.locator('b').count(), 0);
    await page.getByTestId('back-arrow').last().click();
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('mode-three').click();

    await page.reload();
    await page.goto(new URL('/', page.url()).toString());
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 30000 });
    await openEditor(page);
    await page.getByTestId('word-title').first().waitFor();
    assert.deepEqual(await listed(page), words);
    await page.getByTestId('back-arrow').last().click();
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('mode-three').waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('quillip.pref.gametype1')),
      JSON.stringify('three'),
    );
  } finally {
    await app.close();
  }
});

test('a reload in a burst of writes loses no saved row, halves none, and the last setting wins', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // A burst of setting writes, then a reload at once.
    await page.getByTestId('tile-Game').click();
    await page.getByTestId('menu-settings').click();
    const modes = ['mode-two', 'mode-three', 'mode-one'];
    for (let i = 0; i < 30; i += 1) await page.getByTestId(modes[i % 3]).click({ delay: 0 });
    await page.getByTestId('mode-two').click({ delay: 0 });
    await page.reload();
    await page.getByTestId('mode-two').waitFor({ timeout: 30000 });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('quillip.pref.gametype1')),
      JSON.stringify('two'),
    );

    // A burst of own words; the reload comes right after the last tap, not waiting for it.
    await page.goto(new URL('/', page.url()).toString());
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 30000 });
    await openEditor(page);
    const words = Array.from({ length: 8 }, (_, i) => `burst${i}-é😀`);
    for (const word of words) {
      await addWord(page, word);
      if (word !== words.at(-1)) await page.getByText(word, { exact: true }).waitFor();
    }
    await page.reload();
    await page.goto(new URL('/', page.url()).toString());
    await page.getByText('Quillip', { exact: true }).first().waitFor({ timeout: 30000 });
    await openEditor(page);
    await page.getByTestId('word-title').first().waitFor();
    const after = await listed(page);
    // Every word whose save was confirmed is there, in order, whole; the last may or may not be.
    assert.deepEqual(after.slice(0, words.length - 1), words.slice(0, -1));
    assert.ok(after.length === words.length - 1 || after.at(-1) === words.at(-1), String(after));
  } finally {
    await app.close();
  }
});

/*
 * Checks the home screen as a first visitor meets it: its title, tiles and ready-made phrases, the
 * refusal of an empty message, and the "menu" entry it writes to localStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

/**
 * Kept without the quotation marks that the screen puts around each phrase; the test adds them
 * before its exact match.
 */
const phrases = [
  'Can I have another round',
  "I'll tip more if you serve me now",
  'Close my tab',
  'Shots please',
  'Nice driving',
  'I remain silent. Please place ticket on wiper',
  "I'm single",
];

test('a newcomer sees the title, ten tiles and seven phrases, and an empty message is refused', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    await assert.doesNotReject(page.getByText('Quillip', { exact: true }).first().waitFor());
    const tiles = await page.locator('[data-testid^="tile-"]').count();
    assert.equal(tiles, 10);
    for (const phrase of phrases) {
      assert.equal(await page.getByText(`"${phrase}"`, { exact: true }).count(), 1, phrase);
    }
    await page.getByTestId('show-button').click();
    await page.getByText('Message required', { exact: true }).waitFor();
    // The unchanged address shows that the refused message opened no other screen.
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await app.close();
  }
});

test('"menu" is stored when the home screen opens and survives a reload', async () => {
  const app = await openApp('/');
  try {
    const { page } = app;
    // Returns the raw stored string, or null when no key ends in "menu". The value is JSON, so the
    // expected text includes its own double quotes.
    const read = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((name) => name.endsWith('menu'));
        return key ? localStorage.getItem(key) : null;
      });
    // The entry may be written after the screen appears, so reading straight away could give null.
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('menu')));
    assert.equal(await read(), '"Flash"');
    await page.reload();
    await page.getByText('Quillip', { exact: true }).first().waitFor();
    assert.equal(await read(), '"Flash"');
  } finally {
    await app.close();
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, openApp, waitForPrefetch, waitForApp } from './browser.mjs';

// Every row of the deck table, played in the browser with the network there or cut. The web
// build keeps its built-in list for offline use; where that copy is missing, a default game
// needs the internet as on a phone.

const at = (path) => new URL(path, baseUrl()).toString();
const OWN = ['Kite', 'Lamp'];
const MORE_OWN = ['Moon', 'Star', 'Tree', 'Boat', 'Rose', 'Ship', 'Bell', 'Drum', 'Fern', 'Harp'];

async function addWords(page, words) {
  await page.goto(at('/game/words'));
  await page.getByText('Add Your Own', { exact: true }).last().waitFor({ timeout: 30000 });
  for (const word of words) {
    await page.getByTestId('add-word').click();
    await page.getByTestId('word-input').fill(word);
    await page.getByTestId('submit-word').click();
    await page.getByText('Quillip Word Added Successfully.', { exact: true }).last().waitFor();
    await page.getByTestId('word-input').waitFor({ state: 'detached' });
  }
}

/** Opens a fresh play screen in `mode` and returns what its deck step decided. */
async function play(page, mode) {
  await openGame(page, mode);
  return decision(page);
}

async function openGame(page, mode) {
  await page.goto(at('/'));
  await waitForApp(page);
  await page.evaluate((value) => {
    localStorage.setItem('quillip.pref.gametype1', JSON.stringify(value));
  }, mode);
  // A fresh page reads the mode as a new visit would; the game opens from its own address.
  await page.goto(at('/game/play'));
  // An unknown mode leaves the label empty, so it is there but not visible.
  await page.getByTestId('game-mode').waitFor({ state: 'attached', timeout: 30000 });
}

async function decision(page) {
  await page.getByTestId('game-mode').waitFor({ timeout: 30000 });
  const outcome = page.getByTestId('answer-yes').or(page.getByTestId('status-message'));
  await outcome.first().waitFor({ timeout: 20000 });
  if (await page.getByTestId('status-message').count()) {
    return { failed: await page.getByTestId('status-message').textContent() };
  }
  return { word: await page.getByTestId('shown-word').textContent() };
}

const builtIn = async () =>
  (await (await fetch(at('/notes.json'))).json()).notes.map((note) => note.p_word);

test('deck table, after one visit (built-in list kept by the service worker), network cut or not', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
      polling: 250,
    });
    const list = await builtIn();
    await addWords(page, OWN);

    await context.setOffline(true);
    // Own Data, fewer than 10 own words: the minimum, with its trailing space.
    assert.deepEqual(await play(page, 'two'), { failed: 'Minimum 10 QUILLIP WORD Required. ' });
    // Mix Data offline, fewer than 10 own words: the minimum, without it, kept list or not.
    assert.deepEqual(await play(page, 'three'), { failed: 'Minimum 10 QUILLIP WORD Required.' });
    // Default Data offline: the kept list is really there, so the game deals from it.
    const offlineDefault = await play(page, 'one');
    assert.ok(list.includes(offlineDefault.word), JSON.stringify(offlineDefault));

    await context.setOffline(false);
    await addWords(page, MORE_OWN);
    const own = [...OWN, ...MORE_OWN];
    // Mix Data online, 10 or more in all: own and built-in words together.
    const mixed = await play(page, 'three');
    assert.ok([...own, ...list].includes(mixed.word), JSON.stringify(mixed));

    await context.setOffline(true);
    // Own Data, 10 or more: plays, network or not.
    const ownGame = await play(page, 'two');
    assert.ok(own.includes(ownGame.word), JSON.stringify(ownGame));
    // Mix Data offline, 10 or more own words: the first word is an own word.
    const mixOffline = await play(page, 'three');
    assert.ok(own.includes(mixOffline.word), JSON.stringify(mixOffline));
  } finally {
    await app.close();
  }
});

test('deck table with no service worker: no kept list, and hosted lists of every size', async () => {
  const app = await openApp('/', undefined, { context: { serviceWorkers: 'block' } });
  try {
    const { page, context } = app;
    // Default Data with neither network nor a kept list: "Internet Required.", even with the
    // page already open (and so with its screens fetched).
    await waitForPrefetch(page);
    await context.setOffline(true);
    await page.getByTestId('tile-Game').click();
    await page.getByTestId('menu-play').click();
    assert.deepEqual(await decision(page), { failed: 'Internet Required.' });
    await context.setOffline(false);

    const serve = async (words) => {
      await context.unroute('**/notes.json');
      await context.route('**/notes.json', (route) =>
        route.fulfill({ json: { notes: words.map((p_word) => ({ p_word })) } }),
      );
    };
    // Default Data online: an empty list went wrong; a list of one word plays that word.
    await serve([]);
    assert.deepEqual(await play(page, 'one'), { failed: 'Something Went Wrong.' });
    await serve(['Comet']);
    assert.deepEqual(await play(page, 'one'), { word: 'Comet' });
    // Mix Data online, fewer than 10 in all: remote words alone play; with own words they do not.
    await serve(['Comet', 'Nova', 'Orbit']);
    const remoteOnly = await play(page, 'three');
    assert.ok(['Comet', 'Nova', 'Orbit'].includes(remoteOnly.word), JSON.stringify(remoteOnly));
    await addWords(page, OWN);
    assert.deepEqual(await play(page, 'three'), { failed: 'Something Went Wrong.' });

    // An unknown stored mode: the game waits and decides nothing.
    await openGame(page, 'four');
    await page.waitForTimeout(4500);
    assert.equal(await page.getByTestId('shown-word').textContent(), '******');
    assert.equal(await page.getByTestId('status-message').count(), 0);
    assert.equal(await page.getByTestId('answer-yes').count(), 0);
  } finally {
    await app.close();
  }
});

/*
 * Opens several tabs of one browser context on the own-words list and checks that they work on one
 * shared set of words: a save is stored once, shows in the other tabs and survives a tab being
 * reloaded, closed or stuck. One tab at a time holds the database, so the order in which tabs
 * open, reload and close is part of each test. Lists are compared through expectWords and messages
 * through outcomeShown, both of which poll the page. Every test gets its own app from openApp and
 * closes it in a finally block, even when a check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addOwnWord, baseUrl, openApp, swipe, tapAction, waitForApp } from './browser.mjs';

/**
 * WAITING begins with these same words, so a lookup with exact: true finds this message alone,
 * while exact: false finds either of the two.
 */
const UNREACHABLE = 'Your words are open in another tab';
const WAITING =
  'Your words are open in another tab. This change will be saved as soon as that tab answers.';

/**
 * Returns once the page's "Add Your Own" text is there and says nothing about the words
 * themselves. The tests with a blocked database depend on that, since they go on to wait for the
 * error message.
 */
async function openWords(page) {
  await page.goto(new URL('/game/words', baseUrl()).toString());
  await page.getByText('Add Your Own', { exact: true }).last().waitFor({ timeout: 30000 });
}

/** Waits until the page lists exactly these words, in this order. */
async function expectWords(page, words) {
  // The function runs inside the page, so the expected words go in as an argument and not through
  // the closure. Comparing the JSON of the whole list makes order and repeats count: a word stored
  // twice gives ["Comet","Comet"], which never equals ["Comet"].
  await page
    .waitForFunction(
      (expected) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="word-title"]')].map((n) => n.textContent),
        ) === JSON.stringify(expected),
      words,
      { timeout: 15000 },
    )
    .catch(async () => {
      // After a timeout the list is read once more, so that deepEqual fails with the words shown
      // next to those expected instead of a bare timeout.
      const shown = await page.locator('[data-testid="word-title"]').allTextContents();
      assert.deepEqual(shown, words);
    });
}

/**
 * Keeps only the console errors that speak of storage file access. Other errors do not fail the
 * tests that use this.
 */
const storeErrors = (errors) =>
  errors.filter((text) =>
    /NoModificationAllowed|Invalid VFS state|createSyncAccessHandle/.test(text),
  );

test('two tabs add words in turns, both follow, reloads keep them all, and a game in the second tab deals them', async () => {
  const app = await openApp('/');
  try {
    const { context, page: first, errors } = app;
    const second = await context.newPage();
    // Puts this tab's console errors into the array that came with the app, so the one storeErrors
    // check at the end covers them too.
    second.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The first tab opens the list before the second, and so is the one holding the database when
    // it is reloaded further down.
    await openWords(first);
    await openWords(second);

    const words = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel'];
    // Even indexes are added in the first tab and odd ones in the second, and the tab that did not
    // add is the one checked. At index 2 the first tab adds "Charlie" and the second must list
    // Alpha, Bravo, Charlie.
    for (const [index, word] of words.entries()) {
      await addOwnWord(index % 2 === 0 ? first : second, word);
      // The other tab's open list follows without a reload.
      await expectWords(index % 2 === 0 ? second : first, words.slice(0, index + 1));
    }

    // Reloading the tab that holds the database hands it to the other one; nothing is lost.
    await first.reload();
    await first.getByText('Add Your Own', { exact: true }).last().waitFor();
    await expectWords(first, words);
    // One word from each tab after the handover shows that both the new holder and the reloaded
    // tab can still write.
    await addOwnWord(first, 'India');
    await addOwnWord(second, 'Juliett');
    const all = [...words, 'India', 'Juliett'];
    await expectWords(first, all);
    await expectWords(second, all);
    // The second tab took the database over at the first reload, so this reload tests the handover
    // in the other direction.
    await second.reload();
    await second.getByText('Add Your Own', { exact: true }).last().waitFor();
    await expectWords(second, all);

    // An own-words game in the second tab deals them.
    await second.goto(new URL('/game/settings', baseUrl()).toString());
    await second.getByTestId('mode-two').click();
    // The choice must have reached localStorage before the next goto, because that is a full page
    // load and nothing held in memory outlives it.
    await second.waitForFunction(() =>
      Object.entries(localStorage).some(
        ([key, value]) => key.endsWith('gametype1') && value.includes('two'),
      ),
    );
    await second.goto(new URL('/game/play', baseUrl()).toString());
    await second.getByTestId('answer-yes').waitFor({ timeout: 20000 });
    assert.equal(await second.getByTestId('game-mode').textContent(), 'Own Data');
    const dealt = await second.getByTestId('shown-word').textContent();
    // The test does not assume which word comes up, so any of the ten passes.
    assert.ok(all.includes(dealt), `${dealt} is one of the own words`);
    assert.deepEqual(storeErrors(errors), []);
  } finally {
    await app.close();
  }
});

test('a tab whose words are held by a tab that never answers says so, and its retry works once that tab lets go', async () => {
  const app = await openApp('/');
  try {
    const { context, page: frozen } = app;
    // The first tab takes the database's lock and then answers nothing, as a frozen tab would.
    await frozen.evaluate(
      () =>
        new Promise((granted) => {
          // A web lock is held until the promise its callback returns settles. That inner promise
          // stays open, while granted() settles the outer one, so evaluate returns with the lock
          // already taken and still held.
          navigator.locks.request(
            'quillip-sqlite-owner',
            () =>
              new Promise((release) => {
                // Kept on window because a later evaluate call, which cannot see this closure, has
                // to end the lock.
                window.releaseWords = release;
                granted();
              }),
          );
        }),
    );
    const tab = await context.newPage();
    await openWords(tab);
    await tab.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 20000 });
    // The message must take the place of the loading sign, not stand beside it.
    assert.equal(await tab.getByTestId('words-loading').count(), 0);

    // The lock is let go before the retry is tapped; the other way round, the retry would meet the
    // same block.
    await frozen.evaluate(() => window.releaseWords());
    await tab.getByTestId('words-retry').click();
    await tab.getByTestId('add-word').waitFor();
    await addOwnWord(tab, 'Lamp');
    await expectWords(tab, ['Lamp']);
    assert.equal(await tab.getByText(UNREACHABLE, { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});

test('a tab whose words are held by a tab that does not share them (an older build) says so, and its retry works once that tab is gone', async () => {
  const app = await openApp('/');
  try {
    const { context, page: first } = app;
    await openWords(first);
    // Saving a word makes sure there are database files for the worker below to hold, and gives
    // the retry something to prove it reads the old data.
    await addOwnWord(first, 'Kite');
    // Closing the tab frees the files. An access handle is exclusive by default, so the worker
    // could not open a file this tab still had open.
    await first.close();

    // Another tab holds every file of the database, as a tab of a build without sharing does.
    const older = await context.newPage();
    await older.goto(new URL('/', baseUrl()).toString());
    await waitForApp(older);
    await older.evaluate(
      () =>
        new Promise((held, failed) => {
          // Sync access handles exist only in dedicated workers, hence a worker built from source
          // text. It walks every directory of the origin's private file system, opens each file
          // and reports how many it holds.
          const source = `onmessage = async () => {
            const handles = [];
            const walk = async (dir) => {
              for await (const entry of dir.values()) {
                if (entry.kind === 'directory') await walk(entry);
                else handles.push(await entry.createSyncAccessHandle());
              }
            };
            await walk(await navigator.storage.getDirectory());
            postMessage(handles.length);
          };`;
          const worker = new Worker(URL.createObjectURL(new Blob([source])));
          // A count of zero fails the test here, since with nothing held the later steps would
          // prove nothing.
          worker.onmessage = (event) => (event.data > 0 ? held() : failed(new Error('no files')));
          worker.onerror = (event) => failed(new Error(event.message));
          window.holder = worker;
          worker.postMessage(null);
        }),
    );

    const tab = await context.newPage();
    await openWords(tab);
    await tab.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 20000 });

    // Ending the worker releases its handles, which stands for the older tab going away.
    await older.evaluate(() => window.holder.terminate());
    await tab.getByTestId('words-retry').click();
    await expectWords(tab, ['Kite']);
    await addOwnWord(tab, 'Moon');
    await expectWords(tab, ['Kite', 'Moon']);
  } finally {
    await app.close();
  }
});

/** Opens the form, types the word key by key and taps "Create New", as a person does. */
async function typeAndCreate(page, word) {
  // Returns straight after the tap without waiting for an outcome, so the caller can time the
  // owner's reload or closing from that moment.
  await page.getByTestId('add-word').click();
  const input = page.getByTestId('word-input');
  await input.click();
  await page.keyboard.type(word);
  await page.getByTestId('submit-word').click();
}

/** From now on the page runs what other tabs send it, but its answers never leave it. */
async function holdAnswers(page) {
  await page.evaluate(() => {
    // Patching the prototype also reaches channels the page has already opened. The patch lives in
    // the page's memory, so a reload removes it.
    const post = BroadcastChannel.prototype.postMessage;
    BroadcastChannel.prototype.postMessage = function (message) {
      if (message && message.kind === 'reply') {
        // Tells the test that the request has been handled and its answer dropped. Messages of
        // other kinds still go out.
        window.answerHeld = true;
        return;
      }
      post.call(this, message);
    };
  });
}

/** The first outcome the editor shows after a tap: its snack bar's text or its toast's. */
async function outcomeShown(page) {
  const handle = await page.waitForFunction(
    () => {
      // A message may show only briefly, hence the 20 ms polling. Empty nodes are skipped, and the
      // snack bar wins if both have text.
      for (const id of ['snack', 'toast']) {
        const text = [...document.querySelectorAll(`[data-testid="${id}"]`)]
          .map((node) => node.textContent)
          .find(Boolean);
        if (text) return text;
      }
      return null;
    },
    undefined,
    { timeout: 20000, polling: 20 },
  );
  return handle.jsonValue();
}

test('the tab holding the words reloaded or closed just after another tab saves: each word stored once, and said once', async () => {
  const app = await openApp('/');
  try {
    const { context, page: first, errors } = app;
    await openWords(first);
    const second = await context.newPage();
    await openWords(second);
    // The first tab holds the database; each reload hands it to the other tab, so the roles
    // swap every round.
    let pages = [first, second];
    const words = [];
    // 'ran': the owner has applied the save and is stopped before its answer goes out.
    const rounds = [
      [0, 'reload'],
      [10, 'reload'],
      [20, 'reload'],
      [30, 'reload'],
      [40, 'reload'],
      ['ran', 'reload'],
      [20, 'close'],
      ['ran', 'close'],
    ];
    // A number is the pause in milliseconds between the tap and the owner's end. In round 0 the
    // first tab is reloaded while the second saves; pages then becomes [second, first], so round 1
    // reloads the second.
    for (const [index, [gap, how]] of rounds.entries()) {
      const [owner, saver] = pages;
      const word = `Word${index}`;
      words.push(word);
      // Must come before the tap, or the answer could leave before the patch is in place.
      if (gap === 'ran') await holdAnswers(owner);
      await typeAndCreate(saver, word);
      if (gap === 'ran') await owner.waitForFunction(() => window.answerHeld === true);
      else if (gap > 0) await saver.waitForTimeout(gap);
      let back;
      if (how === 'reload') {
        await owner.reload();
        back = owner;
      } else {
        await owner.close();
        back = await context.newPage();
      }
      // The outcome is read before the other tab is brought back to the list. The word is passed
      // as the failure message, so a failure names its round.
      assert.equal(await outcomeShown(saver), 'Quillip Word Added Successfully.', word);
      await back.goto(new URL('/game/words', baseUrl()).toString());
      await back.getByText('Add Your Own', { exact: true }).last().waitFor({ timeout: 30000 });
      // The expected list grows by one word a round, so a save applied twice shows up as an extra
      // entry and a lost one as a gap.
      await expectWords(saver, words);
      await expectWords(back, words);
      pages = [saver, back];
    }
    // The loose match also catches the longer WAITING message.
    assert.equal(await pages[0].getByText(UNREACHABLE, { exact: false }).count(), 0);
    assert.deepEqual(storeErrors(errors), []);
  } finally {
    await app.close();
  }
});

test('four tabs adding the same word at once: stored once, one tab says added, three say it exists', async () => {
  const app = await openApp('/');
  try {
    const { context, page: first } = app;
    const pages = [first];
    for (let i = 1; i < 4; i += 1) pages.push(await context.newPage());
    for (const page of pages) await openWords(page);
    for (const page of pages) {
      await page.getByTestId('add-word').click();
      await page.getByTestId('word-input').click();
      await page.keyboard.type('Comet');
    }
    // The four taps go out together: each page's button is found first, then pressed at once.
    const boxes = await Promise.all(
      pages.map((page) => page.getByTestId('submit-word').boundingBox()),
    );
    // Watching starts before the clicks, so a message that comes and goes quickly is not missed.
    const outcomes = Promise.all(pages.map((page) => outcomeShown(page)));
    await Promise.all(
      pages.map((page, i) =>
        page.mouse.click(boxes[i].x + boxes[i].width / 2, boxes[i].y + boxes[i].height / 2),
      ),
    );
    // Any tab may win. Sorting puts the success text first, because the capital W in "Word" sorts
    // before the small w in "word".
    const shown = (await outcomes).sort();
    assert.deepEqual(shown, [
      'Quillip Word Added Successfully.',
      'Quillip word already exist',
      'Quillip word already exist',
      'Quillip word already exist',
    ]);
    for (const page of pages) await expectWords(page, ['Comet']);
    // Reloaded, every tab still lists it once.
    await pages[3].reload();
    await pages[3].getByText('Add Your Own', { exact: true }).last().waitFor({ timeout: 30000 });
    await expectWords(pages[3], ['Comet']);
  } finally {
    await app.close();
  }
});

test('a rename waiting for a hung tab survives a reload and lands once when that tab is closed', async () => {
  const app = await openApp('/', undefined, {
    // Every page keeps its broadcast channels where the test can reach them.
    initScript: () => {
      // Set up by the init script before the page's own code runs, so channels the app opens are
      // recorded from the first one.
      const Native = window.BroadcastChannel;
      window.channels = [];
      window.BroadcastChannel = class extends Native {
        constructor(name) {
          super(name);
          window.channels.push(this);
        }
      };
    },
  });
  try {
    const { context, page: owner } = app;
    await openWords(owner);
    await addOwnWord(owner, 'alpha');
    const tab = await context.newPage();
    await openWords(tab);
    await expectWords(tab, ['alpha']);

    // The owner hangs, as a frozen tab does: it holds the words and hears nothing more.
    await owner.evaluate(() => {
      // Only the listeners go; the page stays open and keeps its hold on the database.
      for (const channel of window.channels) channel.onmessage = null;
    });

    await tapAction(tab, 'Update', await swipe(tab, 'alpha', 200));
    const input = tab.getByTestId('word-input');
    await input.waitFor();
    await input.click();
    // Selecting the old text first makes the typing replace it; otherwise the name could become
    // "alphabeta".
    await tab.keyboard.press('Control+A');
    await tab.keyboard.type('beta');
    await tab.getByTestId('submit-word').click();
    // Seeing this message proves the rename is parked and not yet applied, which the reload below
    // relies on.
    await tab.getByTestId('word-form-error').getByText(WAITING).waitFor({ timeout: 20000 });

    // The reload wipes the tab's memory, so the rename can only come back from what was stored.
    await tab.reload();
    await tab.getByText('Add Your Own', { exact: true }).last().waitFor({ timeout: 30000 });
    await owner.close();
    await expectWords(tab, ['beta']);

    // Once: a later page finds nothing left to send, and the word is there a single time.
    const later = await context.newPage();
    await openWords(later);
    await expectWords(later, ['beta']);
    // A key left under this prefix would mean a change is still queued after it has landed.
    assert.deepEqual(
      await later.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('quillip.sqlite.waiting.')),
      ),
      [],
    );
  } finally {
    await app.close();
  }
});

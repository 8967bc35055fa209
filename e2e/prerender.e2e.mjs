import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, openApp } from './browser.mjs';

// The home screen's parts whose place a person would see move.
const landmarks = ['show-button', 'message-field', 'home-settings', 'tile-Siren', 'tile-Warning'];

// Runs as the page is parsed: what the page shows before any of its scripts has run (they start
// after the page has been parsed and painted), and whether a frame was drawn of the whole parsed
// page before the first of them ran (the module system's `__d` is the first thing it defines).
function recordBeforeScripts(ids) {
  let framed = false;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(value) {
      window.__paintedBeforeScripts = framed;
      Object.defineProperty(globalThis, '__d', { value, writable: true, configurable: true });
    },
  });
  // The start line comes after the whole home screen in the page; a frame from the moment it is
  // parsed holds all of it. (A frame asked for once parsing has ended may come after the scripts
  // have started, on a loaded machine, though the page was painted before them.)
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName === 'SCRIPT' && !node.src && node.textContent.includes('data-start')) {
          watch.disconnect();
          requestAnimationFrame(() => {
            framed = true;
          });
        }
      }
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  // The pictures are let through once React has taken the page over, in a frame of their own.
  new MutationObserver(() => {
    if (!document.documentElement.hasAttribute('data-taken-over') || window.__picturesLetThrough) {
      return;
    }
    const show = document.querySelector('[data-testid="show-button"]');
    window.__picturesLetThrough = {
      at: performance.now(),
      takenOver: Object.keys(show).some((key) => key.startsWith('__reactFiber')),
    };
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-taken-over'] });
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const root = document.getElementById('root');
    window.__beforeScripts = {
      html: root.innerHTML,
      nodes: ids.map((id) => document.querySelector(`[data-testid="${id}"]`)),
      rects: ids.map((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element || element.getClientRects().length === 0) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
      texts: root.innerText,
      // The siren tile's picture: in the page's markup, and fetched only once React has taken the
      // page over (a slow network would otherwise share it with the scripts).
      sirenPicture: document.querySelector('[data-testid="tile-Siren"]').firstElementChild.style
        .backgroundImage,
      sirenPictureShown: getComputedStyle(
        document.querySelector('[data-testid="tile-Siren"]').firstElementChild,
      ).backgroundImage,
      picturesFetched: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(png|webp)$/.test(entry.name)).length,
    };
  });
}

const rectsNow = (page, ids) =>
  page.evaluate(
    (list) =>
      list.map((id) => {
        const { x, y, width, height } = document
          .querySelector(`[data-testid="${id}"]`)
          .getBoundingClientRect();
        return { x, y, width, height };
      }),
    ids,
  );

test('the home screen is painted from the page itself, and the script takes over those very nodes', async () => {
  const app = await openApp('/', undefined, {
    context: { serviceWorkers: 'block' },
    initScript: { content: `(${recordBeforeScripts})(${JSON.stringify(landmarks)})` },
  });
  try {
    const { page, errors } = app;
    const before = await page.evaluate(() => window.__beforeScripts);
    assert.ok(before, 'the page was parsed');
    assert.ok(before.html.includes('data-testid="show-button"'), 'the home screen is in the page');
    assert.ok(
      before.rects.every((rect) => rect && rect.width > 0 && rect.height > 0),
      'laid out before any script',
    );
    assert.equal(
      await page.evaluate(() => window.__paintedBeforeScripts),
      true,
      'a frame of the whole home screen was drawn before the first script ran',
    );
    assert.match(before.sirenPicture, /siren\.[0-9a-f]+\.webp/, 'the tiles have their pictures');
    assert.equal(before.sirenPictureShown, 'none', 'not fetched before the scripts');
    assert.equal(before.picturesFetched, 0, 'no picture fetched before the scripts');
    for (const phrase of ['Quillip', 'Shots please', 'Show', 'Siren']) {
      assert.ok(before.texts.includes(phrase), phrase);
    }

    // Taken over, not drawn again: React's own handle is on the nodes the page was parsed into.
    await page.waitForFunction(
      () =>
        window.__beforeScripts.nodes.every(
          (node) =>
            node.isConnected && Object.keys(node).some((key) => key.startsWith('__reactFiber')),
        ),
      undefined,
      { timeout: 30000 },
    );
    assert.deepEqual(await rectsNow(page, landmarks), before.rects, 'nothing moved');
    assert.match(
      await page
        .getByTestId('tile-Siren')
        .evaluate((tile) => getComputedStyle(tile.firstElementChild).backgroundImage),
      /siren\.[0-9a-f]+\.webp/,
      'the pictures are shown once the app has started',
    );
    const letThrough = await page.evaluate(() => ({
      ...window.__picturesLetThrough,
      fetchedFrom: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(png|webp)$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    assert.equal(letThrough.takenOver, true, 'the pictures wait for React to take the page over');
    assert.ok(letThrough.fetchedFrom.length >= 11, 'every tile has fetched its picture');
    assert.ok(
      letThrough.fetchedFrom.every((start) => start >= letThrough.at),
      'no picture fetched before then',
    );
    assert.equal(await page.locator('#root').innerText(), before.texts, 'the same texts');

    // And it answers as the home screen: "Show" with no message, then a quick phrase.
    await page.getByText('Show', { exact: true }).click();
    await page.getByText('Message required', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Shots please', exact: true }).click();
    await page.getByTestId('light-surface').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/text');
    assert.deepEqual(errors, [], 'no hydration error, nor any other');
  } finally {
    await app.close();
  }
});

// What the current build renders first, in a page whose root was left empty: the markup written
// at export time must be exactly that, on any phone's window, or React would keep attributes it
// did not render.
async function firstClientRender(viewport) {
  const app = await openApp('/', viewport, {
    context: { serviceWorkers: 'block' },
    waitForHome: false,
    beforeGoto: async (page) => {
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const html = (await response.text()).replace(
            /<div id="root">[\s\S]*?<\/div>(\s*<!-- start -->)/,
            '<div id="root"></div>$1',
          );
          await route.fulfill({ response, body: html });
        },
      );
      await page.addInitScript(() => {
        const original = Node.prototype.appendChild;
        Node.prototype.appendChild = function (child) {
          const result = original.call(this, child);
          if (!window.__firstRender && this instanceof Element && this.id === 'root') {
            window.__firstRender = this.innerHTML;
          }
          return result;
        };
      });
    },
  });
  try {
    await app.page.waitForFunction(() => window.__firstRender !== undefined, undefined, {
      timeout: 30000,
    });
    return await app.page.evaluate(() => window.__firstRender);
  } finally {
    await app.close();
  }
}

test('the written markup is the first render of this very build, on narrow and wide phones', async () => {
  const page = await (await fetch(baseUrl() + '/')).text();
  const written = /<div id="root">([\s\S]*?)<\/div>\s*<!-- start -->/.exec(page)?.[1];
  assert.ok(written, 'index.html carries a rendered root');
  // React's server output separates adjacent texts with empty comments; a live tree has none.
  const plain = written.replaceAll('<!-- -->', '');
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    assert.equal(await firstClientRender(viewport), plain, `${viewport.width}×${viewport.height}`);
  }
});

test('opened on another address, the page never shows the home screen before its own', async () => {
  const app = await openApp('/morse', undefined, {
    context: { serviceWorkers: 'block' },
    initScript: {
      content: `(() => {
        window.__homeSeen = 0;
        const look = () => {
          const show = document.querySelector('[data-testid="show-button"]');
          if (show && show.getClientRects().length > 0) window.__homeSeen += 1;
          requestAnimationFrame(look);
        };
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') look();
        });
      })()`,
    },
  });
  try {
    const { page, errors } = app;
    await page.getByTestId('morse-start-stop').waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => window.__homeSeen), 0);
    // The home screen under it is the app's own once the person goes back.
    await page.getByTestId('back-arrow').first().click();
    await page.getByTestId('show-button').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

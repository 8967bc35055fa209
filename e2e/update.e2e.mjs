import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { test } from 'node:test';

import { startServer } from '../scripts/serve_web.mjs';
import { routeNamed, tools } from './app_tables.mjs';
import { openApp, waitForApp } from './browser.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
const BUNDLES = '_expo/static/js/web';
const OLD_RULE = '1. All Clues must be single.';
const NEW_RULE = '1. Every clue is one word.';

function filesOf(root) {
  const walk = (folder) =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return new Map(
    walk(root).map((path) => [`/${relative(root, path).split(sep).join('/')}`, readFileSync(path)]),
  );
}

/**
 * Build B: build A with one screen changed (a rule on the how-to-play page), as the bundler would
 * write it: the later screens' bundle under a new content hash, the page's bundle naming it (and so
 * under a new hash too), the page pointing at that; then the post-export step run on it as on any
 * build.
 */
function makeBuildB(buildA, buildB) {
  cpSync(buildA, buildB, { recursive: true });
  const folder = join(buildB, BUNDLES);
  const names = readdirSync(folder);
  const rehash = (name, code) => {
    const renamed = name.replace(
      /-[0-9a-f]{32}\.js$/,
      `-${createHash('md5').update(code).digest('hex')}.js`,
    );
    rmSync(join(folder, name));
    writeFileSync(join(folder, renamed), code);
    return renamed;
  };
  const screensBundle = names.find((name) => /^screens-[0-9a-f]{32}\.js$/.test(name));
  const code = readFileSync(join(folder, screensBundle), 'utf8');
  assert.equal(code.split(OLD_RULE).length, 2, 'the rule is in the bundle once');
  const newScreens = rehash(screensBundle, code.replace(OLD_RULE, NEW_RULE));
  const entry = names.find(
    (name) =>
      /^index-[0-9a-f]{32}\.js$/.test(name) &&
      readFileSync(join(folder, name), 'utf8').includes(screensBundle),
  );
  const entryCode = readFileSync(join(folder, entry), 'utf8');
  const newEntry = rehash(entry, entryCode.replace(screensBundle, newScreens));
  const page = join(buildB, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, newEntry));
  execFileSync(process.execPath, ['scripts/postexport.mjs', buildB], { stdio: 'pipe' });
  return { oldBundle: `/${BUNDLES}/${screensBundle}`, newBundle: `/${BUNDLES}/${newScreens}` };
}

// Every tool from its tile, and the text light from the home screen's button.
const screens = [
  ...tools.map(({ testId, route }) => [testId, route.path]),
  ['show-button', routeNamed('TextLight').path],
];
const gameScreens = [
  ['menu-howtoplay', '/game/how-to-play'],
  ['menu-addyourown', '/game/words'],
  ['menu-settings', '/game/settings'],
  ['menu-play', '/game/play'],
];

test('a new build: only its changed files are fetched, an open tab of the old build keeps working, and the reload prompt starts the new one', async () => {
  const work = mkdtempSync(join(tmpdir(), 'quillip-update-'));
  const buildA = join(work, 'a');
  const buildB = join(work, 'b');
  cpSync(dist, buildA, { recursive: true });
  const { oldBundle, newBundle } = makeBuildB(buildA, buildB);
  const site = join(work, 'site');
  symlinkSync(buildA, site);
  const requests = [];
  const { server, url } = await startServer({ root: site, onRequest: (r) => requests.push(r) });
  const app = await openApp(`${url}/`, undefined, { waitForHome: false });
  try {
    const { page: oldTab, context } = app;
    const problems = [];
    const watch = (page, name) => {
      page.on('pageerror', (error) => problems.push(`${name}: ${error}`));
      // Chromium reports every HEAD request as aborted once its (empty) answer is in.
      page.on('requestfailed', (request) => {
        if (request.method() !== 'HEAD') problems.push(`${name}: failed ${request.url()}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400)
          problems.push(`${name}: ${response.status()} ${response.url()}`);
      });
    };
    watch(oldTab, 'old tab');
    await waitForApp(oldTab);
    await oldTab.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });

    // Deploy B, as a server swaps one folder for another; the tab checks for an update.
    const before = requests.length;
    rmSync(site);
    symlinkSync(buildB, site);
    await oldTab.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
    await oldTab.getByText('A new version is ready', { exact: true }).waitFor({ timeout: 30000 });

    const filesA = filesOf(buildA);
    const filesB = filesOf(buildB);
    const precached = new Set(
      [...filesB.keys()].filter(
        (path) => path !== '/sw.js' && path !== '/metadata.json' && !path.startsWith('/workbox-'),
      ),
    );
    const changed = [...precached].filter((path) => !filesA.get(path)?.equals(filesB.get(path)));
    const fetched = requests
      .slice(before)
      .filter(({ method, path }) => method === 'GET' && precached.has(path))
      .map(({ path }) => path);
    assert.ok(changed.includes(newBundle) && changed.includes('/index.html'), changed.join(', '));
    assert.ok(
      changed.length <= 3,
      `only the screen's bundle, the page's bundle that names it and the page changed: ${changed}`,
    );
    assert.deepEqual(new Set(fetched), new Set(changed), `fetched: ${fetched.join(', ')}`);
    assert.equal(fetched.length, changed.length, 'each changed file fetched once');

    // A second tab opened now still gets the old build; its prompt starts the new one.
    const newTab = await context.newPage();
    watch(newTab, 'new tab');
    await newTab.goto(`${url}/game/how-to-play`);
    await newTab.getByText(OLD_RULE, { exact: true }).waitFor({ timeout: 30000 });
    await newTab.getByText('Reload', { exact: true }).click();
    await newTab.getByText(NEW_RULE, { exact: true }).waitFor({ timeout: 30000 });

    // The old tab was not reloaded under the user: it runs A, says a new version is ready, and
    // every screen still opens, with every file it asks for answered.
    await oldTab.getByText('A new version is ready', { exact: true }).waitFor();
    for (const [button, path] of screens) {
      if (button === 'show-button') await oldTab.getByTestId('message-field').fill('Hello');
      await oldTab.getByTestId(button).click();
      await oldTab.waitForURL((address) => address.pathname === path, { timeout: 10000 });
      await oldTab.goBack();
      await waitForApp(oldTab);
    }
    await oldTab.getByTestId('tile-Game').click();
    for (const [button, path] of gameScreens) {
      await oldTab.getByTestId(button).last().click();
      await oldTab.waitForURL((address) => address.pathname === path, { timeout: 10000 });
      if (path === '/game/how-to-play') await oldTab.getByText(OLD_RULE, { exact: true }).waitFor();
      if (path === '/game/play') await oldTab.getByTestId('answer-yes').waitFor({ timeout: 15000 });
      if (path === '/game/play') {
        // Leaving a game asks first.
        await oldTab.getByTestId('back-arrow').last().click();
        await oldTab.getByTestId('quit-yes').click();
      } else {
        await oldTab.goBack();
      }
      await oldTab.getByText('Quillip Word Game', { exact: true }).last().waitFor();
    }
    // Its own bundle is gone from the server but still served to it.
    const direct = await fetch(`${url}${oldBundle}`);
    assert.equal(direct.status, 404);
    assert.equal(
      // Not from the browser's HTTP cache: the worker must still hold it.
      await oldTab.evaluate(
        (path) => fetch(path, { cache: 'no-store' }).then((r) => r.status),
        oldBundle,
      ),
      200,
    );
    assert.deepEqual(problems, []);

    // Once the old tab is gone, what only it needed is dropped.
    await oldTab.close();
    await newTab.reload();
    await newTab.getByText(NEW_RULE, { exact: true }).waitFor({ timeout: 30000 });
    await newTab.waitForFunction(
      async (path) => {
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((request) => new URL(request.url).pathname === path)) return false;
        }
        return true;
      },
      oldBundle,
      { timeout: 15000, polling: 250 },
    );
  } finally {
    await app.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('sounds are answered in ranges from the cache, also offline', async () => {
  const app = await openApp('/');
  try {
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    const sound = [...filesOf(dist).keys()].find((path) =>
      /game_start1\.[0-9a-f]{32}\.mp3$/.test(path),
    );
    const whole = readFileSync(join(dist, sound));
    await context.setOffline(true);
    const part = await page.evaluate(async (path) => {
      const response = await fetch(path, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, sound);
    assert.equal(part.status, 206);
    assert.equal(part.range, `bytes 100-199/${whole.length}`);
    assert.deepEqual(part.bytes, [...whole.subarray(100, 200)]);
  } finally {
    await app.close();
  }
});

test('a tab that started offline offers a build deployed meanwhile once it is back online or in view', async () => {
  const work = mkdtempSync(join(tmpdir(), 'quillip-update-offline-'));
  const buildA = join(work, 'a');
  const buildB = join(work, 'b');
  cpSync(dist, buildA, { recursive: true });
  makeBuildB(buildA, buildB);
  const site = join(work, 'site');
  symlinkSync(buildA, site);
  const { server, url } = await startServer({ root: site });
  const app = await openApp(`${url}/`, undefined, { waitForHome: false });
  try {
    const { page: first, context } = app;
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    await first.close();

    // Two tabs open with the network cut, from the worker's copy. In the second, the browser's
    // "online" event never reaches the app (a phone whose network came back while the page was
    // frozen): only coming into view tells it.
    await context.setOffline(true);
    const openOffline = async (deaf) => {
      const tab = await context.newPage();
      if (deaf) {
        await tab.addInitScript(() =>
          window.addEventListener('online', (event) => event.stopImmediatePropagation(), true),
        );
      }
      const workerCheck = tab.waitForEvent(
        'requestfailed',
        (request) => request.method() === 'HEAD' && new URL(request.url()).pathname === '/sw.js',
      );
      await tab.goto(`${url}/`);
      await waitForApp(tab);
      await workerCheck;
      return tab;
    };
    const online = await openOffline(false);
    const inView = await openOffline(true);

    rmSync(site);
    symlinkSync(buildB, site);
    await context.setOffline(false);
    await online.getByText('A new version is ready', { exact: true }).waitFor({ timeout: 30000 });
    // The new build is waiting now, but the tab that heard nothing has not asked.
    await inView.waitForTimeout(1000);
    assert.equal(await inView.getByText('A new version is ready', { exact: true }).count(), 0);

    await inView.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await inView.getByText('A new version is ready', { exact: true }).waitFor({ timeout: 30000 });
    // The home screen is painted before the reload's page has loaded: wait for that page itself,
    // or the next address would cut its load short.
    const reloaded = inView.waitForEvent('load');
    await inView.getByText('Reload', { exact: true }).click();
    await reloaded;
    await waitForApp(inView);
    await inView.goto(`${url}/game/how-to-play`);
    await inView.getByText(NEW_RULE, { exact: true }).waitFor({ timeout: 30000 });
  } finally {
    await app.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

/*
 * Tests over plain HTTP, without a browser, how the web build is served. The first group starts
 * the project server on a small temporary folder and sends it request lines byte by byte. The
 * second runs the project server and the static host side by side on the real export, so the two
 * can be compared answer by answer. The last checks the reader of the _headers format, on a short
 * sample and then on the export's own file. Apart from the first group and that sample, the tests
 * need a finished build in E2E_DIST or dist.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from '../scripts/serve_web.mjs';
import { headersFor, hostDefaultCache, parseHeadersFile, startStaticHost } from './static_host.mjs';

const require = createRequire(import.meta.url);
const { isHashedPath, productionHeaders } = require('../scripts/web_headers.js');

/** Sends raw bytes and reads until the server closes: the status code, or null for no answer. */
function rawRequest(url, bytes) {
  // A raw socket is used because fetch parses and normalises an address before sending it, so
  // lines such as "GET * HTTP/1.1" could not be sent with it.
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks = [];
    // Destroying the socket with an error rejects the promise through the error event. The close
    // event that follows then calls resolve on a settled promise, which does nothing.
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer within 5 s')));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The text holds the whole answer, head and body. latin1 turns each byte into one character,
      // so no byte sequence can fail to decode.
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : null, text });
    });
  });
}

/**
 * Connection: close matters here: rawRequest resolves only when the socket closes, so a connection
 * kept alive would run into its 5 s timeout.
 */
const requestLine = (line) => `${line}\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

describe('the web server', () => {
  let root;
  let server;
  let url;
  // The page and the asset have different texts, so a body shows which of the two was served. The
  // _headers file is there to check that it is not handed out.
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quillip-serve-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><p>the app</p>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'a.txt'), 'a file');
    writeFileSync(join(root, '_headers'), '/*\n  X-Rule: for the host\n');
    ({ server, url } = await startServer({ root }));
  });
  after(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('answers every malformed request line with 400 and keeps serving', async () => {
    const bad = [
      ['a bare name', 'GET index.html HTTP/1.1'],
      ['the asterisk', 'GET * HTTP/1.1'],
      ['a broken escape', 'GET /%E0%A4%A HTTP/1.1'],
      ['a lone percent', 'GET /morse/% HTTP/1.1'],
      ['an encoded NUL', 'GET /assets/a.txt%00.png HTTP/1.1'],
      ['an absolute address that does not parse', 'GET http://[::1/ HTTP/1.1'],
      ['a space in the address', 'GET /a b HTTP/1.1'],
      ['a control character', 'GET /\x01 HTTP/1.1'],
      ['no method', '/ HTTP/1.1'],
      ['not HTTP', 'HELLO'],
    ];
    // The ordinary fetch after each bad line ties a crash to the line that caused it, by name,
    // instead of letting the next case fail.
    for (const [name, line] of bad) {
      const { status } = await rawRequest(url, requestLine(line));
      assert.equal(status, 400, name);
      // The server is still up after each one.
      assert.equal((await fetch(`${url}/`)).status, 200, `serving after ${name}`);
    }
  });

  test('serves the app for addresses that are odd but valid', async () => {
    const good = [
      ['a double slash', 'GET // HTTP/1.1', 'the app'],
      ['a double slash before a path', 'GET //morse HTTP/1.1', 'the app'],
      ['a file behind a double slash', 'GET //assets/a.txt HTTP/1.1', 'a file'],
      ['an absolute address', 'GET http://localhost/assets/a.txt HTTP/1.1', 'a file'],
      ['dot segments', 'GET /morse/../assets/./a.txt HTTP/1.1', 'a file'],
      ['an encoded climb out of the root', 'GET /..%2f..%2f..%2fetc%2fpasswd HTTP/1.1', null],
      ['a file outside the root by its dots', 'GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1', 'the app'],
      ['a missing file', 'GET /assets/none.png HTTP/1.1', null],
      // The page under a hashed name would be kept for a year.
      ['a missing hashed folder', 'GET /assets/none HTTP/1.1', null],
      ["the host's own rules", 'GET /_headers HTTP/1.1', null],
    ];
    // A null body means the answer must be 404. For the others the status is not enough, since the
    // page also answers addresses that name no file, such as //morse; the text tells the page from
    // the asset.
    for (const [name, line, body] of good) {
      const { status, text } = await rawRequest(url, requestLine(line));
      if (body === null) {
        assert.equal(status, 404, name);
      } else {
        assert.equal(status, 200, name);
        assert.ok(text.includes(body), `${name}: ${text.slice(-80)}`);
      }
    }
  });
});

describe('the export served by a static host from its own _headers and _redirects', () => {
  const dist = process.env.E2E_DIST ?? 'dist';
  let ours;
  let host;
  before(async () => {
    // Both servers read the same folder, so a difference between their answers comes from how they
    // serve it, not from the files.
    ours = await startServer({ root: dist });
    host = await startStaticHost({ root: dist });
  });
  after(() => {
    ours.server.close();
    host.server.close();
  });

  // The names come from productionHeaders, so a header added there is compared here too. A header
  // that is not sent reads as null, so one that only one server sends makes the comparison fail.
  const sent = ['cache-control', 'content-type', ...Object.keys(productionHeaders)];
  const headersOf = async (base, path) => {
    const response = await fetch(`${base}${path}`);
    await response.arrayBuffer();
    return {
      status: response.status,
      ...Object.fromEntries(sent.map((name) => [name.toLowerCase(), response.headers.get(name)])),
    };
  };

  test('sends every file and address the headers the project server sends', async () => {
    // Turns each file on disk into its address, with the system's separator replaced by a slash:
    // assets/a.png under dist becomes /assets/a.png. The two rule files are left out because they
    // steer the host and are not content.
    const files = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `/${relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
      .filter((path) => !['/_headers', '/_redirects'].includes(path));
    assert.ok(files.includes('/robots.txt'), 'the export ships robots.txt');
    const addresses = ['/', '/morse', '/game/words', '/siren/select'];
    for (const path of [...files, ...addresses]) {
      const [expected, actual] = await Promise.all([
        headersOf(ours.url, path),
        headersOf(host.url, path),
      ]);
      // Checked before the comparison, because two equal 404 answers would otherwise pass as a
      // match.
      assert.equal(expected.status, 200, path);
      // These addresses may differ in cache-control only. Both values are asserted on their own,
      // then one is copied over the other so that deepEqual still compares the status and the
      // remaining headers.
      if (addresses.includes(path) && path !== '/') {
        // No rule names the app's addresses one by one: the host's default asks again each time.
        assert.equal(actual['cache-control'], hostDefaultCache, path);
        assert.equal(expected['cache-control'], 'no-cache', path);
        actual['cache-control'] = expected['cache-control'];
      }
      assert.deepEqual(actual, expected, path);
    }
  });

  test('hashed files are kept for a year, the page, the worker and the manifest never', async () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const hashed = [...page.matchAll(/"(\/(?:_expo\/static|assets)\/[^"]+)"/g)].map(([, p]) => p);
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // green.
    assert.ok(hashed.length > 0, 'the page names hashed files');
    for (const path of hashed) {
      assert.equal(
        (await headersOf(host.url, path))['cache-control'],
        'public, max-age=31536000, immutable',
        path,
      );
    }
    for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      assert.equal((await headersOf(host.url, path))['cache-control'], 'no-cache', path);
    }
    // Every file the bundler names by its content sits where the year-long rule reaches.
    for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
      const path = `/${relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/')}`;
      if (entry.isFile() && /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/.test(entry.name)) {
        assert.ok(isHashedPath(path), `${path} is hashed but not kept as such`);
      }
      if (entry.isFile() && isHashedPath(path)) {
        assert.match(entry.name, /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/, `${path} is kept a year`);
      }
    }
  });

  test("the worker fetches the page and the tools' files before the game's extras", () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    // The worker is read as text, not run: the order of its "url" entries stands for the order of
    // fetching.
    const order = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url);
    const at = (pattern) => {
      // findIndex gives -1 for no match, which would count as earlier than everything in the
      // comparisons below, so a missing entry fails here.
      const index = order.findIndex((url) => pattern.test(url));
      assert.ok(index >= 0, `${pattern} is precached`);
      return index;
    };
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const pageFiles = order.filter((url) => url === '/index.html' || page.includes(`"${url}"`));
    // filter keeps the order, so this holds only if the page's files fill the head of the list.
    // With index, a, x, b, where x is not named by the page, the head is index, a, x and differs
    // from index, a, b.
    assert.deepEqual(order.slice(0, pageFiles.length), pageFiles);
    const screens = at(/\/screens-[0-9a-f]{32}\.js$/);
    const pictures = at(/\/images\/left-arrow\./);
    for (const extra of [/wa-sqlite/, /\/audio\//, /\/images\/win\./, /^\/notes\.json$/]) {
      assert.ok(at(extra) > Math.max(screens, pictures), `${extra} comes after the tools`);
    }
  });

  test('robots.txt allows every crawler, as text', async () => {
    for (const base of [ours.url, host.url]) {
      const response = await fetch(`${base}/robots.txt`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type'), /^text\/plain/);
      // The pattern is anchored at both ends without the m flag, so it has to match the whole
      // body.
      assert.match(await response.text(), /^User-agent: \*\nAllow: \/\n$/);
    }
  });
});

describe('reading a _headers file as the hosts do', () => {
  test('joins a header two matching rules set, so an overlap cannot pass unseen', () => {
    const rules = parseHeadersFile(
      '# note\n/*\n  X-A: one\n/assets/*\n  X-A: two\n  Cache-Control: max-age=1\n/:name/x\n  X-B: b\n',
    );
    assert.deepEqual(headersFor(rules, '/assets/a.png'), {
      'X-A': 'one, two',
      'Cache-Control': 'max-age=1',
    });
    assert.deepEqual(headersFor(rules, '/morse'), { 'X-A': 'one' });
    assert.deepEqual(headersFor(rules, '/game/x'), { 'X-A': 'one', 'X-B': 'b' });
    // An indented line is a header of the path above it; as the first line it has no path to
    // belong to.
    assert.throws(() => parseHeadersFile('  X-A: before any path\n'), /not a header/);
  });

  test('the export gives Cache-Control once for every file', () => {
    const rules = parseHeadersFile(
      readFileSync(join(process.env.E2E_DIST ?? 'dist', '_headers'), 'utf8'),
    );
    for (const path of [
      '/',
      '/sw.js',
      '/icons/icon-192.png',
      '/assets/images/a.0123456789abcdef0123456789abcdef.png',
    ]) {
      // headersFor joins repeated values under one name, so this count shows that the header is
      // present; an overlap shows in the value instead.
      const values = Object.entries(headersFor(rules, path)).filter(
        ([name]) => name === 'Cache-Control',
      );
      assert.equal(values.length, 1, path);
      // The year-long value, "public, max-age=31536000, immutable", has two commas. Another value
      // joined to it brings a third, which this pattern catches.
      assert.doesNotMatch(values[0][1], /,.*,.*,/, path);
    }
  });
});

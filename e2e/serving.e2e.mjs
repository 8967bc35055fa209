import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from '../scripts/serve_web.mjs';

/** Sends raw bytes and reads until the server closes: the status code, or null for no answer. */
function rawRequest(url, bytes) {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks = [];
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer within 5 s')));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : null, text });
    });
  });
}

const requestLine = (line) => `${line}\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

describe('the web server', () => {
  let root;
  let server;
  let url;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quillip-serve-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><p>the app</p>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'a.txt'), 'a file');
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
    ];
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

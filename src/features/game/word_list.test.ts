/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpService } from '../../platform/http/fetch_http';
import { nodeFetch } from '../../test/node_fetch';
import { fetchWordList } from './word_list';

/**
 * What the local server sends back for the next request. Without a contentType the response
 * carries no such header at all, and a Buffer body lets a test choose the exact bytes instead of
 * having a string encoded for it.
 */
interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
}

describe('fetchWordList against a real server', () => {
  let server: Server;
  let baseUrl: string;
  // Read when a request arrives, not when the server is made, so a test must assign it before it
  // calls fetchWordList.
  let reply: Reply;
  const seen: { method?: string; url?: string }[] = [];
  const http = createHttpService(nodeFetch());

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push({ method: request.method, url: request.url });
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      response.writeHead(reply.status, headers);
      response.end(reply.body);
    });
    // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
    // baseUrl has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Names UTF-8 in the header because a body without a charset is read as Latin-1.
  const json = (value: unknown, status = 200): Reply => ({
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(value),
  });

  it('sends one GET to /notes.json and yields the notes as parsed', async () => {
    reply = json({ notes: [{ p_word: 'kite' }, { p_word: 'kite', n: 2 }, 'odd'], other: true });
    // Emptied in place, since the request handler keeps pushing to this same array.
    seen.length = 0;
    await expect(fetchWordList(http, baseUrl)).resolves.toEqual([
      { p_word: 'kite' },
      { p_word: 'kite', n: 2 },
      'odd',
    ]);
    expect(seen).toEqual([{ method: 'GET', url: '/notes.json' }]);
  });

  // The status is checked before the shape of the notes: a 404 holding null gives an empty list,
  // and a 500 drops even a well-formed word.
  it.each<[string, Reply, unknown[]]>([
    ['200 with an empty array', json({ notes: [] }), []],
    ['404 with a JSON body', json(null, 404), []],
    ['500 with a JSON body', json({ notes: [{ p_word: 'x' }] }, 500), []],
  ])('%s yields its list', async (_name, answer, expected) => {
    reply = answer;
    await expect(fetchWordList(http, baseUrl)).resolves.toEqual(expected);
  });

  // The TypeErrors come from the check for a notes array, the SyntaxErrors from JSON.parse.
  // Parsing runs before the status check, so a plain-text 404 fails while a JSON 404 gives an
  // empty list.
  it.each<[string, Reply, ErrorConstructor]>([
    ['200 with null', json(null), TypeError],
    ['200 without notes', json({ words: [] }), TypeError],
    ['200 with notes not an array', json({ notes: { p_word: 'x' } }), TypeError],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>' },
      SyntaxError,
    ],
    [
      'a 404 that is not JSON',
      { status: 404, contentType: 'text/plain', body: 'Not Found' },
      SyntaxError,
    ],
  ])('%s fails', async (_name, answer, kind) => {
    reply = answer;
    await expect(fetchWordList(http, baseUrl)).rejects.toBeInstanceOf(kind);
  });

  it('decodes Latin-1 when no charset is named, and UTF-8 when it is', async () => {
    const text = '{"notes":[{"p_word":"café"},{"p_word":"piñata"}]}';
    reply = { status: 200, contentType: 'application/json', body: Buffer.from(text, 'latin1') };
    expect(await fetchWordList(http, baseUrl)).toEqual([{ p_word: 'café' }, { p_word: 'piñata' }]);
    reply = { status: 200, body: Buffer.from(text, 'latin1') };
    expect(await fetchWordList(http, baseUrl)).toEqual([{ p_word: 'café' }, { p_word: 'piñata' }]);
    // The same UTF-8 bytes read as Latin-1 turn into mojibake, as the header says they should.
    reply = { status: 200, contentType: 'application/json', body: Buffer.from(text, 'utf8') };
    // In UTF-8 é is the two bytes C3 A9, and Latin-1 makes one character of each: Ã and ©.
    expect(await fetchWordList(http, baseUrl)).toEqual([
      { p_word: 'cafÃ©' },
      { p_word: 'piÃ±ata' },
    ]);
    // The capitals in the charset matter, as the name is lowercased before it is compared. The
    // elephant lies above U+FFFF and takes four bytes.
    reply = {
      status: 200,
      contentType: 'application/json; charset=UTF-8',
      body: Buffer.from('{"notes":[{"p_word":"🐘 ünï"}]}', 'utf8'),
    };
    expect(await fetchWordList(http, baseUrl)).toEqual([{ p_word: '🐘 ünï' }]);
  });

  it('handles a list of 50,000 words', async () => {
    // Gives a body of over a million bytes.
    const notes = Array.from({ length: 50000 }, (_, i) => ({ p_word: `word${i}` }));
    reply = json({ notes });
    const result = await fetchWordList(http, baseUrl);
    expect(result).toHaveLength(50000);
    expect(result[49999]).toEqual({ p_word: 'word49999' });
  });

  it('fails with the client error when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchWordList(http, `http://127.0.0.1:${port}`)).rejects.toThrow();
  });
});

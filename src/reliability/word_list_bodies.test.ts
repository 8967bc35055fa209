/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { remoteWordsOf } from '../engine/deck';
import { createHttpService } from '../platform/http/fetch_http';
import { fetchWordList } from '../features/game/word_list';
import { nodeFetch } from '../test/node_fetch';
import { wordListAnswers } from '../test/word_list_fixtures';

// The word list client on a real socket: every answer of the fixtures as a real server sends it,
// and the ways a connection goes wrong.

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * The one server looks this up on each request, so a test changes the answer by assigning it,
 * without a restart.
 */
let handler: Handler = () => {};
const http = createHttpService(nodeFetch());

beforeAll(async () => {
  server = createServer((request, response) => handler(request, response));
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and the request left unanswered below could hold one, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const wordsOrError = (error: Error) =>
  error instanceof SyntaxError || error instanceof TypeError ? error.name : String(error);

describe('word list bodies from a real server', () => {
  it.each(wordListAnswers)('$name', async (answer) => {
    handler = (_request, response) => {
      response.writeHead(
        answer.status,
        answer.contentType ? { 'Content-Type': answer.contentType } : {},
      );
      response.end(answer.body);
    };
    // `wordsOrError` sees only a failed fetch; were `remoteWordsOf` to throw, the test itself
    // would fail.
    const outcome = await fetchWordList(http, baseUrl).then(remoteWordsOf, wordsOrError);
    // A long list is compared by its ends and length, so a failure reads in one screen.
    if (Array.isArray(answer.words) && answer.words.length > 100) {
      // An outcome that is no array, such as an error's name, becomes false here and cannot equal
      // the three expected values.
      expect(Array.isArray(outcome) && [outcome.length, outcome[0], outcome.at(-1)]).toEqual([
        answer.words.length,
        answer.words[0],
        answer.words.at(-1),
      ]);
    } else {
      expect(outcome).toEqual(answer.words);
    }
  });

  it('a connection dropped mid-body fails the fetch', async () => {
    handler = (_request, response) => {
      // A thousand bytes are promised and 27 written; destroying in the write callback cuts the
      // connection after the fragment is handed over, so the headers alone look like a success.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      response.write('{"notes":[{"p_word":"kite"}', () => response.destroy());
    };
    await expect(fetchWordList(http, baseUrl)).rejects.toThrow();
  });

  it('a server that never answers is given up after the client time-out', async () => {
    handler = () => {};
    // Real timers run here; the bound is ten times the 300 ms limit, leaving room for a slow
    // machine.
    const started = Date.now();
    await expect(http.get(`${baseUrl}/notes.json`, { timeoutMs: 300 })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

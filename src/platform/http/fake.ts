/*
 * Answers HTTP requests from memory for tests: `get` records the URL, then returns whatever the
 * replaceable `handler` gives, a 404 with an empty body until a test sets another.
 */
import type { HttpResponse, HttpService } from './types';

export class FakeHttp implements HttpService {
  requests: string[] = [];
  handler: (url: string) => Promise<HttpResponse> = async () => ({
    status: 404,
    contentType: 'text/plain',
    body: new Uint8Array(),
  });
  async get(url: string) {
    // Recorded before the handler runs, so a request that fails is still listed.
    this.requests.push(url);
    return this.handler(url);
  }
  /** Answers every request with a JSON body. */
  respondJson(value: unknown, status = 200) {
    this.handler = async () => ({
      status,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(JSON.stringify(value)),
    });
  }
}

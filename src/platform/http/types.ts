export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  /** The raw body, so the caller decodes it with the charset it needs. */
  body: Uint8Array;
}

export interface HttpService {
  /** One GET. Rejects on a network failure or when timeoutMs passes first. */
  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
}

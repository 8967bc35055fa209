import type { HttpService } from './types';

// fetch is the HTTP client on every platform the app runs on (React Native, browsers, Node).
export function createHttpService(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpService {
  return {
    async get(url, { timeoutMs = 15000 } = {}) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

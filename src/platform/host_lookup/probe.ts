import { HostLookupError, type HostLookupService } from './types';

/**
 * Neither React Native nor browsers expose DNS, so reaching the probe host stands in for looking
 * it up: any HTTP answer means online; a failure or time-out means the host cannot be reached.
 */
export function createHostLookupService(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  timeoutMs = 4000,
): HostLookupService {
  return {
    async lookup(host) {
      const url = /^https?:\/\//.test(host) ? host : `https://${host}/`;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetchImpl(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        throw new HostLookupError(`Failed host lookup: '${host}' (${String(error)})`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

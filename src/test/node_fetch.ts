import { runInThisContext } from 'node:vm';

/**
 * Node's own fetch, for tests that talk to a real server. Expo's runtime replaces the global
 * with its native client, which has no native side in Node; jest's environment hands Node's
 * globals over lazily, so Expo keeps no copy of the original either. The runner's own realm
 * still has it.
 */
export function nodeFetch(): typeof fetch {
  const original = runInThisContext('globalThis.fetch') as typeof fetch | undefined;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not reachable in this test environment");
  }
  return (...args) => original(...args);
}

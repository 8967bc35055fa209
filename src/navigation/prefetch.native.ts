// Phones have every screen and library in their one bundle: nothing to fetch.
export function prefetchWhenIdle(_homeInFront: () => boolean): () => void {
  return () => undefined;
}

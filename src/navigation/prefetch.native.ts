// Phones have every screen and library in their one bundle: nothing to fetch.
export function prefetchWhenIdle(): () => void {
  return () => undefined;
}

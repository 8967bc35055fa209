/** Phones start a light at once: their start-up work is done before any screen shows. */
export function whenPageSettled(run: () => void): () => void {
  run();
  return () => undefined;
}

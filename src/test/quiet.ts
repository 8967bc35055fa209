import { advance, type Rendered } from './render';

/** What a closed screen could still do to the device or to what is shown. */
function deviceEffects(app: Rendered) {
  const { services } = app;
  return {
    torch: services.torch.timeline.length,
    brightness: services.brightness.calls.length,
    systemBars: services.systemBars.calls.length,
    writes: services.storage.writes.length,
    sounds: services.audio.played.length,
    tones: services.tone.runs.length,
    requests: services.http.requests.length,
    lookups: services.hostLookup.lookups.length,
  };
}

/**
 * The screen just left must be quiet: no light run still pending, and for `ms` afterwards no
 * torch change, brightness or bar call, store write, sound, request, state update (the remaining
 * screens render the same) and no console error. Call it right after the screen has been left.
 */
export async function expectQuietAfterClose(
  app: Rendered,
  { ms = 10000, allow = {} }: { ms?: number; allow?: { torch?: number } } = {},
): Promise<void> {
  expect(app.services.sequencer.liveRuns()).toBe(0);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // Let the navigation settle first: a pop's own transition is not the closed screen's work.
    await advance(600, 50);
    const before = deviceEffects(app);
    const tree = JSON.stringify(app.toJSON());
    const route = app.currentRoute();
    await advance(ms, 50);
    const after = deviceEffects(app);
    expect({ ...after, torch: after.torch - (allow.torch ?? 0) }).toEqual(before);
    expect(JSON.stringify(app.toJSON())).toBe(tree);
    expect(app.currentRoute()).toEqual(route);
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
}

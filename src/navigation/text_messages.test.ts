import { Preferences } from '../platform/preferences/store';
import { createFakeServices } from '../platform/fakes';
import { MAX_MESSAGE_IN_LINK, storedNote, textLightParams } from './text_messages';

describe('how a message travels to the text light', () => {
  it('a short message goes in the route itself', () => {
    const { preferences, log } = createFakeServices();
    expect(textLightParams('Close my tab', preferences, log)).toEqual({ message: 'Close my tab' });
    const edge = 'x'.repeat(MAX_MESSAGE_IN_LINK);
    expect(textLightParams(edge, preferences, log)).toEqual({ message: edge });
  });

  it('a long one goes as a note that a later run (a reload) still finds', async () => {
    const services = createFakeServices();
    const message = 'word '.repeat(900).trim();
    const params = textLightParams(message, services.preferences, services.log);
    expect(params).toEqual({ note: expect.any(String) });
    await (await services.preferences()).flush();

    // A reload starts with nothing in memory and reads what was stored.
    const reloaded = new Preferences(services.storage);
    await reloaded.load();
    let fresh: typeof import('./text_messages') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./text_messages')>('./text_messages');
    });
    expect(fresh!.recentNote((params as { note: string }).note)).toBeUndefined();
    expect(fresh!.storedNote(reloaded, (params as { note: string }).note) === message).toBe(true);
  });

  it('keeps the last few long messages and forgets older ones', async () => {
    const services = createFakeServices();
    const notes = Array.from({ length: 10 }, (_, i) => {
      const params = textLightParams(
        `${i} ${'long '.repeat(100)}`,
        services.preferences,
        services.log,
      );
      return (params as { note: string }).note;
    });
    const prefs = await services.preferences();
    await prefs.flush();
    await new Promise((resolve) => setImmediate(resolve));
    const stored = JSON.parse(prefs.getString('textnotes') ?? '[]') as [string, string][];
    expect(stored.map(([id]) => id)).toEqual(notes.slice(-8));
    expect(storedNote(prefs, notes[9])).toMatch(/^9 long/);
  });
});

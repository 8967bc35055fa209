/*
 * Checks how text_messages splits messages between the route and storage, and what survives a
 * reload, a second tab or a failed write. The module remembers its own notes in a module-level
 * map, so cases that must read storage load a separate copy of the module with an empty map.
 * Saving runs on after textLightParams has returned, so the cases wait for it, through noteKept or
 * a flush, before they look at what was stored.
 */
import { MemoryStorage } from '../platform/preferences/fake';
import { Preferences } from '../platform/preferences/store';
import { createFakeServices } from '../platform/fakes';
import { MAX_MESSAGE_IN_LINK, noteKept, storedNote, textLightParams } from './text_messages';

describe('how a message travels to the text light', () => {
  it('a short message goes in the route itself', () => {
    const { preferences, log } = createFakeServices();
    expect(textLightParams('Close my tab', preferences, log)).toEqual({ message: 'Close my tab' });
    // Exactly 200 characters still go in the route, as the limit is inclusive; 201 would become a
    // note.
    const edge = 'x'.repeat(MAX_MESSAGE_IN_LINK);
    expect(textLightParams(edge, preferences, log)).toEqual({ message: edge });
  });

  it('a long one goes as a note that a later run (a reload) still finds', async () => {
    const services = createFakeServices();
    // 900 times five characters, less the trimmed space, is 4499: over the 200 for a link but
    // under the 5000 cut, so the whole text must come back.
    const message = 'word '.repeat(900).trim();
    const params = textLightParams(message, services.preferences, services.log);
    expect(params).toEqual({ note: expect.any(String) });
    await (await services.preferences()).flush();

    // A reload starts with nothing in memory and reads what was stored.
    const reloaded = new Preferences(services.storage);
    await reloaded.load();
    let fresh: typeof import('./text_messages') | undefined;
    // A separate module registry gives this copy its own empty map, as a reloaded page would have.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./text_messages')>('./text_messages');
    });
    expect(fresh!.recentNote((params as { note: string }).note)).toBeUndefined();
    expect((await fresh!.storedNote(reloaded, (params as { note: string }).note)) === message).toBe(
      true,
    );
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
    // Nothing here awaits the ten saves themselves, so one turn of the event loop lets promise
    // callbacks already queued finish before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    const stored = JSON.parse(prefs.getString('textnotes') ?? '[]') as [string, string][];
    // Ten notes were saved and eight are kept, so those numbered 0 and 1 have gone and 2 to 9
    // remain in order.
    expect(stored.map(([id]) => id)).toEqual(notes.slice(-8));
    expect(await storedNote(prefs, notes[9])).toMatch(/^9 long/);
  });

  it("two tabs saving in turns keep each other's notes, the newest eight of both", async () => {
    // Two tabs: one storage, each with its own store read at its start and its own module.
    const storage = new MemoryStorage();
    const tabs = await Promise.all(
      ['first', 'second'].map(async () => {
        const prefs = new Preferences(storage);
        // Both tabs load before either saves, so neither has the other's notes from its start.
        await prefs.load();
        let messages: typeof import('./text_messages') | undefined;
        jest.isolateModules(() => {
          messages = jest.requireActual<typeof import('./text_messages')>('./text_messages');
        });
        return { prefs, messages: messages!, preferences: () => Promise.resolve(prefs) };
      }),
    );
    const saved: { tab: number; note: string }[] = [];
    for (let i = 0; i < 10; i += 1) {
      const tab = tabs[i % 2];
      const params = tab.messages.textLightParams(
        `${i} ${'long '.repeat(60)}`,
        tab.preferences,
        () => {},
      );
      const { note } = params as { note: string };
      saved.push({ tab: i % 2, note });
      // Waiting for each save before the next tab's turn fixes the stored order.
      expect(await tab.messages.noteKept(note)).toBe(true);
    }
    const stored = (JSON.parse(storage.stored('textnotes') as string) as [string, string][]).map(
      ([id]) => id,
    );
    expect(stored).toEqual(saved.slice(-8).map(({ note }) => note));

    // Each tab finds the other's notes too: a link copied from one tab into the other opens.
    const [first, second] = tabs;
    const fromSecond = saved.filter(({ tab }) => tab === 1).at(-1)!.note;
    // Undefined here shows that the text found next comes from storage and not from this tab's
    // map.
    expect(first.messages.recentNote(fromSecond)).toBeUndefined();
    expect(await first.messages.storedNote(first.prefs, fromSecond)).toMatch(/^9 long/);
    const fromFirst = saved.filter(({ tab }) => tab === 0).at(-1)!.note;
    expect(await second.messages.storedNote(second.prefs, fromFirst)).toMatch(/^8 long/);
  });

  it('says when a long message could not be stored, and still shows it in this run', async () => {
    const services = createFakeServices();
    const prefs = await services.preferences();
    services.storage.failWrites = true;
    const { note } = textLightParams('full '.repeat(100), services.preferences, services.log) as {
      note: string;
    };
    expect(await noteKept(note)).toBe(false);
    expect(services.logs).toContainEqual(expect.stringMatching(/^Could not keep the long message/));
    // The map gets the text whether or not the write succeeds, so this run can still show it.
    expect(await storedNote(prefs, note)).toMatch(/^full/);

    services.storage.failWrites = false;
    const kept = textLightParams('room '.repeat(100), services.preferences, services.log) as {
      note: string;
    };
    expect(await noteKept(kept.note)).toBe(true);
  });
});

/*
 * Checks how screen code that arrives later is fetched, and what taps and screens do before and
 * after it is there. Most tests answer the fetch by hand through controlledImport, so they can
 * look at the moments while it is still pending as well as at its success or failure. Each test
 * builds its own chunk, because a chunk keeps what it has loaded and would carry it into the next
 * test.
 */
import { Text } from 'react-native';

import { createChunk } from './chunk';
import { createOpener, laterScreen, type LaterModule, type LaterScreens } from './later_screen';
import { flush } from '../test/render';

/** An import that the test answers: resolve or fail the pending fetch, counting the fetches. */
function controlledImport<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the call is recorded as soon as the importer is
  // invoked and can be counted without awaiting.
  const importer = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

describe('createChunk', () => {
  it('fetches once for every caller, and fetches again after a failure', async () => {
    const fetched = controlledImport<string>();
    const chunk = createChunk(fetched.importer);
    const first = chunk.load();
    const second = chunk.load();
    expect(fetched.calls).toHaveLength(1);
    fetched.calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    // Null is what createOpener and laterScreen read as not arrived, so a failure must leave it in
    // place.
    expect(chunk.current).toBeNull();

    const arrived = jest.fn();
    chunk.onLoad(arrived);
    const retry = chunk.load();
    expect(fetched.calls).toHaveLength(2);
    fetched.calls[1].resolve('screens');
    await expect(retry).resolves.toBe('screens');
    expect(chunk.current).toBe('screens');
    expect(arrived).toHaveBeenCalledWith('screens');
    await expect(chunk.load()).resolves.toBe('screens');
    expect(fetched.calls).toHaveLength(2);
  });
});

describe('createOpener', () => {
  it('runs at once when the screens are there', async () => {
    const chunk = createChunk(() => Promise.resolve('screens'));
    await chunk.load();
    const open = jest.fn();
    // No flush is needed: with the chunk loaded, the opener calls the action synchronously.
    createOpener(chunk)(open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['arrive', (call: { resolve: (v: string) => void }) => call.resolve('screens')],
    ['fail to arrive', (call: { reject: (e: Error) => void }) => call.reject(new Error('offline'))],
  ])('holds taps until the screens %s, then runs only the latest', async (_, answer) => {
    const fetched = controlledImport<string>();
    const openScreen = createOpener(createChunk(fetched.importer));
    const morse = jest.fn();
    const siren = jest.fn();
    openScreen(morse);
    openScreen(siren);
    await flush();
    expect(morse).not.toHaveBeenCalled();
    expect(siren).not.toHaveBeenCalled();
    // The second tap only replaced the held action; the fetch begun by the first serves both.
    expect(fetched.calls).toHaveLength(1);
    answer(fetched.calls[0] as never);
    await flush();
    expect(morse).not.toHaveBeenCalled();
    expect(siren).toHaveBeenCalledTimes(1);
  });
});

describe('laterScreen', () => {
  const screens = {
    Morse: () => <Text>The Morse screen</Text>,
  } as unknown as LaterScreens;

  it('is the screen itself where the screens are in the bundle', async () => {
    const chunk = createChunk<LaterModule>(() =>
      Promise.resolve({ screens, ScreenLayout: ({ children }) => children }),
    );
    await chunk.load();
    // Identity matters here: a wrapper would render the same text but be another function. The
    // load has to come first, since laterScreen looks at the chunk once, when it is called.
    expect(laterScreen(chunk, 'Morse')).toBe(screens.Morse);
  });
});

/*
 * Exercises the app while the later screens are still on their way, have failed to arrive, or
 * arrive on a second try. The mocked chunk does the real import, then parks each load in
 * `mockFetches` until the test settles it through `answer`. The index given to `answer` counts the
 * loads begun in that test, so the numbers also pin how many fetches a flow makes. Each test
 * starts with an empty list and a new chunk.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Chunk } from './chunk';
import { flush, renderWithServices } from '../test/render';

type ScreenModule = typeof import('./screens');

// The web's stack, in place of the phones' one bundle: every screen but the home screen comes
// from the web's own import(), held until the test lets the fetch answer.
const mockFetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
let mockChunk: Chunk<ScreenModule>;

jest.mock('./screen_chunk', () => {
  const { createChunk } = jest.requireActual<typeof import('./chunk')>('./chunk');
  // The explicit `.ts` path reaches the web's file, where a plain import would resolve to the
  // phones' one, which has its screens from the start.
  const renew = () => {
    const web = jest.requireActual<typeof import('./screen_chunk')>('./screen_chunk.ts');
    return createChunk(async () => {
      // The real import goes first, so once an entry shows up in `mockFetches` the test's answer
      // is the only thing the load still waits for.
      const real = await web.screenChunk.load();
      await new Promise<void>((resolve, reject) => mockFetches.push({ resolve, reject }));
      return real;
    });
  };
  mockChunk = renew();
  return {
    renew: () => {
      mockChunk = renew();
    },
    screenChunk: {
      // A getter and forwarding functions, not copied values: modules keep the `screenChunk`
      // object they imported, yet must reach the chunk that `renew` last put in place.
      get current() {
        return mockChunk.current;
      },
      load: () => mockChunk.load(),
      onLoad: (listener: (value: ScreenModule) => void) => mockChunk.onLoad(listener),
    },
  };
});

beforeEach(() => {
  mockFetches.length = 0;
  jest.requireMock<{ renew: () => void }>('./screen_chunk').renew();
});

/** Waits for the real import, then answers the fetch. */
async function answer(index: number, ok: boolean) {
  // The real import takes an unknown number of turns, so this polls, up to 50 flushes. If the load
  // never began, the check below fails here instead of on an undefined entry.
  for (let i = 0; i < 50 && mockFetches.length <= index; i += 1) await flush();
  expect(mockFetches.length).toBeGreaterThan(index);
  await act(async () => {
    if (ok) mockFetches[index].resolve();
    else mockFetches[index].reject(new Error('Loading module failed'));
  });
  await flush();
}

describe('screens that arrive after the home screen', () => {
  it('keeps the home screen up while a tapped tool arrives, then shows the tool', async () => {
    const app = await renderWithServices();
    fireEvent.press(screen.getByLabelText('Morse Code'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
    // No spinner either: the tap must leave the home screen as it was, not open a route that has
    // nothing to draw yet.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await answer(0, true);
    expect(app.currentRoute().name).toBe('Morse');
    expect(screen.getByTestId('morse-start-stop')).toBeTruthy();
  });

  it('opens the text light with the message typed before the screens arrived', async () => {
    const app = await renderWithServices();
    fireEvent.changeText(screen.getByTestId('message-field'), 'Taxi');
    fireEvent.press(screen.getByTestId('show-button'));
    await answer(0, true);
    // The params must be those of the tap, carried through the wait until the screen could open.
    expect(app.currentRoute()).toEqual({ name: 'TextLight', params: { message: 'Taxi' } });
  });

  // Here the route is already in the stack at start, so nothing can hold the navigation back and
  // the screen's place shows the spinner itself.
  it('opens a screen by its address with a spinner until it arrives', async () => {
    await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Morse' }] });
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await answer(0, true);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('morse-start-stop')).toBeTruthy();
  });

  it('keeps a flashing light behind its warning when it arrives after being opened by its address', async () => {
    // A fresh install: the warning has not been gone past yet.
    const app = await renderWithServices({
      stored: { light: 'Police Lights', flashaccepted: false },
      stack: [{ name: 'Home' }, { name: 'Siren' }],
    });
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await answer(0, true);
    expect(screen.getByTestId('flash-warning')).toBeTruthy();
    expect(screen.queryByTestId('siren-light')).toBeNull();
    // Hiding the light is not enough: no sequencer run may be live behind the warning either.
    expect(app.services.sequencer.liveRuns()).toBe(0);
    fireEvent.press(screen.getByTestId('flash-warning-go-on'));
    await flush();
    expect(screen.getByTestId('siren-light')).toBeTruthy();
  });

  it('offers to try again when the screens cannot be fetched, then shows the screen', async () => {
    const app = await renderWithServices();
    fireEvent.press(screen.getByLabelText('Morse Code'));
    await answer(0, false);
    // The tap opens the screen anyway; it asks again itself, and that fails too.
    await answer(1, false);
    expect(app.currentRoute().name).toBe('Morse');
    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-retry'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The third load of this test: 0 was the tap's, 1 the opened screen's own, 2 the retry's.
    await answer(2, true);
    expect(screen.getByTestId('morse-start-stop')).toBeTruthy();
  });

  it.each([
    ['/game/how-to-play', [{ name: 'GameMenu' }, { name: 'HowToPlay' }], 'menu-play'],
    ['/siren/select', [{ name: 'Siren' }, { name: 'SelectSiren' }], 'siren-light'],
    ['/morse/help', [{ name: 'Morse' }, { name: 'MorseHelp' }], 'morse-start-stop'],
    ['/flash/settings', [{ name: 'Flash' }, { name: 'FlashSettings' }], 'power-button'],
  ] as const)(
    'a retry on %s that works brings the screen beneath too',
    async (_, [below, top], belowTestId) => {
      const app = await renderWithServices({
        stored: { light: 'Police Lights' },
        stack: [{ name: 'Home' }, below, top],
      });
      // One answer fails both stacked screens, which is why several error texts may be found
      // below.
      await answer(0, false);
      expect(screen.getAllByText('This screen could not be loaded').length).toBeGreaterThan(0);
      // The last retry button in the tree is taken, as the screen beneath may show one too.
      fireEvent.press(screen.getAllByTestId('screen-retry').at(-1)!);
      await answer(1, true);
      expect(app.currentRoute().name).toBe(top.name);

      // Only fetch 1 has succeeded, and no other is answered after it, so the screen beneath must
      // have picked up that same result without a retry of its own.
      await app.goBack();
      expect(app.currentRoute().name).toBe(below.name);
      expect(screen.queryByText('This screen could not be loaded')).toBeNull();
      expect(screen.queryByTestId('screen-retry')).toBeNull();
      expect(screen.getByTestId(belowTestId)).toBeTruthy();
    },
  );

  it('goes back home from a screen that could not be fetched', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Siren' }] });
    await answer(0, false);
    fireEvent.press(screen.getByTestId('screen-load-back'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
  });
});

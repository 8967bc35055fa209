/*
 * Opens screens that run on timers, leaves each one part-way through its run, and checks that
 * nothing keeps going afterwards. A table gives each timed screen its navigation stack, its stored
 * settings, an optional starting action and a run length, and each entry is tried once per way of
 * leaving. The two tests at the end follow their own steps, because one leaves through a quit
 * dialog and the other while a toast is showing. Fake timers drive the clock, and each test hands
 * the app to expectQuietAfterClose once it has left the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createNodeSqlite } from '../test/node_sqlite';
import { expectQuietAfterClose } from '../test/quiet';
import { advance, flush, renderWithServices, type Rendered } from '../test/render';

type Start = (app: Rendered) => Promise<void>;

interface TimedScreen {
  name: string;
  open: Parameters<typeof renderWithServices>[0];
  /** Gets the screen's timers going, where opening it is not enough. */
  start?: Start;
  /** How long the run goes before the user leaves. */
  runFor: number;
}

/**
 * Builds the start step for screens that wait for a button. Text is typed only when it is given,
 * so the strobe entry, which passes none, does not look for the Morse input. The closing flush
 * lets the work set off by the press settle before the clock is advanced.
 */
const pressStart = (testID: string, typed?: string): Start => {
  return async () => {
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('morse-message'), typed);
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  };
};

const timedScreens: TimedScreen[] = [
  {
    name: 'police siren',
    open: { stack: [{ name: 'Home' }, { name: 'Siren' }], stored: { light: 'Police Lights' } },
    runFor: 730,
  },
  {
    name: 'party siren',
    open: { stack: [{ name: 'Home' }, { name: 'Siren' }], stored: { light: 'Party' } },
    runFor: 1250,
  },
  { name: 'warning light', open: { stack: [{ name: 'Home' }, { name: 'Warning' }] }, runFor: 1600 },
  {
    name: 'text light flashing',
    open: {
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Close my tab' } }],
      stored: { ttype: 'Custom', tspeed: 0.9 },
    },
    runFor: 333,
  },
  {
    name: 'Morse screen light',
    open: {
      stack: [
        { name: 'Home' },
        { name: 'Morse' },
        { name: 'MorseDisplay', params: { message: 'SOS', speed: 0.5 } },
      ],
    },
    runFor: 4200,
  },
  {
    name: 'screen strobe',
    open: {
      stack: [
        { name: 'Home' },
        { name: 'Strobe' },
        { name: 'StrobeDisplay', params: { offMillis: 40, onMillis: 60 } },
      ],
    },
    runFor: 1010,
  },
  {
    name: 'Morse on the torch',
    open: { stack: [{ name: 'Home' }, { name: 'Morse' }] },
    start: pressStart('morse-start-stop', 'SOS SOS'),
    runFor: 5500,
  },
  {
    name: 'strobe on the torch',
    open: { stack: [{ name: 'Home' }, { name: 'Strobe' }] },
    start: pressStart('strobe-start-stop'),
    runFor: 1130,
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['back arrow', 'system back'] as const)('leaving by the %s', (way) => {
  it.each(timedScreens)('$name mid-run leaves nothing running', async (timed) => {
    const app = await renderWithServices(timed.open);
    await timed.start?.(app);
    await advance(timed.runFor, 10);
    // Mid-run really means mid-run: something is pending at the moment of leaving.
    expect(app.services.sequencer.liveRuns()).toBe(1);
    // Read before leaving, because going back removes the top route. For the stack Home, Morse,
    // MorseDisplay this gives "Morse".
    const below = app.navigation.getRootState()!.routes.at(-2)?.name;

    if (way === 'back arrow') {
      // A lower screen in the stack can still be mounted with a back arrow of its own, so the last
      // match is the one pressed.
      fireEvent.press(screen.getAllByTestId('back-arrow').at(-1)!);
      await flush();
    } else {
      await app.goBack();
    }
    expect(app.currentRoute().name).toBe(below);
    // A torch run that is left goes dark and stays dark.
    expect(app.services.torch.lit).toBe(false);
    await expectQuietAfterClose(app);
  });
});

describe('other timed screens', () => {
  it('a play screen left before its deck step never decides, sounds or looks up', async () => {
    const app = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'PlayGame' }],
      sqlite: createNodeSqlite(),
    });
    app.services.http.respondJson({ notes: [{ p_word: 'kite' }] });
    // The game tests that need a word on show advance 3100 ms; 1200 ms stops well short of that.
    await advance(1200, 50);
    // Back opens the quit dialog; "Yes" leads to a menu, and its back arrow to a fresh home.
    await app.goBack();
    fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(app.currentRoute().name).toBe('GameMenu');
    fireEvent.press(screen.getAllByTestId('back-arrow').at(-1)!);
    await flush();
    expect(app.navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Home']);
    await expectQuietAfterClose(app);
    // Checked last, so a lookup made at any point up to here would be caught.
    expect(app.services.hostLookup.lookups).toEqual([]);
  });

  it('the own-words editor left while its toast shows drops the toast timer', async () => {
    const app = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'OwnWords' }],
      sqlite: createNodeSqlite(),
    });
    await flush();
    fireEvent.press(screen.getByTestId('add-word'));
    // Submitting with nothing typed is what raises the "text not found" toast.
    fireEvent.press(screen.getByTestId('submit-word'));
    await flush();
    fireEvent.press(screen.getByTestId('close-form'));
    await flush();
    // The toast outlives the form, so the screen is left while the toast is still up.
    expect(screen.getByText('text not found')).toBeTruthy();
    await app.goBack();
    expect(app.currentRoute().name).toBe('GameMenu');
    await expectQuietAfterClose(app);
  });
});

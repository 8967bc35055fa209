/*
 * Renders screens on fake services that have been told to fail, and checks that the app keeps
 * working and reports the failure where it should. A test sets the fault first, renders a route
 * stack, moves the fake clock and presses what a user would press, then reads the screen, the
 * current route and the collected log lines. SQL faults come from a wrapper around a real SQLite
 * service, which can fail the open or the statements matching a pattern. Several tests clear the
 * fault midway and repeat the action, to show that a failure leaves no lasting damage.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../platform/fakes';
import { WordStore } from '../features/game/word_store';
import { createNodeSqlite } from '../test/node_sqlite';
import { expectQuietAfterClose } from '../test/quiet';
import { advance, flush, renderWithServices } from '../test/render';
import { withSqlFaults } from '../test/failing_sqlite';
import { rowAction } from '../test/word_rows';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Taken from the render helper's own parameter, so the table below is checked against the routes
 * and params that helper accepts. NonNullable is needed because the options may be left out.
 */
type Stack = NonNullable<Parameters<typeof renderWithServices>[0]>['stack'];

describe('brightness and system bars refusing every call', () => {
  // The timed flag says whether the light changes over time. It decides the expected number of
  // live sequencer runs, 1 for a light that blinks or cycles and 0 for one that stays still.
  const lights: { name: string; stack: Stack; stored?: Record<string, unknown>; timed: boolean }[] =
    [
      { name: 'display light', stack: [{ name: 'Home' }, { name: 'Display' }], timed: false },
      { name: 'colour light', stack: [{ name: 'Home' }, { name: 'ColorLight' }], timed: false },
      { name: 'colour bulb', stack: [{ name: 'Home' }, { name: 'ColorBulb' }], timed: false },
      { name: 'warning light', stack: [{ name: 'Home' }, { name: 'Warning' }], timed: true },
      {
        name: 'siren',
        stack: [{ name: 'Home' }, { name: 'Siren' }],
        stored: { light: 'Fire Truck' },
        timed: true,
      },
      {
        name: 'text light',
        stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Nice driving' } }],
        timed: true,
      },
      {
        name: 'Morse screen light',
        stack: [{ name: 'Home' }, { name: 'MorseDisplay', params: { message: 'SOS', speed: 0.9 } }],
        timed: true,
      },
      {
        name: 'screen strobe',
        stack: [
          { name: 'Home' },
          { name: 'StrobeDisplay', params: { offMillis: 30, onMillis: 30 } },
        ],
        timed: true,
      },
    ];

  it.each(lights)('the $name still runs, is left cleanly and only logs', async (light) => {
    // The stored flashaccepted lets the fast lights open without their warning, which would
    // otherwise keep the sequencer idle. The light's own values are spread last, so an entry can
    // add to these or replace them.
    const services = createFakeServices({ stored: { flashaccepted: true, ...light.stored } });
    services.brightness.fail = true;
    services.systemBars.fail = true;
    const app = await renderWithServices({ services, stack: light.stack });
    await advance(500, 10);
    expect(services.sequencer.liveRuns()).toBe(light.timed ? 1 : 0);
    // Every refused call is logged with its fixed text, and nothing else is said.
    const logged = (text: string) => services.logs.filter((line) => line.startsWith(text)).length;
    // The expected count is taken from the calls the fake recorded, since the lights need not make
    // the same number of them. A refusal that was swallowed, or logged twice, would make the two
    // sides differ.
    const asked = (op: string) => services.brightness.calls.filter((call) => call.op === op).length;
    expect(logged('Failed to set brightness')).toBe(asked('set'));
    expect(logged('Failed to get current brightness')).toBe(asked('get'));
    await app.goBack();
    expect(app.currentRoute().name).toBe('Home');
    // This line appears when the light closes, so it shows that leaving still tries to put the
    // brightness back even though each earlier call was refused.
    expect(services.logs.some((line) => line.startsWith('Failed to reset brightness'))).toBe(true);
    await expectQuietAfterClose(app);
    // The app goes on: another light opens from the home screen.
    fireEvent.press(screen.getByTestId('tile-Warning'));
    await flush();
    expect(app.currentRoute().name).toBe('Warning');
  });
});

describe('the word store failing', () => {
  // Each call gives a new database and a new set of faults, so a fault left on by one test cannot
  // reach another. The service goes to the app, while the faults object stays with the test as its
  // switch.
  function sqlWithFaults() {
    return withSqlFaults(createNodeSqlite());
  }

  async function openEditor(services: FakeServices) {
    const app = await renderWithServices({
      services,
      stack: [{ name: 'GameMenu' }, { name: 'OwnWords' }],
    });
    await flush(10);
    return app;
  }

  // Expects the word dialog to be open already, for a new word or for a rename; the caller opens
  // it first.
  async function typeAndSubmit(word: string) {
    fireEvent.changeText(screen.getByTestId('word-input'), word);
    fireEvent.press(screen.getByTestId('submit-word'));
    await flush(10);
  }

  // The first case fails the open itself. The others let it succeed and fail the statements that
  // begin with the given keyword, so the same visible result is checked at four successive points
  // of loading the list.
  it.each([
    [
      'the open',
      (f: ReturnType<typeof sqlWithFaults>['faults']) =>
        (f.failOpen = new Error('unable to open database file')),
    ],
    [
      'the version check',
      (f: ReturnType<typeof sqlWithFaults>['faults']) => (f.failing = /^PRAGMA/),
    ],
    [
      'the table creation',
      (f: ReturnType<typeof sqlWithFaults>['faults']) => (f.failing = /^CREATE/),
    ],
    ['the list query', (f: ReturnType<typeof sqlWithFaults>['faults']) => (f.failing = /^SELECT/)],
  ])('a failing %s leaves the editor loading, and a later visit works', async (_name, breakIt) => {
    const { service, faults } = sqlWithFaults();
    // The fault has to be in place before the editor is rendered, because the words are loaded as
    // the screen opens.
    breakIt(faults);
    const services = createFakeServices({ sqlite: service });
    const app = await openEditor(services);
    // Screen readers announce the spinner by its name while the words are late.
    expect(screen.getByLabelText('Loading your words')).toBe(screen.getByTestId('words-loading'));
    expect(services.logs.some((line) => line.startsWith('Could not load the own words'))).toBe(
      true,
    );
    await app.goBack();
    expect(app.currentRoute().name).toBe('GameMenu');

    // Either field may have been set by the case, so both are cleared. The next visit then has to
    // open the database and prepare the table again; a store that held on to its first rejected
    // attempt would stay on the spinner.
    faults.failOpen = null;
    faults.failing = null;
    fireEvent.press(screen.getByTestId('menu-addyourown'));
    await flush(10);
    expect(screen.queryByTestId('words-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('add-word'));
    await typeAndSubmit('kite');
    expect(screen.getAllByTestId('word-title')).toHaveLength(1);
  });

  it.each([
    ['insert', /^INSERT/],
    ['update', /^UPDATE/],
  ])(
    'a failing %s keeps the dialog open with its text, and a second tap saves once',
    async (kind, pattern) => {
      const { service, faults } = sqlWithFaults();
      // Stored before any fault is set, so the table exists and the statement that fails later is
      // the one sent by the dialog.
      await new WordStore(service).createItem('moon', '');
      const services = createFakeServices({ sqlite: service });
      await openEditor(services);
      if (kind === 'insert') fireEvent.press(screen.getByTestId('add-word'));
      else {
        const [row] = await new WordStore(service).getItems();
        rowAction(row.id, 'update');
      }
      await flush();
      // With times at 1 the fault is spent on the first matching statement. The second tap then
      // succeeds without the test touching the faults again.
      faults.failing = pattern;
      faults.times = 1;
      await typeAndSubmit('star');
      // Shows that the submit really met the fault, and that the editor did not retry by itself: a
      // retry would have gone through and stored the word before the second tap.
      expect(faults.failed).toHaveLength(1);
      expect(screen.getByTestId('word-input').props.value).toBe('star');
      expect(screen.queryByText(/Successfully/)).toBeNull();
      // The disk has room again: the same tap goes through, and the word is stored once.
      fireEvent.press(screen.getByTestId('submit-word'));
      await flush(10);
      expect(screen.getByTestId('snack')).toHaveTextContent(/Successfully/);
      const titles = (await new WordStore(service).getItems()).map((row) => row.title);
      // An insert adds 'star' after 'moon', while an update replaces 'moon'. A doubled save would
      // show as an extra 'star' in the first case.
      expect(titles).toEqual(kind === 'insert' ? ['moon', 'star'] : ['star']);
    },
  );

  it('a failing delete says so, is logged, and the word stays listed', async () => {
    const { service, faults } = sqlWithFaults();
    const id = await new WordStore(service).createItem('moon', '');
    const services = createFakeServices({ sqlite: service });
    await openEditor(services);
    // No count is set here: the fault is ended further down by clearing the pattern, once the
    // message and the kept row have been checked.
    faults.failing = /^DELETE/;
    rowAction(id, 'delete');
    await flush(10);
    expect(screen.getByTestId('snack')).toHaveTextContent(
      'The word could not be deleted. Please try again.',
    );
    // Given a list, toContain wants one line equal to the whole text, so the cause must be logged
    // along with the fixed words.
    expect(services.logs).toContain(
      'Something went wrong when deleting an item: Error: database or disk is full',
    );
    expect(screen.getAllByTestId('word-title')).toHaveLength(1);
    // Once the disk has room, the same Delete goes through and says so.
    faults.failing = null;
    rowAction(id, 'delete');
    await flush(10);
    expect(screen.getByTestId('snack')).toHaveTextContent('Quillip Word Deleted Successfully.');
    // The query form is needed for an empty result, as getAllByTestId throws when nothing matches.
    expect(screen.queryAllByTestId('word-title')).toHaveLength(0);
  });

  // The two modes answer the same broken store differently. "Own Data" reports too few words, as
  // if the store held none, while "Mix Data" reports a general failure. The space at the end of
  // the first message counts, because it is compared with toBe.
  it.each([
    ['Own Data', 'two', 'Minimum 10 QUILLIP WORD Required. '],
    ['Mix Data', 'three', 'Something Went Wrong.'],
  ])('an unreadable store in a %s game gives the plain message', async (_mode, stored, message) => {
    const { service, faults } = sqlWithFaults();
    faults.failOpen = new Error('unable to open database file');
    const services = createFakeServices({ sqlite: service, stored: { gametype1: stored } });
    services.http.respondJson({ notes: [{ p_word: 'a' }, { p_word: 'b' }] });
    // Mixed needs ten words or remote words alone: two remote words and a broken store fail.
    if (stored === 'three') services.http.respondJson({ notes: [] });
    await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
    await advance(3100, 50);
    expect(screen.getByTestId('status-message').props.children).toBe(message);
    expect(services.logs.some((line) => line.startsWith('Could not read the own words'))).toBe(
      true,
    );
  });
});

describe('the preferences storage failing', () => {
  it('full storage: a setting still applies for this run, and the failure is only logged', async () => {
    const services = createFakeServices();
    services.storage.failWrites = true;
    const app = await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'Flash' }, { name: 'FlashSettings' }],
    });
    await advance(600, 50);
    fireEvent.press(screen.getByLabelText('Battery level'));
    await flush();
    fireEvent.press(screen.getByTestId('flash-settings-close'));
    await advance(700, 50);
    expect(app.currentRoute().name).toBe('Flash');
    // The tile is gone although the write failed, so the flashlight screen follows the value held
    // in memory for this run; the check of the storage below confirms that nothing was saved.
    expect(screen.queryByTestId('battery-tile')).toBeNull();
    expect(
      services.logs.some((line) => line.startsWith('Could not save preference "isbattery"')),
    ).toBe(true);
    expect(services.storage.stored('isbattery')).toBeUndefined();
  });

  it('unreadable storage: every screen opens on its defaults, and writes still land', async () => {
    // Both stored values differ from the defaults on purpose. If isbattery were read as false the
    // battery tile would be hidden, so seeing it proves that the default was used.
    const services = createFakeServices({ stored: { isbattery: false, gametype1: 'two' } });
    services.storage.failReads = true;
    const app = await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'Flash' }],
    });
    expect(screen.getByTestId('battery-tile')).toBeTruthy();
    await app.goBack();
    fireEvent.press(screen.getByTestId('tile-Game'));
    await flush();
    fireEvent.press(screen.getByTestId('menu-settings'));
    await flush();
    fireEvent.press(screen.getByTestId('mode-three'));
    await flush();
    // Reads are still failing at this point, yet 'two' has been replaced by 'three': saving a
    // choice does not depend on reading the old one first.
    expect(services.storage.stored('gametype1')).toBe('three');
    expect(services.logs.some((line) => line.startsWith('Could not read preferences'))).toBe(true);
  });
});

describe('other services failing', () => {
  it('a wake lock that is refused leaves the home screen working', async () => {
    const services = createFakeServices();
    services.wakeLock.fail = true;
    const app = await renderWithServices({ services });
    // Shows that the lock was really asked for, and once; without this the test would also pass if
    // the home screen had made no request to refuse.
    expect(services.wakeLock.enabled).toBe(1);
    fireEvent.press(screen.getByTestId('tile-Morse-Code'));
    await flush();
    expect(app.currentRoute().name).toBe('Morse');
  });

  it('no sound at all: a game still runs its rounds', async () => {
    const services = createFakeServices({ sqlite: createNodeSqlite() });
    services.audio.fail = true;
    services.http.respondJson({ notes: [{ p_word: 'kite' }] });
    await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
    await advance(3100, 50);
    // Seven answers are enough to carry the game out of its first round, which the label below
    // confirms.
    for (let i = 0; i < 7; i += 1) {
      fireEvent.press(screen.getByTestId('answer-yes'));
      await flush();
    }
    expect(screen.getByTestId('round-label').props.children).toBe('Round 2 of 3');
    // Two failures for seven answers: the game does not try a sound on each press, and a sound
    // that failed is not tried over and over.
    expect(services.logs.filter((line) => line.startsWith('Could not play'))).toHaveLength(2);
  });

  it('a lookup that fails other than by socket leaves the game waiting, logged', async () => {
    const services = createFakeServices({ sqlite: createNodeSqlite() });
    services.hostLookup.failWith = new Error('resolver crashed');
    services.http.respondJson({ notes: [{ p_word: 'kite' }] });
    await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
    // Well past the 3100 ms after which the other games here are already under way, so the covered
    // word below means waiting and not merely a start that is still to come.
    await advance(5000, 50);
    expect(screen.getByTestId('shown-word').props.children).toBe('******');
    expect(screen.queryByTestId('failure-panel')).toBeNull();
    expect(services.logs.some((line) => line.startsWith('Connectivity check failed'))).toBe(true);
  });

  it('a torch that fails every call: Morse plays to its end and the button comes back', async () => {
    const services = createFakeServices();
    services.torch.fail = true;
    await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Morse' }] });
    // E is a single dot in Morse code, so the message is over within the 1500 ms given to it
    // below.
    fireEvent.changeText(screen.getByTestId('morse-message'), 'E');
    fireEvent.press(screen.getByTestId('morse-start-stop'));
    await flush();
    expect(screen.getByText('Turn Off')).toBeTruthy();
    await advance(1500, 10);
    expect(screen.getByText('Turn On')).toBeTruthy();
    // The button alone could change back while a timer kept running; a count of zero shows that
    // the playback itself has ended.
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.logs.some((line) => line.startsWith('Torch call failed'))).toBe(true);
  });
});

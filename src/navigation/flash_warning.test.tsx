/*
 * Checks that fast flashing light waits for the user's consent, from the arithmetic up to whole
 * screens. The first groups call the rate functions directly, for plain timings and then for
 * routes with odd params. The later ones render the app on fake services: one for lights that
 * flash as soon as their route opens, one for the torch tools, which ask when a run is started or
 * sped up. Those tests share a pattern: seed the storage, render, press, flush pending promises,
 * advance the fake clock, then look at the warning, the stored `flashaccepted` and what the fake
 * devices recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { alternatingRate, morseRate, strobeRate, textLightRate } from '../engine/flash_rate';
import { createFakeServices } from '../platform/fakes';
import { routeFlashRate } from './flash_gate';
import type { LaterEntry } from './routes';
import { advance, flush, renderWithServices } from '../test/render';

// Lights and torch runs live on timers, so time stands still in each test until it is advanced;
// 2000 ms of strobe costs no real waiting.
beforeEach(() => jest.useFakeTimers());
// Restored after each test so that the fake clock does not leak into code that runs afterwards.
afterEach(() => jest.useRealTimers());

/** A fresh install: nothing stored but what the case gives. */
function freshInstall(stored: Record<string, unknown> = {}, raw: Record<string, string> = {}) {
  // `stored` takes values and leaves their encoding to the fake, while `raw` is put into the
  // storage as exact text. That is how a case can hold something no normal write leaves behind,
  // such as half-written JSON.
  const services = createFakeServices({ stored });
  for (const [key, text] of Object.entries(raw)) services.storage.data.set(key, text);
  return services;
}

/**
 * Uses the query form, which gives null for a missing element; the get form would throw and could
 * not state that the warning is absent.
 */
const warningShown = () => screen.queryByTestId('flash-warning') !== null;

describe('flash rates', () => {
  // The rate is full cycles per second: 50 + 50 ms is a 100 ms cycle, so 10. For the text light,
  // 160 ms for each of two colours makes a 320 ms cycle, and 1000 / 320 is 3.125, just above the
  // limit of three.
  it.each([
    ['strobe 50 + 50 ms', strobeRate(50, 50), 10],
    ['strobe at the slowest, 500 + 500 ms', strobeRate(500, 500), 1],
    ['strobe 150 + 150 ms', strobeRate(150, 150), 1000 / 300],
    ['Morse at the default speed: 1 s dots', morseRate(0.5), 0.5],
    ['Morse at the top speed, 1.0 read as 0.99', morseRate(1), 25],
    ['text light at speed 0 (160 ms per colour)', textLightRate(text('Default', 0)), 3.125],
    ['text light, static colour', textLightRate(text('Static', 0.5)), 0],
    ['text light, unknown mode', textLightRate(text('party', 0.5)), 0],
  ])('%s', (_label, rate, expected) => {
    // Compared to six decimals because values such as 1000 / 300 have no exact floating-point
    // form.
    expect(rate).toBeCloseTo(expected, 6);
  });

  // Unreadable times give 0 at this level, which would count as steady. The route check therefore
  // has to turn them into Infinity before it calls the rate functions, as the strobe cases with
  // missing or non-numeric times further down confirm.
  it('treats a zero-length cycle as infinitely fast and unreadable times as no flashing', () => {
    expect(alternatingRate(0, 0)).toBe(Infinity);
    expect(alternatingRate(Number.NaN, 5)).toBe(0);
  });
});

/**
 * Builds a text light setting in which only mode and speed vary. The three colours differ from
 * each other, so a rate of 0 cannot come from two equal colours.
 */
function text(type: string, speed: number) {
  return { type, first: 0xffff0000, second: 0xff00ff00, staticColor: 0xff000000, speed };
}

describe('the rate a route declares', () => {
  // The type check carries this test: should an entry without `flashes` ever compile, the
  // expect-error directive would itself become an error. The assertion at run time merely confirms
  // that the object lacks the key.
  it('must be said: an entry without it does not compile', () => {
    // @ts-expect-error no route can skip the warning by leaving its rate out
    const unsaid: LaterEntry<'Morse'> = {
      path: 'sos',
      warmUp: false,
      screen: (s) => s.MorseScreen,
    };
    expect(Object.keys(unsaid)).not.toContain('flashes');
  });

  // Params from a hand-edited address or an old history entry can be anything.
  it.each([
    ['a siren, whatever its params', { name: 'Siren' }, Infinity],
    ['a steady light', { name: 'Display' }, 0],
    ['a screen that flashes only on a press', { name: 'Strobe' }, 0],
    ['a route that is not in the table', { name: 'Nowhere' }, 0],
    [
      'a strobe with times as text',
      { name: 'StrobeDisplay', params: { onMillis: '50', offMillis: '50' } },
      10,
    ],
    ['a strobe with no times', { name: 'StrobeDisplay' }, Infinity],
    [
      'a strobe with a time that is not a number',
      { name: 'StrobeDisplay', params: { onMillis: 'x', offMillis: 50 } },
      Infinity,
    ],
    ['Morse with no speed', { name: 'MorseDisplay', params: { message: 'SOS' } }, Infinity],
  ])('%s', (_label, route, expected) => {
    // Empty preferences are enough because none of these routes takes its rate from settings;
    // TextLight, which does, is covered by the rendered cases. Missing times turn into NaN and
    // then Infinity, while '50' and '50' are read as numbers and give 10. toBeCloseTo accepts
    // Infinity against Infinity.
    expect(routeFlashRate(route, {} as never)).toBeCloseTo(expected, 6);
  });
});

describe('the flashing-light warning', () => {
  // Only a stored true counts as having gone on; every other stored form shows the warning.
  it.each([
    ['absent: warned', undefined, true],
    ['true: not warned', 'true', false],
    ['false: warned', 'false', true],
    ['the text "true": warned', '"true"', true],
    ['the number 1: warned', '1', true],
    ['half-written JSON: warned', '{"tr', true],
    ['an empty text: warned', '', true],
  ])('stored value %s', async (_label, raw, shown) => {
    // An undefined `raw` leaves the key out altogether, which differs from storing an empty text.
    // The quotes matter as well: 'true' is the JSON boolean, '"true"' a JSON string.
    const services = freshInstall(
      { light: 'Police Lights' },
      raw === undefined ? {} : { flashaccepted: raw },
    );
    await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Siren' }] });
    expect(warningShown()).toBe(shown);
    // Checked next to the warning so that exactly one of the two is on screen; a light running
    // behind a visible warning would fail here.
    expect(screen.queryByTestId('siren-light') !== null).toBe(!shown);
  });

  it('keeps the light unopened behind it: no timer, no brightness change, until going on', async () => {
    const services = freshInstall({ light: 'Police Lights' });
    await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Siren' }] });
    // Gives a light that had been started by mistake time to show itself in the brightness calls
    // or the live runs.
    await advance(500);
    expect(services.brightness.calls).toEqual([]);
    expect(services.sequencer.liveRuns()).toBe(0);

    fireEvent.press(screen.getByTestId('flash-warning-go-on'));
    // The light opens at once, but the consent is written after a promise resolves, so the storage
    // is read only after flushing.
    await flush();
    expect(screen.getByTestId('siren-light')).toBeTruthy();
    expect(services.storage.stored('flashaccepted')).toBe(true);
  });

  // Consent is given at the siren and then tried on two other lights: the text light in the same
  // session, and a strobe display in a second app built on copied storage.
  it('appears once per install: after going on, no light shows it again, also after a restart', async () => {
    const services = freshInstall();
    const app = await renderWithServices({ services });
    fireEvent.press(screen.getByTestId('tile-Siren'));
    await flush();
    fireEvent.press(screen.getByTestId('flash-warning-go-on'));
    await flush();
    await app.goBack();
    fireEvent.press(screen.getByTestId('show-button'));
    fireEvent.changeText(screen.getByTestId('message-field'), 'Shots please');
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    // Makes sure the text light was really reached; without this, a missing warning could just
    // mean that navigation had failed.
    expect(app.currentRoute().name).toBe('TextLight');
    expect(warningShown()).toBe(false);
    app.unmount();

    // A new process on the same storage: the store is loaded again from what was persisted.
    const again = createFakeServices();
    // Copies the stored texts alone, so the second app can know about the consent only from what
    // was persisted, not from anything the first held in memory.
    for (const [key, value] of services.storage.data) again.storage.data.set(key, value);
    // 5 + 5 ms is a 10 ms cycle, far above three a second, so this display would be held back if
    // the consent had been lost.
    await renderWithServices({
      services: again,
      stack: [{ name: 'Strobe' }, { name: 'StrobeDisplay', params: { offMillis: 5, onMillis: 5 } }],
    });
    expect(warningShown()).toBe(false);
  });

  it('going back leaves the light unopened and remembers nothing', async () => {
    const services = freshInstall();
    const app = await renderWithServices({ services });
    fireEvent.press(screen.getByTestId('tile-Siren'));
    await flush();
    fireEvent.press(screen.getByTestId('flash-warning-back'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
    expect(services.storage.stored('flashaccepted')).toBeUndefined();
    expect(services.sequencer.liveRuns()).toBe(0);

    // Opening the same light again must ask again, which shows that going back is not kept in
    // memory either.
    fireEvent.press(screen.getByTestId('tile-Siren'));
    await flush();
    expect(warningShown()).toBe(true);
  });

  // With a single route in the stack canGoBack is false, so the gate resets the stack to Home
  // instead of popping; a plain goBack would have nowhere to go.
  it('going back from a light opened by a link, with nothing below it, lands on home', async () => {
    const services = freshInstall();
    const app = await renderWithServices({
      services,
      stack: [{ name: 'TextLight', params: { message: 'Hi' } }],
    });
    expect(warningShown()).toBe(true);
    fireEvent.press(screen.getByTestId('flash-warning-back'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
  });

  // Which lights wait for it on a fresh install: those above three flashes a second.
  it.each([
    ['text light, default mode', { name: 'TextLight', params: { message: 'Hi' } }, {}, true],
    [
      'text light, static mode',
      { name: 'TextLight', params: { message: 'Hi' } },
      { ttype: 'Static' },
      false,
    ],
    [
      'strobe display, fast',
      { name: 'StrobeDisplay', params: { offMillis: 50, onMillis: 50 } },
      {},
      true,
    ],
    [
      'strobe display, 500 + 500 ms',
      { name: 'StrobeDisplay', params: { offMillis: 500, onMillis: 500 } },
      {},
      false,
    ],
    [
      'strobe display, times that are not numbers',
      { name: 'StrobeDisplay', params: { offMillis: 'x', onMillis: 'y' } },
      {},
      true,
    ],
    [
      'Morse display, top speed',
      { name: 'MorseDisplay', params: { message: 'SOS', speed: 0.99 } },
      {},
      true,
    ],
    [
      'Morse display, default speed',
      { name: 'MorseDisplay', params: { message: 'SOS', speed: 0.5 } },
      {},
      false,
    ],
    ['display light', { name: 'Display' }, {}, false],
    ['colour light', { name: 'ColorLight' }, {}, false],
    ['colour bulb', { name: 'ColorBulb' }, {}, false],
    ['warning sign', { name: 'Warning' }, {}, false],
    ['flashlight', { name: 'Flash' }, {}, false],
  ] as const)('%s', async (_label, route, stored, shown) => {
    // The settings must be stored before rendering, as the gate takes its verdict once, when the
    // light opens. Storing `ttype` as Static brings the text light's rate to 0, so it opens
    // without asking.
    const services = freshInstall(stored);
    await renderWithServices({
      services,
      // Route params from a link arrive as they are typed, so the table passes them loosely.
      stack: [{ name: 'Home' }, route as never],
    });
    expect(warningShown()).toBe(shown);
  });
});

// The tool screens open freely because nothing flashes there until a button is pressed. The
// question comes at that press, on the tool's own screen, and shares its stored answer with the
// lights above.
describe('the flashing-light warning before a fast torch run', () => {
  // Sends the native slider's change event. The value is the slider's position, not a time: 0.3 on
  // both strobe sliders gives the 150 + 150 ms case.
  const slide = (testID: string, value: number) =>
    fireEvent(screen.getByTestId(testID), 'RNCSliderValueChange', { nativeEvent: { value } });

  /** Each tool set up for a run: the strobe's two times, Morse's speed and message. */
  const tools = {
    'strobe at its fastest': {
      route: 'Strobe',
      button: 'strobe-start-stop',
      arrange: () => {
        slide('strobe-on', 0);
        slide('strobe-off', 0);
      },
    },
    'strobe at 150 + 150 ms': {
      route: 'Strobe',
      button: 'strobe-start-stop',
      // A 300 ms cycle is 3.33 flashes a second, a case close above the limit; the default 250 +
      // 250 ms gives 2 and stays below it.
      arrange: () => {
        slide('strobe-on', 0.3);
        slide('strobe-off', 0.3);
      },
    },
    'strobe at its default 250 + 250 ms': {
      route: 'Strobe',
      button: 'strobe-start-stop',
      arrange: () => {},
    },
    'Morse of twenty E at the top speed': {
      route: 'Morse',
      button: 'morse-start-stop',
      // E is a single dot in Morse, so this message is nothing but short flashes.
      arrange: () => {
        fireEvent.changeText(screen.getByTestId('morse-message'), 'E'.repeat(20));
        slide('morse-speed', 1);
      },
    },
    'Morse of SOS at the default speed': {
      route: 'Morse',
      button: 'morse-start-stop',
      arrange: () => fireEvent.changeText(screen.getByTestId('morse-message'), 'SOS'),
    },
  } as const;

  async function openTool(name: keyof typeof tools, stored: Record<string, unknown> = {}) {
    const tool = tools[name];
    const services = freshInstall(stored);
    const app = await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: tool.route }],
    });
    // Has to come after rendering, because arranging looks up the sliders and fields on screen,
    // and before the press, because the press is what gets judged.
    tool.arrange();
    fireEvent.press(screen.getByTestId(tool.button));
    await flush();
    return { app, services, tool };
  }

  it.each<[keyof typeof tools, Record<string, unknown>, boolean]>([
    ['strobe at its fastest', {}, true],
    ['strobe at 150 + 150 ms', {}, true],
    ['strobe at its default 250 + 250 ms', {}, false],
    ['Morse of twenty E at the top speed', {}, true],
    ['Morse of SOS at the default speed', {}, false],
    ['strobe at its fastest', { flashaccepted: true }, false],
    ['Morse of twenty E at the top speed', { flashaccepted: true }, false],
  ])('%s, stored %j: warned %p', async (name, stored, warned) => {
    const { services } = await openTool(name, stored);
    await advance(2000, 10);
    expect(warningShown()).toBe(warned);
    // The torch must have stayed dark exactly when the warning shows. Two seconds leave room for
    // the slowest run here, Morse with its one-second dots.
    expect(services.torch.timeline.length > 0).toBe(!warned);
  });

  it.each(['strobe at its fastest', 'Morse of twenty E at the top speed'] as const)(
    '%s: going on starts the run and is remembered for every light',
    async (name) => {
      const { app, services, tool } = await openTool(name);
      fireEvent.press(screen.getByTestId('flash-warning-go-on'));
      await flush();
      expect(warningShown()).toBe(false);
      await advance(500, 5);
      // More than two entries show that the torch keeps switching, not just that it came on once.
      expect(services.torch.timeline.length).toBeGreaterThan(2);
      expect(services.storage.stored('flashaccepted')).toBe(true);

      // Stopped and started again: no second warning, on this screen or a fast display light.
      fireEvent.press(screen.getByTestId(tool.button));
      await flush();
      fireEvent.press(screen.getByTestId(tool.button));
      await flush();
      expect(warningShown()).toBe(false);
      // Moves on to a light that is held back by its route rather than by a button, to show that
      // both kinds read the same consent. Navigating directly updates React state, hence the act
      // wrapper.
      act(() => app.navigation.navigate('StrobeDisplay', { offMillis: 5, onMillis: 5 }));
      await flush();
      expect(warningShown()).toBe(false);
    },
  );

  it.each(['strobe at its fastest', 'Morse of twenty E at the top speed'] as const)(
    '%s: going back keeps the torch dark and the screen open, and asks again next time',
    async (name) => {
      const { app, services, tool } = await openTool(name);
      fireEvent.press(screen.getByTestId('flash-warning-back'));
      await flush();
      await advance(1000, 10);
      // Declining here closes just the warning. That differs from a light opened by its route,
      // where going back leaves the route as well.
      expect(app.currentRoute().name).toBe(tool.route);
      expect(services.torch.timeline).toEqual([]);
      // The pattern accepts both capitalisations of the button, so one check serves either tool,
      // and getByText throws if the button does not read as off.
      expect(screen.getByText(/^(TURN ON|Turn On)$/)).toBeTruthy();
      expect(services.storage.stored('flashaccepted')).toBeUndefined();

      fireEvent.press(screen.getByTestId(tool.button));
      await flush();
      expect(warningShown()).toBe(true);
    },
  );

  it('the system back closes the warning like "Go back", and the screen stays', async () => {
    const { app, services } = await openTool('strobe at its fastest');
    // React Native calls onRequestClose when Android's back button is pressed over a Modal.
    // Calling it directly stands in for that press, and it relies on the warning being the one
    // Modal on screen.
    await act(async () => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await advance(500, 10);
    expect(warningShown()).toBe(false);
    expect(app.currentRoute().name).toBe('Strobe');
    expect(services.torch.timeline).toEqual([]);
  });

  it.each<[string, string, 'strobe-on' | 'morse-speed']>([
    ['the strobe', 'strobe at its default 250 + 250 ms', 'strobe-on'],
    ['Morse', 'Morse of SOS at the default speed', 'morse-speed'],
  ])(
    '%s sped up past three flashes a second while running goes dark and asks',
    async (_label, name, slider) => {
      const { services } = await openTool(name as keyof typeof tools);
      // Lets the slow run actually switch the torch before it is sped up, so the test covers a
      // change in mid-run and not a fresh start.
      await advance(1200, 10);
      expect(services.torch.timeline.length).toBeGreaterThan(0);
      if (slider === 'strobe-on') {
        slide('strobe-on', 0);
        slide('strobe-off', 0);
      } else slide('morse-speed', 1);
      await flush();
      expect(warningShown()).toBe(true);
      // Stopping the timers is not enough: if the run were cut off during a flash, the torch would
      // stay on behind the warning.
      expect(services.torch.lit).toBe(false);
      // Counted after the torch has gone dark, so any further entry during the next second would
      // mean the run went on behind the warning.
      const before = services.torch.timeline.length;
      await advance(1000, 10);
      expect(services.torch.timeline.length).toBe(before);

      fireEvent.press(screen.getByTestId('flash-warning-go-on'));
      await flush();
      await advance(300, 5);
      // The run resumes from the answer alone; the start button is not pressed again.
      expect(services.torch.timeline.length).toBeGreaterThan(before + 2);
    },
  );
});

/*
 * Feeds the screens input that normal use rarely gives: unsendable characters, route parameters of
 * the wrong type or range, and bursts of presses. Each test renders the app with fake services,
 * acts through its controls or opens a route directly, and then reads the route, lamp, sequencer
 * or storage. Since timers are faked, timing tests move the clock in small steps and let pending
 * promises settle between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unsendableMessage } from '../engine/morse';
import { createFakeServices } from '../platform/fakes';
import { createNodeSqlite } from '../test/node_sqlite';
import { advance, flush, renderWithServices, type Rendered } from '../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The times (ms after `start`) at which the rendered screen changed, sampled every millisecond. */
async function changeTimes(app: Rendered, ms: number) {
  const start = Date.now();
  const times: number[] = [];
  let last = JSON.stringify(app.toJSON());
  for (let t = 0; t < ms; t += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Lets promises started by the timer settle, so their effect is seen in this sample and not
    // the next.
    await flush(2);
    const now = JSON.stringify(app.toJSON());
    // Each sample is compared with the one before it, so several changes within one millisecond
    // count as one.
    if (now !== last) times.push(Date.now() - start);
    last = now;
  }
  return times;
}

describe('Morse messages with characters outside the table', () => {
  it.each<[string, string, string[]]>([
    ['ASCII punctuation', 'SOS!?', ['!', '?']],
    ['a full stop and a comma', 'hi, there.', [',', '.']],
    ['Cyrillic and Greek', 'ЖΩ', ['Ж', 'Ω']],
    ['CJK', 'SOS 中', ['中']],
    ['an emoji', 'SOS🔦', ['🔦']],
    ['a tab and a line break', 'A\tB\nC', ['\t', '\n']],
    ['a no-break space', 'A\u00a0B', ['\u00a0']],
    ['a zero-width space', 'A\u200bB', ['\u200b']],
    ['a letter whose capital is two letters', 'ŉ', ['ŉ']],
    ['each once, in the order typed', '#a#b@#', ['#', '@']],
  ])('%s: named under the field, and no light runs', async (_name, typed, refused) => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Morse' }] });
    fireEvent.changeText(screen.getByTestId('morse-message'), typed);
    fireEvent.press(screen.getByTestId('morse-start-stop'));
    await flush();
    // The expected text comes from the engine's own function, given the refused characters. For
    // '#a#b@#' these are '#' and '@', as a and b can be sent and the repeats are dropped.
    expect(screen.getByText(unsendableMessage(refused))).toBeTruthy();
    // The second way to send, by screen light, has to refuse too: the route stays on Morse.
    fireEvent.press(screen.getByTestId('morse-screen-button'));
    await flush();
    expect(app.currentRoute().name).toBe('Morse');
    await advance(3000, 100);
    expect(app.services.torch.timeline).toEqual([]);
    expect(app.services.sequencer.liveRuns()).toBe(0);
    // Mending the message sends it.
    fireEvent.changeText(screen.getByTestId('morse-message'), 'E');
    fireEvent.press(screen.getByTestId('morse-start-stop'));
    // E is a single dot. The speed table further down has 20 ms as the shortest dot tried, so
    // after 5 ms the lamp is still lit.
    await advance(5, 1);
    expect(app.services.torch.lit).toBe(true);
  });

  it('a decomposed accent is composed first and sent as its letter', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Morse' }] });
    // This is a plain e followed by a combining acute accent, two characters that compose into one
    // letter.
    fireEvent.changeText(screen.getByTestId('morse-message'), 'e\u0301');
    fireEvent.press(screen.getByTestId('morse-start-stop'));
    await advance(5, 1);
    expect(screen.queryByText(/no Morse code/)).toBeNull();
    expect(app.services.torch.lit).toBe(true);
  });
});

describe('addresses edited by hand on the web', () => {
  // The last column is the expected dot in milliseconds. -3 is held to the slow end, 2000, and 99
  // to the fast end, 20; the two texts, 'Infinity' included, both give 1000.
  it.each<[string, unknown, number]>([
    ['a speed that is not a number', 'fast', 1000],
    ['a speed below 0', -3, 2000],
    ['a speed beyond 1', 99, 20],
    ['a speed of Infinity', 'Infinity', 1000],
  ])(
    'Morse screen light with %s plays "E" at the nearest usable speed, then closes',
    async (_n, speed, dot) => {
      const app = await renderWithServices({
        stack: [
          { name: 'Home' },
          { name: 'Morse' },
          { name: 'MorseDisplay', params: { message: 'E', speed: speed as number } },
        ],
      });
      // The first two changes are the light going on and off, so their distance is the length of
      // the dot. The extra 50 ms leave room for the start.
      const times = await changeTimes(app, dot + 50);
      // Sampled each millisecond, so a change is seen up to 1 ms late.
      expect(Math.abs(times[1] - times[0] - dot)).toBeLessThanOrEqual(1);
      // Nothing is pressed here: the screen has to close by itself once the message is over.
      await advance(5000, 100);
      expect(app.currentRoute().name).toBe('Morse');
      expect(app.services.sequencer.liveRuns()).toBe(0);
    },
  );

  it('Morse screen light with characters the screen would refuse lights nothing and closes', async () => {
    // Opening the route directly goes around the message field and its check, so the refusal has
    // to come from the display screen itself.
    const app = await renderWithServices({
      stack: [
        { name: 'Home' },
        { name: 'Morse' },
        { name: 'MorseDisplay', params: { message: '<script>', speed: 0.5 } },
      ],
    });
    await advance(500, 10);
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  // The middle column is the expected period in milliseconds, the last the raw value used for both
  // times. Text gives 250, zero and negatives are raised to 5, and a billion is cut to 500.
  it.each<[string, number, unknown]>([
    ['not a number', 250, 'abc'],
    ['zero', 5, 0],
    ['negative', 5, -40],
    ['a billion', 500, 1e9],
  ])('screen strobe with times %s runs the nearest usable period', async (_n, period, value) => {
    const app = await renderWithServices({
      stack: [
        { name: 'Home' },
        { name: 'Strobe' },
        {
          name: 'StrobeDisplay',
          params: { offMillis: value as number, onMillis: value as number },
        },
      ],
    });
    const times = await changeTimes(app, period * 4 + 5);
    // Pairs each time with the one before it: changes at 5, 10 and 15 give the gaps 5 and 5.
    const gaps = times.slice(1).map((time, i) => time - times[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    // As sets, the two are equal only if every gap is exactly the period, light and dark spans
    // alike.
    expect(new Set(gaps)).toEqual(new Set([period]));
  });
});

describe('quick presses and taps', () => {
  it.each([
    ['Morse', 'morse-start-stop', 'Turn On'],
    ['Strobe', 'strobe-start-stop', 'TURN ON'],
  ] as const)(
    'a thousand presses on the %s button with a slow torch end in one run or none',
    async (name, button, offLabel) => {
      // Every lamp change takes 30 ms, as a busy camera service does.
      const app = await renderWithServices({
        stack: [{ name: 'Home' }, { name }],
        torch: { latencyMs: 30 },
      });
      if (name === 'Morse') fireEvent.changeText(screen.getByTestId('morse-message'), 'SOS');
      // The clock moves 7 ms after every 50th press, 20 times and 140 ms in all. With changes of
      // 30 ms, presses therefore fall both at the start of a lamp change and in the middle of one.
      for (let i = 0; i < 1000; i += 1) {
        fireEvent.press(screen.getByTestId(button));
        if (i % 50 === 0) await advance(7, 7);
      }
      await flush();
      // An even number of presses: stopped, with nothing pending and the torch dark once settled.
      expect(app.services.sequencer.liveRuns()).toBe(0);
      expect(screen.getByText(offLabel)).toBeTruthy();
      // Gives changes still queued behind the slow lamp time to finish before its state is read.
      await advance(3000, 10);
      expect(app.services.torch.lit).toBe(false);
      const settled = app.services.torch.timeline.length;
      await advance(5000, 50);
      // An unchanged length over five more seconds shows that no leftover run is still switching
      // the lamp.
      expect(app.services.torch.timeline).toHaveLength(settled);
      // One more press: exactly one run, and the lamp follows it alone.
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(app.services.sequencer.liveRuns()).toBe(1);
    },
  );

  it('ten quick taps on a tile open its tool once', async () => {
    const app = await renderWithServices();
    // Nothing is awaited between the taps, so all ten land before the flush.
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByTestId('tile-Warning'));
    await flush();
    expect(app.navigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      'Home',
      'Warning',
    ]);
  });

  it('ten quick taps on a tile with an interstitial ready open the tool once, counted once', async () => {
    const app = await renderWithServices();
    const ad = app.services.ads.lastInterstitial!;
    // Only a loaded ad is ready to show; without this event the taps would not test the path
    // through the ad.
    ad.emit('loaded');
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByTestId('tile-Siren'));
    await flush();
    expect(ad.shows).toBeGreaterThanOrEqual(1);
    // The tool waits behind the ad, so Home stays the current route until the ad reports 'closed'.
    expect(app.currentRoute().name).toBe('Home');
    ad.emit('closed');
    await flush(10);
    expect(app.navigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      'Home',
      'Siren',
    ]);
    // Ten taps lead to one opening, so the stored count is 1 and not 10.
    expect(app.services.storage.stored('intercount')).toBe(1);
  });

  it('quick taps on "Play" start one game', async () => {
    const services = createFakeServices({ sqlite: createNodeSqlite() });
    const app = await renderWithServices({ services, stack: [{ name: 'GameMenu' }] });
    // A double tap lands before the new screen covers the menu.
    const play = screen.getByTestId('menu-play');
    for (let i = 0; i < 5; i += 1) fireEvent.press(play);
    await flush();
    expect(app.navigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      'GameMenu',
      'PlayGame',
    ]);
    // The whole list is compared, so a second game starting unseen would show up as a second
    // sound.
    expect(services.audio.played).toEqual(['gameStart']);
  });
});

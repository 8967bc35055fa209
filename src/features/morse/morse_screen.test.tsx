/*
 * Drives the Morse sending screen through its field, slider and buttons, and checks the exact
 * times at which the torch changes. Fake timers control both the clock and the pending steps, so a
 * run of many seconds is played by advancing time, and the recorded torch timeline can be compared
 * to the millisecond. Helpers press and type as a user would, and one turns the timeline into lit
 * and dark lengths. Many tests also check that the sequencer has no live run left, since a
 * forgotten run would go on toggling the torch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';
import { advance, flush, renderWithServices, type Rendered } from '../../test/render';

const stack = [{ name: 'Home' }, { name: 'Morse' }] as const;

async function openMorse() {
  return renderWithServices({ stack: [...stack] });
}

/**
 * Replaces the whole content of the field, so an empty string clears it.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('morse-message'), text);
}

/**
 * The flush lets the work started by the press settle, so the caller can check the label and the
 * torch directly afterwards.
 */
async function press(testID: 'morse-start-stop' | 'morse-screen-button') {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Sends the slider's native event, with the value inside nativeEvent, so the screen's own limiting
 * of the value is tested too.
 */
function slide(value: number) {
  fireEvent(screen.getByTestId('morse-speed'), 'RNCSliderValueChange', { nativeEvent: { value } });
}

/**
 * The label is found by its visible text and the colour on the container, whose style may be a
 * nested list and so is flattened first. getByText throws unless exactly one of the two labels is
 * on the screen.
 */
function startStop() {
  const label = screen.getByTestId('morse-start-stop');
  const container = screen.getByTestId('morse-start-stop-container');
  return {
    label: screen.getByText(/^Turn (On|Off)$/).props.children as string,
    color: StyleSheet.flatten(container.props.style).backgroundColor as string,
    pressable: label,
  };
}

/** The torch's periods since a given time: lit and dark lengths in order. */
function periods(app: Rendered, since: number) {
  // Each change closes the period before it, so turning lit ends an 'off' and turning dark ends an
  // 'on'. With changes at 0 (lit) and 1000 (dark) after the start, the list is 'off 0', 'on 1000',
  // and the slice leaves 'on 1000'. The period after the last change is not listed.
  const timeline = app.services.torch.timeline;
  const result: string[] = [];
  let last = since;
  for (const change of timeline) {
    result.push(`${change.lit ? 'off' : 'on'} ${change.at - last}`);
    last = change.at;
  }
  // The first entry is the dark wait before the first mark, 0 ms unless the message starts with a space.
  return result.slice(1);
}

// Must be on before the screen is rendered, so that its timers and Date.now follow the same fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MorseScreen', () => {
  it('shows its title, field, speed and two buttons, and opens the chart overlay', async () => {
    await openMorse();
    expect(screen.getByText('Morse Code')).toBeTruthy();
    expect(screen.getByText('Speed')).toBeTruthy();
    expect(screen.getByText('SCREEN')).toBeTruthy();
    expect(startStop()).toMatchObject({ label: 'Turn On', color: palette.panel });
    expect(screen.getByTestId('morse-message').props.autoCapitalize).toBe('characters');

    fireEvent.press(screen.getByLabelText('Morse code chart'));
    await advance(600, 50);
    expect(screen.getByTestId('morse-help-overlay')).toBeTruthy();
    // The chart hides its pictures from accessibility, so a plain query would not find this one.
    const picture = screen.getByTestId('morse-chart-picture', { includeHiddenElements: true });
    expect(picture.props.source).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await advance(600, 50);
    expect(screen.queryByTestId('morse-help-overlay')).toBeNull();
    expect(screen.getByText('Morse Code')).toBeTruthy();
  });

  it('refuses an empty message, then starts once a message is typed', async () => {
    const app = await openMorse();
    await press('morse-start-stop');
    expect(screen.getByText('Message required')).toBeTruthy();
    expect(startStop().label).toBe('Turn On');
    // Time moves on before the timeline is checked, so a step that was merely scheduled would show
    // up as well.
    await advance(100);
    expect(app.services.torch.timeline).toEqual([]);

    type('e');
    await press('morse-start-stop');
    expect(screen.queryByText('Message required')).toBeNull();
    expect(startStop()).toMatchObject({ label: 'Turn Off', color: palette.accent });
    // A short advance is enough: the first mark starts almost at once, not after a full unit.
    await advance(20);
    expect(app.services.torch.lit).toBe(true);
  });

  // Lower case letters and the space are accepted, so only the comma and the exclamation mark are
  // named in the second case, each in quotes and in the order typed.
  it.each([
    ['SOS?', 'This character has no Morse code: "?"'],
    ['hi, you!', 'These characters have no Morse code: ",", "!"'],
  ])(
    'refuses %j under the field, naming what cannot be sent, and starts nothing',
    async (text, error) => {
      const app = await openMorse();
      type(text);
      await press('morse-start-stop');
      expect(screen.getByTestId('morse-message-error')).toHaveTextContent(error);
      // The display light has to refuse the same text: the route stays on Morse.
      await press('morse-screen-button');
      expect(app.currentRoute().name).toBe('Morse');
      await advance(2000, 100);
      expect(startStop()).toMatchObject({ label: 'Turn On', color: palette.panel });
      expect(app.services.torch.timeline).toEqual([]);
      expect(app.services.sequencer.liveRuns()).toBe(0);

      type('SOS');
      await press('morse-start-stop');
      expect(screen.queryByTestId('morse-message-error')).toBeNull();
      expect(startStop().label).toBe('Turn Off');
    },
  );

  it('plays sos on the torch in 27 s, then the button reads "Turn On" in the panel colour', async () => {
    const app = await openMorse();
    type('sos');
    const start = Date.now();
    await press('morse-start-stop');
    // At the default speed a unit is 1000 ms. S takes 5 units, O takes 11, and the two letter gaps
    // take 3 each: 5 + 3 + 11 + 3 + 5 = 27 units. So 10 ms before the end the button must still
    // read "Turn Off".
    await advance(26990, 100);
    expect(startStop().label).toBe('Turn Off');
    await advance(20, 10);
    expect(periods(app, start)).toEqual([
      ...['on 1000', 'off 1000', 'on 1000', 'off 1000', 'on 1000', 'off 3000'],
      ...['on 3000', 'off 1000', 'on 3000', 'off 1000', 'on 3000', 'off 3000'],
      ...['on 1000', 'off 1000', 'on 1000', 'off 1000', 'on 1000'],
    ]);
    expect(app.services.torch.timeline[app.services.torch.timeline.length - 1].at - start).toBe(
      27000,
    );
    expect(app.services.torch.lit).toBe(false);
    expect(startStop()).toMatchObject({ label: 'Turn On', color: palette.panel });
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  it('"Turn Off" during a dash leaves the torch dark and drops the pending step', async () => {
    const app = await openMorse();
    type('T');
    await press('morse-start-stop');
    // Half way through the 3000 ms dash, so a step that turns the torch off is still pending when
    // the stop comes.
    await advance(1500, 100);
    expect(app.services.torch.lit).toBe(true);
    await press('morse-start-stop');
    expect(app.services.torch.lit).toBe(false);
    expect(startStop()).toMatchObject({ label: 'Turn On', color: palette.panel });
    expect(app.services.sequencer.liveRuns()).toBe(0);
    // Counted after the stop, which may itself add the change to dark; nothing more may follow.
    const changes = app.services.torch.timeline.length;
    await advance(5000, 100);
    expect(app.services.torch.timeline).toHaveLength(changes);
  });

  it('"Turn Off" still stops the run after the field has been emptied', async () => {
    const app = await openMorse();
    type('T');
    await press('morse-start-stop');
    await advance(500, 100);
    // The press below meets an empty field and a live run together: it has to show the error and
    // still end the run.
    type('');
    await press('morse-start-stop');
    expect(screen.getByText('Message required')).toBeTruthy();
    expect(startStop().label).toBe('Turn On');
    expect(app.services.torch.lit).toBe(false);
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  it('a slider move mid-run changes the following periods at once', async () => {
    const app = await openMorse();
    type('EE');
    const start = Date.now();
    await press('morse-start-stop');
    await advance(500, 10);
    // Moving from 0.5 to 0.75 halves the unit from 1000 to 500 ms, so the letter gap of 3 units
    // becomes 1500 ms.
    slide(0.75);
    await advance(3000, 10);
    // The dot was timed at 0.5 when it lit; the letter gap and the next dot at 0.75.
    expect(periods(app, start)).toEqual(['on 1000', 'off 1500', 'on 500']);
  });

  it('at the right end of the slider plays 20 ms dots and 60 ms dashes and shows 0.99', async () => {
    const app = await openMorse();
    slide(1);
    type('A');
    const start = Date.now();
    await press('morse-start-stop');
    await advance(10, 1);
    // The lengths expected in these tests fit a unit of 2000 * (1 - speed) ms: 1000 at 0.5, 500 at
    // 0.75 and 20 at 0.99. A speed of 1 would leave no length at all, so the value stops at 0.99.
    expect(screen.getByTestId('morse-speed').props.value).toBe(0.99);
    await advance(200, 1);
    expect(periods(app, start)).toEqual(['on 20', 'off 20', 'on 60']);
  });

  it('leaving mid-run stops every further toggle and leaves the torch dark', async () => {
    const app = await openMorse();
    type('SOS');
    await press('morse-start-stop');
    await advance(500, 100);
    expect(app.services.torch.lit).toBe(true);
    await app.goBack();
    expect(app.currentRoute().name).toBe('Home');
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(app.services.torch.lit).toBe(false);
    const changes = app.services.torch.timeline.length;
    // Longer than the 27 s the whole message takes, so a run that survived would be seen toggling.
    await advance(30000, 500);
    expect(app.services.torch.timeline).toHaveLength(changes);
    const banners = app.services.ads.banners;
    // Two banners were created; leaving releases the second and keeps the first.
    expect(banners.map((banner) => banner.released)).toEqual([false, true]);
  });

  it('"SCREEN" while idle opens the display light and flips the button without a torch run', async () => {
    const app = await openMorse();
    type('e');
    await press('morse-screen-button');
    // The message is passed on in capitals, together with the slider's speed at the time of the
    // press.
    expect(app.currentRoute()).toEqual({
      name: 'MorseDisplay',
      params: { message: 'E', speed: 0.5 },
    });
    // The single dot lasts 1000 ms, after which the display closes by itself and the Morse screen
    // is back.
    await advance(1100, 50);
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.torch.timeline).toEqual([]);
    expect(startStop()).toMatchObject({ label: 'Turn Off', color: palette.accent });

    // The next press only turns the button back; the press after that starts a torch run.
    await press('morse-start-stop');
    await advance(100);
    expect(startStop().label).toBe('Turn On');
    expect(app.services.torch.timeline).toEqual([]);
    await press('morse-start-stop');
    await advance(100);
    expect(startStop().label).toBe('Turn Off');
    expect(app.services.torch.lit).toBe(true);
  });

  it('"SCREEN" during a torch run stops it dark and plays the message on the screen', async () => {
    const app = await openMorse();
    type('T');
    await press('morse-start-stop');
    await advance(500, 100);
    expect(app.services.torch.lit).toBe(true);
    await press('morse-screen-button');
    expect(app.services.torch.lit).toBe(false);
    expect(app.currentRoute().name).toBe('MorseDisplay');
    // Taken after the stop, so the 3000 ms dash on the display can be shown to leave the torch
    // alone.
    const changes = app.services.torch.timeline.length;
    await advance(4000, 100);
    expect(app.services.torch.timeline).toHaveLength(changes);
    expect(app.currentRoute().name).toBe('Morse');
  });

  it('quick stops and starts never leave two runs, and the torch follows only the last', async () => {
    const app = await openMorse();
    type('E');
    // An odd number of presses ends on a start. They all happen inside one act with no time
    // passing, so starts and stops follow each other before any timer can fire.
    await act(async () => {
      for (let i = 0; i < 201; i += 1) fireEvent.press(screen.getByTestId('morse-start-stop'));
    });
    await flush();
    expect(app.services.sequencer.liveRuns()).toBeLessThanOrEqual(1);
    expect(startStop().label).toBe('Turn Off');
    const start = Date.now();
    await advance(1100, 10);
    expect(app.services.torch.lit).toBe(false);
    expect(startStop().label).toBe('Turn On');
    // One lit and one dark change in total: none of the earlier, stopped runs reached the torch.
    expect(app.services.torch.timeline.map((change) => change.lit)).toEqual([true, false]);
    expect(app.services.torch.timeline[1].at - app.services.torch.timeline[0].at).toBe(1000);
    expect(app.services.torch.timeline[0].at).toBeGreaterThanOrEqual(start);
  });
});

describe('the message field holds 200 characters', () => {
  // 'SOS ' repeated 80 times is 320 characters, so only the first 200 stay and the note appears.
  // Exactly 200 is not a cut and gives no note.
  it.each([
    ['typed up to the limit', 'E'.repeat(200), 200, false],
    ['pasted past it', 'SOS '.repeat(80), 200, true],
    ['short', 'sos', 3, false],
  ])('%s: it keeps what fits and says how much', async (_, text, kept, cut) => {
    await openMorse();
    type(text);
    expect(screen.getByTestId('morse-message').props.value).toBe(text.slice(0, 200));
    expect(screen.getByTestId('morse-message-counter')).toHaveTextContent(`${kept} / 200`);
    const note = screen.getByTestId('morse-message-note');
    if (cut) {
      expect(note).toHaveTextContent('Cut to 200 characters, the longest message Morse sends.');
      // A shorter text afterwards must clear the note; the element itself stays on the screen with
      // empty text.
      type('sos');
      expect(screen.getByTestId('morse-message-note')).toHaveTextContent('');
    } else expect(note).toHaveTextContent('');
  });
});

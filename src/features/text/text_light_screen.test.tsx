/*
 * Tests the text light through rendered screens on fake services and fake timers: its background
 * colours, its fitted message, and what it shows when a message is gone or could not be stored.
 * Most tests open the screen over Home, flush so that pending promises settle, then read the
 * painted colour or the message elements. Message lines exist only after a simulated measuring
 * pass, so tests that read them run that first. Colour tests step the clock by hand to pin each
 * change to its millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { createFakeServices } from '../../platform/fakes';
import { layOutMeasuringText } from '../../test/measure_text';
import { paintedColour } from '../../test/light_colour';
import { advance, flush, renderWithServices } from '../../test/render';

// The jest safe area is 320 × 640 with no insets: the sideways box is 600 long and 280 high.
const CHAR_WIDTH = 60;

const shown = () => paintedColour('light-surface').toLowerCase();

/**
 * Call only after `layOutMeasuringText`: before it the lines element is absent and `getByTestId`
 * throws. The size is read from the first line alone.
 */
function messageLines(): { lines: string[]; fontSize: number } {
  const lines = screen.getByTestId('text-message-lines').children as unknown as {
    props: { children: string; style: StyleProp<TextStyle> };
  }[];
  return {
    lines: lines.map((line) => line.props.children),
    fontSize: StyleSheet.flatten(lines[0].props.style)?.fontSize ?? 0,
  };
}

/**
 * The flush lets the stored settings arrive, so callers start from the plan's first colour and not
 * from the idle one.
 */
async function openLight(stored: Record<string, unknown> = {}, message = 'Close my tab') {
  const rendered = await renderWithServices({
    stack: [{ name: 'Home' }, { name: 'TextLight', params: { message } }],
    stored,
  });
  await flush();
  return rendered;
}

/** The colour after each of the next `steps` periods. */
async function coloursOver(period: number, steps: number): Promise<string[]> {
  // The colour already showing comes first, so the result has `steps + 1` entries.
  const colours = [shown()];
  for (let i = 0; i < steps; i += 1) {
    await act(async () => {
      // Stops one millisecond short of the change. With a period of 160 the colour must still be
      // the old one at 159 and is read again at 160, so a step that comes early fails here.
      jest.advanceTimersByTime(period - 1);
    });
    expect(shown()).toBe(colours[colours.length - 1]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    colours.push(shown());
  }
  return colours;
}

beforeEach(() => {
  // Must come before rendering, so that timers the screen starts are the ones the tests advance.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TextLightScreen background', () => {
  it.each([
    [0.0, 160],
    [0.25, 120],
    [0.5, 80],
    [0.75, 40],
    [0.9, 15],
    [1.0, 1],
  ])('"tspeed" %d steps the colour every %i ms', async (speed, period) => {
    // The first four rows fit 160 × (1 − speed), for example 160 × 0.25 = 40 at 0.75. At 0.9
    // floating point gives just under 16 and the expected period is 15; at 1.0 it is 1, not 0.
    await openLight({ tspeed: speed });
    expect(await coloursOver(period, 3)).toEqual(['#b7004e', '#000000', '#7c00bd', '#b7004e']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no stored settings', {}, ['#b7004e', '#000000', '#7c00bd', '#b7004e', '#000000']],
    [
      'Custom with default colours',
      { ttype: 'Custom' },
      ['#f44336', '#000000', '#cddc39', '#f44336', '#000000'],
    ],
    [
      'Custom with equal colours',
      { ttype: 'Custom', tfirst: '0xff2196f3', tsecond: '0xff2196f3' },
      ['#2196f3', '#000000', '#2196f3', '#000000', '#2196f3'],
    ],
    ['Static with no colour', { ttype: 'Static' }, Array(5).fill('#000000')],
    ['Static blue', { ttype: 'Static', tstatic: '0xff3f51b5' }, Array(5).fill('#3f51b5')],
    ['an unknown mode', { ttype: 'Disco' }, Array(5).fill('#06172b')],
    [
      'unparsable colours and speed',
      { ttype: 'Custom', tfirst: 'red', tsecond: '0xZZ', tspeed: 7 },
      ['#f44336', '#000000', '#cddc39', '#f44336', '#000000'],
    ],
  ])('%s', async (_name, stored, colours) => {
    const { services } = await openLight(stored);
    // Rows without a usable speed are stepped at 80 ms, the period that 0.5 gives in the table
    // above.
    expect(await coloursOver(80, 4)).toEqual(colours);
    // A steady background must not hold a sequencer run. Equal first and second colours mark the
    // steady rows; even "equal colours" cycles, because black comes between them.
    expect(services.sequencer.liveRuns()).toBe(colours[1] === colours[0] ? 0 : 1);
  });

  it('shows the idle navy until the settings are in, and sets full brightness on entry', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Hi' } }],
    });
    // Checked before the flush: full brightness is asked for without waiting for the stored
    // settings.
    expect(services.brightness.setLevels).toEqual([1]);
    await flush();
    expect(shown()).toBe('#b7004e');
  });

  it('stops cycling and hands brightness back when left mid-cycle', async () => {
    const { services } = await openLight({ ttype: 'Custom', tspeed: 0.9 });
    // At speed 0.9 a step takes 15 ms, so 40 ms is two steps and part of a third.
    await advance(40);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(screen.queryByTestId('light-surface')).toBeNull();
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    // Counted after the reset. The 500 ms that follow span over thirty periods, and no further
    // brightness call may appear in them.
    const calls = services.brightness.calls.length;
    await advance(500);
    expect(services.brightness.calls).toHaveLength(calls);
  });

  it('runs normally where the brightness service refuses', async () => {
    const services = createFakeServices({ stored: { flashaccepted: true } });
    // Set before rendering, because brightness is requested as the screen opens.
    services.brightness.fail = true;
    await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Hi' } }],
    });
    await flush();
    expect(await coloursOver(80, 2)).toEqual(['#b7004e', '#000000', '#7c00bd']);
    expect(services.logs).toContain('Failed to set brightness: Error: brightness refused');
  });
});

describe('TextLightScreen message', () => {
  it('shows nothing until measured, then the fitted lines in white bold', async () => {
    await openLight();
    expect(screen.queryByTestId('text-message-lines')).toBeNull();
    // At size 100 a character is 60 wide, so "Close my" takes 480, or about 557 at 116, within the
    // 600 line. On one line the whole message would fit only at about 83.
    layOutMeasuringText(CHAR_WIDTH);
    // "Close my tab" is 720 wide at 100; two lines fit at 116 (2 × 140 = 280 high).
    expect(messageLines()).toEqual({ lines: ['Close my', 'tab'], fontSize: 116 });
    const style = StyleSheet.flatten(screen.getByText('Close my').props.style);
    expect(style).toMatchObject({ color: '#FFFFFF', fontWeight: '700', lineHeight: 140 });
    // The label carries the whole message, however it is split into lines.
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe('Close my tab');
  });

  it.each([
    ['one character', 'A', ['A'], 200],
    ['an overlong word', 'x'.repeat(2000), ['x'.repeat(2000)], 12],
    ['emoji', 'Cheers 🍻', ['Cheers', '🍻'], 116],
    ['line breaks', 'Left\nRight', ['Left', 'Right'], 116],
  ])('fits %s without a crash', async (_name, message, lines, fontSize) => {
    await openLight({}, message);
    layOutMeasuringText(CHAR_WIDTH);
    // The sizes show both limits. "A" stops at 200 with room to spare, and the 2,000-letter word
    // stays at 12 on one line, though that is 14,400 wide in a 600 box.
    expect(messageLines()).toEqual({ lines, fontSize });
  });

  it('wraps a long message of 2,000 characters between words', async () => {
    const message = 'Please close my tab now. '.repeat(80).trim();
    await openLight({}, message);
    layOutMeasuringText(CHAR_WIDTH);
    const { lines, fontSize } = messageLines();
    // Joining with single spaces gives back the exact text only if every break fell on a space and
    // no character was lost.
    expect(lines.join(' ')).toBe(message);
    expect(fontSize).toBeGreaterThanOrEqual(12);
    expect(fontSize).toBeLessThan(20);
  });

  it('turns the text a quarter turn clockwise inside the safe area less 20 px', async () => {
    await openLight();
    const style = StyleSheet.flatten(screen.getByTestId('text-message-turn').props.style);
    // The 320 × 640 area less 20 on each side is 280 × 600, swapped to 600 × 280 for the turned
    // text. Centring gives left (320 − 600) / 2 = −140 and top (640 − 280) / 2 = 180; turned about
    // its centre, the box covers 20 to 300 across and 20 to 620 down.
    expect(style).toMatchObject({
      transform: [{ rotate: '90deg' }],
      width: 600,
      height: 280,
      left: -140,
      top: 180,
    });
  });
  it('stands the text upright in a landscape window, filling its width', async () => {
    const frame = jest.mocked(useSafeAreaFrame);
    // Kept so that `finally` can put the portrait frame back even when an assertion fails;
    // otherwise later tests would run in landscape.
    const portrait = frame.getMockImplementation();
    frame.mockReturnValue({ x: 0, y: 0, width: 900, height: 400 });
    try {
      await openLight();
      const style = StyleSheet.flatten(screen.getByTestId('text-message-turn').props.style);
      expect(style).toMatchObject({ width: 860, height: 360, left: 20, top: 20 });
      expect(style.transform).toBeUndefined();
    } finally {
      frame.mockImplementation(portrait!);
    }
  });
});

describe('Home quick phrase', () => {
  it('"Close my tab" opens the text light with that text', async () => {
    await renderWithServices();
    fireEvent.press(screen.getByLabelText('Close my tab'));
    await flush();
    expect(screen.getByTestId('light-surface')).toBeTruthy();
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe('Close my tab');
    layOutMeasuringText(CHAR_WIDTH);
    expect(messageLines().lines.join(' ')).toBe('Close my tab');
  });
});

describe('TextLightScreen without its message', () => {
  it.each<[string, Record<string, unknown>, { message: string } | { note: string }]>([
    ['a note that has gone', {}, { note: 'gone1' }],
    ['a note of another device', { textnotes: JSON.stringify([['mine', 'Mine']]) }, { note: 'x' }],
    ['a link with an empty message', {}, { message: '' }],
  ])('%s says so, lights nothing, and leads home', async (_name, stored, params) => {
    const app = await renderWithServices({
      stored,
      stack: [{ name: 'Home' }, { name: 'TextLight', params }],
    });
    // A note is looked up in storage asynchronously, so the verdict on the first two rows comes
    // only after this.
    await flush();
    expect(screen.getByText('This message is no longer stored on this device')).toBeTruthy();
    expect(screen.queryByTestId('light-surface')).toBeNull();
    expect(app.services.sequencer.liveRuns()).toBe(0);
    // Brightness stays untouched because the light itself is never mounted for a missing message.
    expect(app.services.brightness.setLevels).toEqual([]);
    fireEvent.press(screen.getByTestId('text-message-home'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
  });

  it('on a fresh install, says so once the flashing-light warning is gone past', async () => {
    const services = createFakeServices({ stored: { flashaccepted: false } });
    await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { note: 'gone2' } }],
    });
    await flush();
    // With `flashaccepted` false the warning comes first and has to be passed before the screen
    // can report the missing note.
    fireEvent.press(screen.getByTestId('flash-warning-go-on'));
    await flush();
    expect(screen.getByText('This message is no longer stored on this device')).toBeTruthy();
    expect(screen.queryByTestId('light-surface')).toBeNull();
  });

  it('shows a note another tab stored after this one started', async () => {
    const services = createFakeServices({ stored: { flashaccepted: true } });
    // Opens the preferences before the write below, so the note is found only if the lookup sees
    // data stored later. The inner `JSON.stringify` makes the setting's string value, the outer
    // one its form in storage.
    await services.preferences();
    // Written by the other tab straight to the shared storage.
    services.storage.data.set('textnotes', JSON.stringify(JSON.stringify([['theirs', 'Taxi']])));
    await renderWithServices({
      services,
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { note: 'theirs' } }],
    });
    await flush();
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe('Taxi');
  });
});

describe('TextLightScreen with storage full', () => {
  it('shows a long message and says a reload will not find it', async () => {
    const app = await renderWithServices();
    // Fails writes only after the app has started, so it is the saving of this message that is
    // refused.
    app.services.storage.failWrites = true;
    const message = 'Meet at gate nine '.repeat(20).trim();
    fireEvent.changeText(screen.getByTestId('message-field'), message);
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    // The text still shows although the write failed; only a later reload would miss it.
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe(message);
    expect(screen.getByText('This message could not be kept for a reload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('text-message-not-kept-ok'));
    expect(screen.queryByText('This message could not be kept for a reload')).toBeNull();
    // Closing the notice leaves the light on.
    expect(screen.getByTestId('light-surface')).toBeTruthy();
  });

  it('says nothing when the message was kept', async () => {
    await renderWithServices();
    fireEvent.changeText(screen.getByTestId('message-field'), 'Meet at gate nine '.repeat(20));
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    expect(screen.getByTestId('light-surface')).toBeTruthy();
    // The counterpart of the test above: the same repeated phrase with writes working, so no
    // notice may appear.
    expect(screen.queryByTestId('text-message-not-kept')).toBeNull();
  });
});

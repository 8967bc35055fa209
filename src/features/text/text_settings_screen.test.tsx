/*
 * Drives the rendered settings overlay through its visible controls and checks both what the
 * screen shows and what lands in the fake storage. Each case opens the overlay with chosen stored
 * values, lets the opening run out on fake timers, then reads the screen through small helpers.
 * Writes are filtered down to the overlay's five keys, because the home screen beneath shares the
 * same storage. Key order and write counts are checked too, so saving fewer keys, or in another
 * order, fails here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeServices } from '../../platform/fakes';
import { advance, flush, renderWithServices } from '../../test/render';

const FIVE_KEYS = ['ttype', 'tfirst', 'tsecond', 'tstatic', 'tspeed'];

/**
 * The overlay sits above Home, so closing it has a screen to return to. The 600 ms let the opening
 * finish before a case touches anything.
 */
async function openOverlay(stored: Record<string, unknown> = {}) {
  const rendered = await renderWithServices({
    stack: [{ name: 'Home' }, { name: 'TextSettings' }],
    stored,
  });
  await advance(600);
  return rendered;
}

/** What the overlay wrote; the home screen below writes "menu" of its own. */
function textWrites(services: FakeServices) {
  return services.storage.writes.filter((write) => FIVE_KEYS.includes(write.key));
}

/**
 * Gives undefined when no radio is checked, which is what an unknown stored mode leads to.
 */
function checkedMode(): string | undefined {
  return ['Default', 'Custom', 'Static'].find(
    (mode) => screen.getByTestId(`mode-${mode}`).props.accessibilityState?.checked,
  );
}

/**
 * The swatch's style is an array of a shared style and its own fill, so it has to be flattened
 * before the colour can be read.
 */
function fillOf(testID: string): string {
  return String(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor);
}

function sliderValue(): number {
  return screen.getByTestId('speed-slider').props.value as number;
}

// Timers are faked before anything renders, so that the ones a render starts are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TextSettingsScreen', () => {
  it('first opens on Default with no swatches and the slider in the middle', async () => {
    const { services } = await openOverlay();
    expect(screen.getByText('Background Setting')).toBeTruthy();
    expect(screen.getByText('Speed Setting')).toBeTruthy();
    expect(checkedMode()).toBe('Default');
    expect(screen.queryByLabelText('First custom colour')).toBeNull();
    expect(screen.queryByLabelText('Static colour')).toBeNull();
    expect(sliderValue()).toBe(0.5);
    // Opening only reads: defaults are shown but not saved until something changes.
    expect(textWrites(services)).toEqual([]);
  });

  it('selecting Custom shows red and lime and writes all five keys', async () => {
    const { services } = await openOverlay();
    fireEvent.press(screen.getByText('Custom'));
    await flush();
    expect(checkedMode()).toBe('Custom');
    expect(fillOf('swatch-first-custom-colour')).toBe('#f44336');
    expect(fillOf('swatch-second-custom-colour')).toBe('#cddc39');
    expect(textWrites(services).map((write) => write.key)).toEqual(FIVE_KEYS);
    // Colours are stored with their alpha byte in front, so the swatch's #f44336 is 0xfff44336
    // here. The static colour and the speed were never touched, yet are saved with their defaults.
    expect(FIVE_KEYS.map((key) => services.storage.stored(key))).toEqual([
      'Custom',
      '0xfff44336',
      '0xffcddc39',
      '0xff000000',
      0.5,
    ]);
  });

  it('picking blue for the first custom colour stores "0xff2196f3" and closes the dialog', async () => {
    const { services } = await openOverlay({ ttype: 'Custom' });
    fireEvent.press(screen.getByLabelText('First custom colour'));
    await flush();
    expect(screen.getByText('Select Color')).toBeTruthy();
    // The colour set when the dialog opened carries the mark; red is light enough for black.
    const redMark = StyleSheet.flatten(screen.getByTestId('swatch-check-0xfff44336').props.style);
    expect(redMark.borderColor).toBe('#000000');
    expect(screen.getByLabelText('Red').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('Blue').props.accessibilityState).toEqual({ selected: false });

    fireEvent.press(screen.getByLabelText('Blue'));
    await advance(300);
    expect(services.storage.stored('tfirst')).toBe('0xff2196f3');
    // The second colour was not in storage before; it appears because one pick saves the whole
    // state.
    expect(services.storage.stored('tsecond')).toBe('0xffcddc39');
    // Exactly one round of five writes: opening the dialog saves nothing, only the pick does.
    expect(textWrites(services).map((write) => write.key)).toEqual(FIVE_KEYS);
    expect(screen.queryByText('Select Color')).toBeNull();
    expect(fillOf('swatch-first-custom-colour')).toBe('#2196f3');
  });

  it.each([
    ['Custom', 'second', 'Second custom colour', 'tsecond'],
    ['Static', 'static', 'Static colour', 'tstatic'],
  ])(
    'in %s mode the %s swatch stores its pick under its own key',
    async (mode, _slot, label, key) => {
      const { services } = await openOverlay({ ttype: mode });
      fireEvent.press(screen.getByLabelText(label));
      await flush();
      fireEvent.press(screen.getByLabelText('Indigo'));
      await flush();
      expect(services.storage.stored(key)).toBe('0xff3f51b5');
      // The first colour still holds its default red, which shows the pick did not land in the
      // wrong slot.
      expect(services.storage.stored('tfirst')).toBe('0xfff44336');
    },
  );

  it('selecting Static hides the custom swatches and shows the black static swatch', async () => {
    await openOverlay({ ttype: 'Custom' });
    expect(screen.getByLabelText('First custom colour')).toBeTruthy();
    fireEvent.press(screen.getByText('Static'));
    await flush();
    expect(screen.queryByLabelText('First custom colour')).toBeNull();
    expect(fillOf('swatch-static-colour')).toBe('#000000');
  });

  it('saves "tspeed" on every slider change', async () => {
    const { services } = await openOverlay();
    const slider = screen.getByTestId('speed-slider');
    // Each value gets its own act, so every change is handled separately, as during a drag.
    for (const value of [0.61, 0.8, 1]) {
      await act(async () => {
        fireEvent(slider, 'valueChange', value);
      });
    }
    await flush();
    const speeds = textWrites(services).filter((write) => write.key === 'tspeed');
    expect(speeds.map((write) => Number(write.value))).toEqual([0.61, 0.8, 1]);
    // Three changes times five keys make 15 writes.
    expect(textWrites(services)).toHaveLength(15);
    expect(sliderValue()).toBe(1);
  });

  it('shows the saved choices when opened again, and defaults for unusable values', async () => {
    await openOverlay({ ttype: 'Static', tstatic: '0xff3f51b5', tspeed: 0.2 });
    expect(checkedMode()).toBe('Static');
    expect(fillOf('swatch-static-colour')).toBe('#3f51b5');
    expect(sliderValue()).toBe(0.2);
  });

  // Each row gives the stored values, the mode expected to be checked and the expected slider
  // position. A bad value falls back alone: in the first row the mode stays Custom while the
  // colour and speed become defaults. Disco is kept as the mode but matches no radio, hence
  // undefined.
  it.each<[string, Record<string, unknown>, string | undefined, number]>([
    [
      'bad colour texts and speed',
      { ttype: 'Custom', tfirst: 'red', tspeed: 'fast' },
      'Custom',
      0.5,
    ],
    ['a speed out of range', { tspeed: 1.5 }, 'Default', 0.5],
    ['an unknown mode', { ttype: 'Disco' }, undefined, 0.5],
  ])('reads %s as defaults', async (_name, stored, mode, speed) => {
    await openOverlay(stored);
    expect(checkedMode()).toBe(mode);
    expect(sliderValue()).toBe(speed);
    // The first swatch exists only in Custom mode, so looking it up in the other rows would throw.
    if (mode === 'Custom') expect(fillOf('swatch-first-custom-colour')).toBe('#f44336');
  });

  it('closes with the close image and keeps the saved choice for the next opening', async () => {
    const { services } = await openOverlay();
    fireEvent.press(screen.getByText('Custom'));
    await flush();
    fireEvent.press(screen.getByLabelText('Close'));
    await advance(600);
    expect(screen.queryByText('Background Setting')).toBeNull();
    // This press is on the home screen's own button, which is reachable again once the overlay has
    // gone.
    fireEvent.press(screen.getByLabelText('Text light settings'));
    await advance(600);
    expect(checkedMode()).toBe('Custom');
    expect(services.storage.stored('ttype')).toBe('Custom');
  });
});

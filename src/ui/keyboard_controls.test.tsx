/*
 * Works the controls without touch, by key events and screen reader actions, and checks what
 * assistive technology would then read. A table first pins down the slider's key arithmetic as a
 * plain function. The other tests render whole screens from a navigation stack and follow a key
 * press through to the route parameters, the brightness calls or the stored settings.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { advance, flush, renderWithServices } from '../test/render';
import { sliderValueAfterKey } from './app_slider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The event carries only a key and an empty preventDefault, so a handler that reads anything else
 * from it finds undefined.
 */
const press = (testIdOrElement: string | ReactTestInstance, key: string) =>
  fireEvent(
    typeof testIdOrElement === 'string' ? screen.getByTestId(testIdOrElement) : testIdOrElement,
    'keyDown',
    { nativeEvent: { key }, preventDefault: () => {} },
  );

describe('slider keys', () => {
  // Arrows move by 0.01 and the page keys by 0.1, held within 0 and 1; null marks a key the slider
  // leaves alone. toBe compares exactly, so a sum with a floating-point tail would fail: 0.123456
  // + 0.01 is 0.133456 and has to come out as 0.13.
  it.each([
    [0.5, 'ArrowRight', 0.51],
    [0.5, 'ArrowUp', 0.51],
    [0.5, 'ArrowLeft', 0.49],
    [0.5, 'ArrowDown', 0.49],
    [0.5, 'PageUp', 0.6],
    [0.5, 'PageDown', 0.4],
    [0.5, 'Home', 0],
    [0.5, 'End', 1],
    [1, 'ArrowRight', 1],
    [0, 'PageDown', 0],
    // A dragged value between hundredths lands on a whole one, not a hair off.
    [0.123456, 'ArrowRight', 0.13],
    [0.29, 'ArrowRight', 0.3],
    [0.5, 'Enter', null],
    [0.5, 'a', null],
  ])('%p with %s gives %p', (value, key, expected) => {
    expect(sliderValueAfterKey(value, key)).toBe(expected);
  });

  it('moves the strobe times by keyboard, and the screen strobe gets them', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Strobe' }] });
    for (let i = 0; i < 3; i += 1) press('strobe-on', 'ArrowRight');
    press('strobe-off', 'Home');
    const on = screen.getByTestId('strobe-on');
    // Three steps up from 50 give 53, and at 5 ms a step that reads as 265 ms, the same number the
    // route receives below.
    expect(on.props['aria-valuenow']).toBe(53);
    expect(on.props['aria-valuetext']).toBe('265 ms');
    expect(on.props.accessibilityLabel).toBe('ON interval');
    fireEvent.press(screen.getByTestId('strobe-screen-button'));
    await flush();
    // The OFF time bottoms out at the strobe's own floor of 5 ms.
    expect(app.currentRoute()).toEqual({
      name: 'StrobeDisplay',
      params: { offMillis: 5, onMillis: 265 },
    });
  });

  it('moves the Morse speed by a screen reader adjust action, a tenth at a time', async () => {
    await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Morse' }] });
    // Looked up again at each use, so every action and check meets the slider as last rendered.
    const speed = () => screen.getByTestId('morse-speed');
    fireEvent(speed(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(speed().props['aria-valuenow']).toBe(60);
    fireEvent(speed(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(speed(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One tenth up and two down: 50 to 60, then 50, then 40.
    expect(speed().props['aria-valuetext']).toBe('40 %');
  });
});

/** The checked state as assistive technology reads it. */
const checked = (element: { props: { accessibilityState?: { checked?: unknown } } }) =>
  element.props.accessibilityState?.checked;

describe('Space on switches, radio buttons and checkboxes', () => {
  it('toggles the display light and reports its checked state', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Display' }],
    });
    const power = () => screen.getByRole('switch', { name: 'Light' });
    // Kept as a value before the key press, so the test holds whether the light starts on or off.
    const before = checked(power());
    press(power(), ' ');
    await flush();
    expect(checked(power())).toBe(!before);
    expect(services.brightness.calls.length).toBeGreaterThan(0);
  });

  it('ticks a flashlight checkbox row, which holds no other control', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Flash' }, { name: 'FlashSettings' }],
    });
    await advance(600);
    const row = () => screen.getByRole('checkbox', { name: 'Timer' });
    expect(checked(row())).toBe(true);
    // Only the row itself: the box inside is a picture, not a second checkbox.
    expect(within(row()).queryAllByRole('checkbox')).toHaveLength(1);
    press(row(), ' ');
    await flush();
    expect(checked(row())).toBe(false);
    // The row's state and the saved setting are checked separately, as the row could change
    // without anything being stored.
    expect(services.storage.stored('istimer')).toBe(false);
  });

  it('chooses a game mode with Space, one radio per row', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'GameMenu' }, { name: 'GameSettings' }],
    });
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The search counts the row it starts from, so one match means no radio is nested inside; a
    // nested one would make two.
    expect(within(radio('Mix Data')).queryAllByRole('radio')).toHaveLength(1);
    press(radio('Mix Data'), ' ');
    await flush();
    expect(checked(radio('Mix Data'))).toBe(true);
    expect(checked(radio('Default'))).toBe(false);
    // What is stored is the mode's own value, not the label shown on its row.
    expect(services.storage.stored('gametype1')).toBe('three');
  });
});

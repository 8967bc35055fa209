/*
 * Checks the white light's switch and what it does to the display brightness, using fake services
 * that record each call in order. The cases differ in how the opening brightness read ends:
 * answered, still pending or failed. That outcome decides what switching off does, so a fake is
 * altered before rendering when the read itself must behave differently.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../../platform/fakes';
import { flush, renderWithServices } from '../../test/render';

const open = () => renderWithServices({ stack: [{ name: 'Home' }, { name: 'Display' }] });
const background = () =>
  StyleSheet.flatten(screen.getByTestId('display-light').props.style).backgroundColor;
/**
 * Flushing lets the state change and pending promises settle before the next press or check.
 */
const press = async () => {
  fireEvent.press(screen.getByTestId('power-button'));
  await flush();
};

describe('DisplayScreen', () => {
  it('opens dark, reading the brightness and setting none', async () => {
    const { services } = await open();
    expect(background()).toBe('#06172B');
    expect(services.brightness.calls).toEqual([{ op: 'get' }]);
    expect(screen.getByTestId('power-button').props.accessibilityState).toEqual({
      checked: false,
    });
  });

  it('switches to white at full brightness and back to the level it found', async () => {
    const { services } = await open();
    // Changed only after the opening read has answered, so a second read on switching off would
    // show up as 0.3.
    services.brightness.systemLevel = 0.3;
    await press();
    expect(background()).toBe('#FFFFFF');
    await press();
    expect(background()).toBe('#06172B');
    await press();
    await press();
    // The level read at opening (0.6), not the one the system reports later.
    expect(services.brightness.setLevels).toEqual([1.0, 0.6, 1.0, 0.6]);
  });

  it('sets the darkest level when switched off before the opening read has answered', async () => {
    const services = createFakeServices();
    let answer = () => {};
    // The Promise executor runs at once, so answer is already the real resolver when the screen
    // renders. Until it is called the read stays pending and the remembered level is still 0.0.
    services.brightness.gate = new Promise((resolve) => {
      answer = resolve;
    });
    await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Display' }] });
    await press();
    await press();
    expect(services.brightness.setLevels).toEqual([1.0, 0.0]);
    // Releases the held read so that it finishes inside this test.
    answer();
    await flush();
  });

  it('hands brightness back to the system on switching off when the read failed', async () => {
    const services = createFakeServices();
    // Replaced before rendering because the read starts on mount. This version records no call, so
    // the list below begins with the set.
    services.brightness.getLevel = async () => {
      throw new Error('no sensor');
    };
    await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Display' }] });
    expect(services.logs.some((line) => line.startsWith('Failed to get current brightness'))).toBe(
      true,
    );
    await press();
    await press();
    expect(services.brightness.calls).toEqual([{ op: 'set', level: 1.0 }, { op: 'reset' }]);
    expect(background()).toBe('#06172B');
  });

  it('removes the override and releases the banner on leaving, on or off', async () => {
    const { services } = await open();
    await press();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(screen.queryByTestId('display-light')).toBeNull();
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    expect(services.ads.banners.at(-1)?.released).toBe(true);
  });

  it('changes nothing but the final reset when left untouched', async () => {
    const { services } = await open();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    // The reset on leaving does not depend on a level having been set.
    expect(services.brightness.calls).toEqual([{ op: 'get' }, { op: 'reset' }]);
  });
});

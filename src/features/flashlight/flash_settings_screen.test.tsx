/*
 * Exercises the flashlight's settings overlay through the rendered app: which rows appear on which
 * platform, what ticking a row writes to storage, and how the overlay closes. The tests render a
 * navigation stack on fake services, press elements by role or test id, then flush or advance the
 * fake timers before checking the screen or the recorded writes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { advance, flush, renderWithServices } from '../../test/render';

/**
 * The overlay sits on top of the flashlight, so closing it has a screen to go back to. Tests
 * spread this readonly tuple into a fresh array.
 */
const overFlash = [{ name: 'Home' }, { name: 'Flash' }, { name: 'FlashSettings' }] as const;
/**
 * In the same order as the stored keys isbattery, istemp, istimer, isdisc; the expected arrays
 * further down rely on it.
 */
const labels = ['Battery level', 'Battery temperature', 'Timer', 'Disclaimer'];

const checkbox = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Reads the state announced to accessibility. If a row does not report it, the result is undefined
 * and fails both toBe(true) and toBe(false).
 */
const isTicked = (name: string) => checkbox(name).props.accessibilityState?.checked as boolean;

beforeEach(() => {
  // Fake time lets the closing test stop in the middle of the fade.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FlashSettingsScreen', () => {
  it('shows the heading and every row ticked on a fresh Android install', async () => {
    await renderWithServices({ stack: [...overFlash], os: 'android' });
    expect(screen.getByText('INTERFACE')).toBeTruthy();
    for (const label of labels) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(isTicked(label)).toBe(true);
    }
  });

  it.each(['ios', 'web'] as const)('leaves the temperature row out on %s', async (os) => {
    await renderWithServices({ stack: [...overFlash], os });
    expect(screen.queryByText('Battery temperature')).toBeNull();
    for (const label of ['Battery level', 'Timer', 'Disclaimer'])
      expect(isTicked(label)).toBe(true);
  });

  it('shows the stored choices', async () => {
    // Alternating values, so two neighbouring rows with swapped keys would fail the test.
    const stored = { isbattery: false, istemp: true, istimer: false, isdisc: true };
    await renderWithServices({ stack: [...overFlash], os: 'android', stored });
    expect(labels.map(isTicked)).toEqual([false, true, false, true]);
  });

  it('stores all four keys, in order, on every change (also "istemp" where its row is hidden)', async () => {
    const { services } = await renderWithServices({ stack: [...overFlash], os: 'ios' });
    fireEvent.press(checkbox('Timer'));
    await flush();
    expect(isTicked('Timer')).toBe(false);
    // Writes under the menu key are left out because they are not part of these choices.
    expect(services.storage.writes.filter((w) => w.key !== 'menu')).toEqual([
      { key: 'isbattery', value: 'true' },
      { key: 'istemp', value: 'true' },
      { key: 'istimer', value: 'false' },
      { key: 'isdisc', value: 'true' },
    ]);
    fireEvent.press(checkbox('Disclaimer'));
    fireEvent.press(checkbox('Timer'));
    await flush();
    // The last four writes belong to the latest change. Timer was pressed twice in all and is true
    // again; Disclaimer was pressed once and is false.
    const last = Object.fromEntries(
      services.storage.writes.slice(-4).map((write) => [write.key, JSON.parse(write.value)]),
    );
    expect(last).toEqual({ isbattery: true, istemp: true, istimer: true, isdisc: false });
    // Three presses with four keys each make 12 writes.
    expect(services.storage.writes.filter((w) => w.key !== 'menu')).toHaveLength(12);
  });

  it('keeps the choice after the app restarts', async () => {
    const first = await renderWithServices({ stack: [...overFlash], os: 'android' });
    fireEvent.press(checkbox('Battery temperature'));
    await flush();
    const data = Object.fromEntries(first.services.storage.data);
    first.unmount();

    // New services receive nothing but the saved data, so the unticked row can come from storage
    // alone and not from state left in memory.
    const restarted = createFakeServices({ os: 'android' });
    for (const [key, value] of Object.entries(data)) restarted.storage.data.set(key, value);
    await renderWithServices({ stack: [...overFlash], services: restarted });
    expect(labels.map(isTicked)).toEqual([true, false, true, true]);
  });

  it('closes with its options image after the fade, back to the flashlight', async () => {
    await renderWithServices({ stack: [...overFlash] });
    fireEvent.press(screen.getByTestId('flash-settings-close'));
    // Still present after 100, gone after 600 in total: the overlay has to stay mounted while it
    // fades.
    await advance(100);
    expect(screen.getByTestId('flash-settings')).toBeTruthy();
    await advance(500);
    expect(screen.queryByTestId('flash-settings')).toBeNull();
    expect(screen.getByText('Flash Light')).toBeTruthy();
  });
});

/*
 * Checks the blinking warning screen on fake timers: which half shows the sign around each swap,
 * and that leaving ends the blink, resets the brightness and releases the banner.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { advance, flush, renderWithServices } from '../../test/render';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WarningScreen', () => {
  // A hidden half draws a plain placeholder without the sign's test id, so it counts 0. Comparing
  // both counts at once catches a sign shown twice as well as one missing.
  const signIn = () => ({
    top: within(screen.getByTestId('warning-top')).queryAllByTestId('warning-sign').length,
    bottom: within(screen.getByTestId('warning-bottom')).queryAllByTestId('warning-sign').length,
  });

  it('opens at full brightness with the sign on top, then swaps halves every 750 ms', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Warning' }],
    });
    expect(services.brightness.setLevels).toEqual([1.0]);
    expect(signIn()).toEqual({ top: 1, bottom: 0 });
    await advance(740);
    expect(signIn()).toEqual({ top: 1, bottom: 0 });
    // The samples fall at 740, 760 and 1510 ms, around the swaps due at 750 and 1500.
    await advance(20);
    expect(signIn()).toEqual({ top: 0, bottom: 1 });
    await advance(750);
    expect(signIn()).toEqual({ top: 1, bottom: 0 });
  });

  it('stops the blink when left between ticks', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Warning' }],
    });
    // 1000 ms lies between the swaps at 750 and 1500, so a run is still live when the arrow is
    // pressed.
    await advance(1000);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    expect(services.ads.banners.at(-1)?.released).toBe(true);
    const calls = services.brightness.calls.length;
    await advance(3000);
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.brightness.calls).toHaveLength(calls);
  });
});

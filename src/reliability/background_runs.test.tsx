/*
 * Starts light runs on rendered screens, sends the app to the background and checks that lamp and
 * sequencer come to rest. Time is faked, so the tests advance it themselves and Date.now follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, flush, renderWithServices } from '../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('torch runs when the app goes to the background', () => {
  it.each([
    ['Morse', 'morse-start-stop', 'Turn On', 5, 5],
    ['Strobe', 'strobe-start-stop', 'TURN ON', 0.01, 0.01],
  ] as const)(
    'the %s run stops at once on a 40 ms lamp, dark, and stays stopped on return',
    async (name, button, offLabel, first, second) => {
      const { services } = await renderWithServices({
        stack: [{ name: 'Home' }, { name }],
        torch: { latencyMs: 40 },
      });
      // Only the strobe branch uses the two numbers of the table row; Morse needs a message and a
      // speed instead.
      if (name === 'Morse') {
        fireEvent.changeText(screen.getByTestId('morse-message'), 'PARIS PARIS');
        fireEvent(screen.getByTestId('morse-speed'), 'RNCSliderValueChange', {
          nativeEvent: { value: 1 },
        });
      } else {
        for (const id of ['strobe-on', 'strobe-off']) {
          fireEvent(screen.getByTestId(id), 'RNCSliderValueChange', {
            nativeEvent: { value: id === 'strobe-on' ? first : second },
          });
        }
      }
      fireEvent.press(screen.getByTestId(button));
      await advance(1003, 1);
      // Makes sure the run was really switching the lamp before it is interrupted.
      expect(services.torch.lamp.issued.length).toBeGreaterThan(3);
      const wentAt = Date.now();
      await act(async () => services.appState.goBackground());
      // Counted once the background event is handled. After that at most one more change may be
      // issued, and it has to be dark.
      const issuedBefore = services.torch.lamp.issued.length;
      await advance(500, 1);
      const afterwards = services.torch.lamp.issued.slice(issuedBefore);
      expect(afterwards.every((change) => !change.lit)).toBe(true);
      expect(afterwards.length).toBeLessThanOrEqual(1);
      expect(services.torch.lit).toBe(false);
      // 80 ms is two lamp changes of 40 ms: one that may still be in flight, then the dark one.
      expect(services.torch.timeline.at(-1)!.at - wentAt).toBeLessThanOrEqual(80);
      expect(services.sequencer.liveRuns()).toBe(0);
      await act(async () => services.appState.comeBack());
      await flush();
      expect(screen.getByText(offLabel)).toBeTruthy();
      expect(services.torch.lamp.maxInFlight).toBe(1);
    },
  );

  it('the screens stop listening once they are closed', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'Strobe' }] });
    // Without this, the zero below would also pass for a screen that never listened.
    expect(app.services.appState.listenerCount).toBeGreaterThan(0);
    await app.goBack();
    await advance(600);
    expect(app.services.appState.listenerCount).toBe(0);
  });
});

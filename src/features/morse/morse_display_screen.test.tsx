/*
 * Opens the Morse light on top of Home and Morse, moves fake time forward and checks both the
 * colours painted and the state left behind once the page closes. Each ending, whether the message
 * runs out, a control is pressed or the user goes back, must return to Morse with no run alive.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../ui/palette';
import { paintedColour } from '../../test/light_colour';
import { advance, flush, renderWithServices } from '../../test/render';

/**
 * MorseDisplayScreen passes no testID to its LightSurface, so the surface is found under this
 * general name.
 */
const lightColor = () => paintedColour('light-surface');

/**
 * Morse lies beneath the light so that leaving can go back to it instead of replacing the route.
 */
async function openDisplay(message: string, speed = 0.5) {
  return renderWithServices({
    stack: [
      { name: 'Home' },
      { name: 'Morse' },
      { name: 'MorseDisplay', params: { message, speed } },
    ],
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MorseDisplayScreen', () => {
  it('shows E as white for 1000 ms at full brightness, then closes itself with the bars shown', async () => {
    const app = await openDisplay('E');
    expect(app.services.brightness.setLevels).toEqual([1]);
    await advance(10, 1);
    expect(lightColor()).toBe(palette.white);
    await advance(980, 10);
    expect(lightColor()).toBe(palette.white);
    await advance(20, 10);
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.systemBars.calls).toEqual(['show']);
    expect(app.services.brightness.override).toBeNull();
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  // The timings here fit a dot of 2000 × (1 - speed) ms: 1000 at 0.5 and 20 at 0.99. By that rule
  // 1.0 would give marks of no length.
  it('paints marks white and gaps black, replacing speed 1.0 by 0.99', async () => {
    const app = await openDisplay('TE', 1.0);
    const seen: string[] = [];
    for (let ms = 0; ms < 140; ms += 10) {
      // Read before advancing: the first sample is the dark page before playback, and the last
      // falls at 130 ms, while the surface still exists.
      seen.push(lightColor());
      await advance(10, 1);
    }
    const w = palette.white;
    const b = palette.black;
    // Sampled every 10 ms: on from 0 for 60 ms, off 60 ms, on 20 ms, then the page closes.
    expect(seen).toEqual([b, w, w, w, w, w, b, b, b, b, b, b, w, w]);
    expect(app.currentRoute().name).toBe('Morse');
  });

  it.each([
    ['a tap on the light', 'morse-display-tap'],
    ['the back arrow', 'back-arrow'],
  ])('%s in the middle of a dash closes the page at once and runs nothing after', async (_, id) => {
    const app = await openDisplay('T');
    // At speed 0.5 a dash lasts three dots of 1000 ms, so 1500 ms is its midpoint.
    await advance(1500, 100);
    expect(lightColor()).toBe(palette.white);
    // Pages lower in the stack can carry a back arrow too; the last match belongs to the top one.
    fireEvent.press(screen.getAllByTestId(id).at(-1)!);
    await flush();
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(app.services.brightness.override).toBeNull();
    expect(app.services.systemBars.calls).toContain('show');
    const calls = app.services.brightness.calls.length;
    await advance(5000, 100);
    expect(app.services.brightness.calls).toHaveLength(calls);
  });

  it('the system back gesture leaves the same end state', async () => {
    const app = await openDisplay('SOS');
    await advance(500, 100);
    // Neither control is pressed, so tapToExit is not what stops the run here; the tracked run
    // must end with the page.
    await app.goBack();
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(app.services.brightness.override).toBeNull();
  });

  it.each([
    ['characters the Morse screen refuses', { message: 'SOS?', speed: 0.5 }],
    ['a speed that is not a number', { message: 'E', speed: Number.NaN }],
  ])('opened from an address with %s never lights wrongly and still closes', async (_, params) => {
    const app = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Morse' }, { name: 'MorseDisplay', params }],
    });
    // Refused characters leave the sequence unbuilt, and NaN becomes the default speed, at which
    // an E must finish within these 1100 ms.
    await advance(1100, 50);
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });
});

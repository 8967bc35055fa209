/*
 * Runs the strobe page on fake timers with fake services and checks what can be seen from outside:
 * the painted colour over time, and the state of the bars, the brightness and the sequencer.
 * openLight builds the stack with the page on top, and colourRuns samples the colour into a list
 * of runs to compare with the expected rhythm. The closing tests then check that nothing keeps
 * running or stays overridden after leaving.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { palette } from '../../ui/palette';
import { paintedColour } from '../../test/light_colour';
import { advance, flush, renderWithServices } from '../../test/render';

const lightColor = () => paintedColour('light-surface');

/**
 * Off comes before on, the reverse of how the second blink test names them: openLight(5, 500) is 5
 * ms black and 500 ms white.
 */
async function openLight(offMillis: number, onMillis: number) {
  return renderWithServices({
    stack: [
      { name: 'Home' },
      { name: 'Strobe' },
      { name: 'StrobeDisplay', params: { offMillis, onMillis } },
    ],
  });
}

/** The colour every `step` ms for `ms`, as runs of "white 500" / "black 250". */
async function colourRuns(ms: number, step: number) {
  // Run lengths are counted in whole steps, so the step must be no longer than the shortest phase:
  // sampling every 10 ms could miss a 5 ms flash.
  const runs: { colour: string; ms: number }[] = [];
  for (let t = 0; t < ms; t += step) {
    // Read before the clock moves, so the first sample is the colour at time zero. Anything other
    // than white counts as black.
    const colour = lightColor() === palette.white ? 'white' : 'black';
    const last = runs[runs.length - 1];
    if (last && last.colour === colour) last.ms += step;
    else runs.push({ colour, ms: step });
    await advance(step, step);
  }
  return runs.map((run) => `${run.colour} ${run.ms}`);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StrobeDisplayScreen', () => {
  it('stays white for off + on first, then alternates black and white', async () => {
    const app = await openLight(250, 250);
    expect(app.services.brightness.setLevels).toEqual([1]);
    // The first white lasts 250 + 250 = 500 ms, then the phases alternate; the five runs add up to
    // the 1500 ms sampled.
    expect(await colourRuns(1500, 10)).toEqual([
      'white 500',
      'black 250',
      'white 250',
      'black 250',
      'white 250',
    ]);
  });

  it('with on 500 and off 5 flashes black for 5 ms each time', async () => {
    await openLight(5, 500);
    // 505 + 5 + 500 + 5 + 500 = 1515 ms, which is why that odd length is sampled.
    expect(await colourRuns(1515, 5)).toEqual([
      'white 505',
      'black 5',
      'white 500',
      'black 5',
      'white 500',
    ]);
  });

  it('asks to hide the bars once per opening, however often it blinks', async () => {
    const app = await openLight(50, 50);
    // At 50 ms a phase this spans more than fifty colour changes, so a call made at each blink
    // would show up in the list.
    await advance(3000, 10);
    expect(app.services.systemBars.calls).toEqual(['hide']);
    expect(app.services.systemBars.hidden).toBe(true);
  });

  it.each([
    ['a tap on the light', 'strobe-display-tap'],
    ['the back arrow', 'back-arrow'],
  ])(
    '%s brings back the strobe screen with bars shown and the brightness restored',
    async (_, id) => {
      const app = await openLight(250, 250);
      await advance(600, 10);
      // The strobe screen underneath may have a back arrow too; the last one is on the open page.
      fireEvent.press(screen.getAllByTestId(id).at(-1)!);
      await flush();
      expect(app.currentRoute().name).toBe('Strobe');
      expect(app.services.systemBars.hidden).toBe(false);
      expect(app.services.brightness.override).toBeNull();
      expect(app.services.sequencer.liveRuns()).toBe(0);
      // The count is taken after leaving and compared a second later, so a late call to the bars
      // would be noticed.
      const calls = app.services.systemBars.calls.length;
      await advance(1000, 50);
      expect(app.services.systemBars.calls).toHaveLength(calls);
    },
  );

  it('the system back gesture gives the same end state', async () => {
    const app = await openLight(250, 250);
    await advance(300, 10);
    await app.goBack();
    expect(app.currentRoute().name).toBe('Strobe');
    expect(app.services.systemBars.hidden).toBe(false);
    expect(app.services.brightness.override).toBeNull();
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  it('opens and blinks even where the brightness service fails', async () => {
    const services = createFakeServices({ stored: { flashaccepted: true } });
    // Set before rendering, because the page asks for full brightness as it opens.
    services.brightness.fail = true;
    await renderWithServices({
      services,
      stack: [
        { name: 'Home' },
        { name: 'Strobe' },
        { name: 'StrobeDisplay', params: { offMillis: 100, onMillis: 100 } },
      ],
    });
    // The usual rhythm for 100 and 100: 200 ms white first, then black and white in turn, despite
    // the refused brightness.
    expect(await colourRuns(400, 10)).toEqual(['white 200', 'black 100', 'white 100']);
    expect(services.logs).toContain('Failed to set brightness: Error: brightness refused');
  });
});

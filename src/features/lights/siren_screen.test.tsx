/*
 * Runs the siren light inside the rendered app on fake time and checks what reaches the screen,
 * the brightness control, the sequencer and the stored "light" setting. A test either presses the
 * home tile or mounts the stack with Siren already on top; a flush or an advance then lets the
 * settings read finish, and only after that read does a pattern start. Sample times count from the
 * call to colorsAt, not from the opening, so a restarted pattern is read from 0 again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { argbToCss } from '../../engine/color_text';
import { sirenColors as c } from '../../engine/siren';
import { coloursAt, paintedColour } from '../../test/light_colour';
import { advance, flush, renderWithServices } from '../../test/render';

const shownColor = () => paintedColour('siren-light');
const css = (argb: number) => argbToCss(argb);
const colorsAt = (times: number[]) => coloursAt('siren-light', times);

// Faked before the render, so that time passes only when a test advances it and samples 5 ms from
// a colour change stay exact.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SirenScreen', () => {
  it('always starts the police pattern from the home tile, whatever was chosen last', async () => {
    const { services } = await renderWithServices({ stored: { light: 'Party' } });
    fireEvent.press(screen.getByTestId('tile-Siren'));
    await flush();
    expect(services.storage.stored('light')).toBe('Police Lights');
    expect(shownColor()).toBe(css(c.red));
    // Red for two ticks, then black, then red again.
    expect(await colorsAt([75, 85, 125])).toEqual([css(c.red), css(c.black), css(c.red)]);
    expect(services.brightness.setLevels).toEqual([1.0]);
    // The first opening starts exactly one run.
    expect(services.sequencer.runs).toHaveLength(1);
  });

  // Each row gives a label, the stored settings and the pattern name expected in storage
  // afterwards. With nothing stored, the screen falls back to the first siren name and writes it
  // back, which the last check sees.
  it.each([
    ['nothing stored yet (opened by its address on a fresh install)', {}, 'Police Lights'],
    ['a pattern chosen before', { light: 'Fire Truck' }, 'Fire Truck'],
  ])('opened straight onto the light with %s plays a pattern', async (_, stored, playing) => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored,
    });
    await flush();
    expect(services.sequencer.runs).toHaveLength(1);
    // Seven samples 100 ms apart must hold at least two colours. That tells a playing pattern from
    // a steady screen without tying both rows to one pattern's steps.
    expect(new Set(await colorsAt([50, 150, 250, 350, 450, 550, 650])).size).toBeGreaterThan(1);
    expect(services.storage.stored('light')).toBe(playing);
  });

  it('plays the first police cycle with its long white and comes back to red', async () => {
    await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light: 'Police Lights' },
    });
    // Samples sit on either side of each change: white begins between 630 and 645 ms and gives way
    // to red between 715 and 725 ms.
    expect(await colorsAt([330, 630, 645, 715, 725])).toEqual([
      css(c.blue),
      css(c.blue),
      css(c.white),
      css(c.white),
      css(c.red),
    ]);
  });

  it('stops on a tap, opens the selection, and starts the chosen pattern afresh', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light: 'Police Lights' },
    });
    // The first black begins between 75 and 85 ms, so 90 ms lands inside it and the tap interrupts
    // a run that has already moved on.
    await advance(90);
    expect(shownColor()).toBe(css(c.black));
    fireEvent.press(screen.getByTestId('siren-tap-area'));
    await flush();
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    expect(screen.getByText('Fire Truck')).toBeTruthy();
    // Nothing plays while the list is open.
    await advance(200);
    expect(services.sequencer.liveRuns()).toBe(0);

    // Choosing a name stores it and brings the siren screen back into focus; its focus effect then
    // sets full brightness again, reads the setting and starts a new run.
    fireEvent.press(screen.getByText('Party'));
    await flush();
    expect(services.storage.stored('light')).toBe('Party');
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'set', level: 1.0 });
    expect(services.sequencer.liveRuns()).toBe(1);
    expect(await colorsAt([0, 95, 105, 205, 305])).toEqual([
      css(c.magenta),
      css(c.magenta),
      css(c.white),
      css(c.cyan),
      css(c.magenta),
    ]);
  });

  it('restarts the same pattern from its first step when it is picked again', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light: 'Fire Truck' },
    });
    // By now the pattern has passed its first black and is red again, so its state differs from
    // that of a new run although the colour is the same.
    await advance(130);
    expect(shownColor()).toBe(css(c.red));
    fireEvent.press(screen.getByTestId('siren-tap-area'));
    await flush();
    // The stored value does not change here. The restart hangs on the screen regaining focus, so
    // an effect that watched only the setting would leave the light stopped.
    fireEvent.press(screen.getByText('Fire Truck'));
    await flush();
    // Fresh counters: the restart shows red for two ticks before the first black.
    expect(await colorsAt([0, 75, 85])).toEqual([css(c.red), css(c.red), css(c.black)]);
    expect(services.sequencer.liveRuns()).toBe(1);
  });

  it('restarts the stored pattern when the selection is left by its back arrow', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light: 'Signal Lights' },
    });
    await advance(160);
    fireEvent.press(screen.getByTestId('siren-tap-area'));
    await flush();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(services.storage.stored('light')).toBe('Signal Lights');
    expect(await colorsAt([0, 95, 105, 155])).toEqual([
      css(c.yellow),
      css(c.yellow),
      css(c.black),
      css(c.yellow),
    ]);
    // One set on opening, one reset on the tap, one set on return. The exact list also catches a
    // doubled start or a stray reset.
    expect(services.brightness.calls.map((call) => call.op)).toEqual(['set', 'reset', 'set']);
    expect(services.sequencer.liveRuns()).toBe(1);
  });

  it.each([['Disco']])('starts nothing and stays white for the stored value %p', async (light) => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light },
    });
    await advance(500);
    // No pattern matches the name, so startPattern is not reached and the surface keeps its
    // initial white. Brightness was raised before the setting was read, hence the single 1.0
    // below.
    expect(shownColor()).toBe(css(c.white));
    expect(services.sequencer.runs).toHaveLength(0);
    expect(services.brightness.setLevels).toEqual([1.0]);
    expect(services.logs.length).toBeGreaterThan(0);
  });

  it('stops at once when left mid-pattern: no timer, brightness call or colour change after', async () => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Siren' }],
      stored: { light: 'Police Lights' },
    });
    await advance(250);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(screen.queryByTestId('siren-light')).toBeNull();
    expect(services.sequencer.liveRuns()).toBe(0);
    // The screen's own blur cleanup stops the run but does not touch brightness; the reset has to
    // come with the closing of the light frame.
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    // If no banner had been requested this would compare undefined with true and fail, so it also
    // proves that one existed.
    expect(services.ads.banners.at(-1)?.released).toBe(true);
    // The count is taken after leaving, so a late set or reset during the next two seconds would
    // show up as a longer list.
    const calls = services.brightness.calls.length;
    await advance(2000);
    expect(services.sequencer.liveRuns()).toBe(0);
    expect(services.brightness.calls).toHaveLength(calls);
  });
});

/*
 * Exercises the torch strobe screen through its sliders and buttons, on fake timers and fake
 * services. Tests press the start button, move the clock, and compare the fake torch's timeline
 * with expected switch times measured from the moment of starting. The sequencer's live run count
 * shows whether a loop was left behind, and a timeline that stays the same length afterwards shows
 * that nothing still toggles the lamp.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';
import { advance, flush, renderWithServices, type Rendered } from '../../test/render';

async function openStrobe() {
  return renderWithServices({ stack: [{ name: 'Home' }, { name: 'Strobe' }] });
}

/**
 * Sends the native slider's change event with a raw position, so the value passes through the
 * screen's own handler and its limits.
 */
function slide(testID: 'strobe-on' | 'strobe-off', value: number) {
  fireEvent(screen.getByTestId(testID), 'RNCSliderValueChange', { nativeEvent: { value } });
}

/**
 * The label pattern matches either state, so this fails if neither or both labels are on screen.
 */
function button() {
  const container = screen.getByTestId('strobe-start-stop-container');
  return {
    label: screen.getByText(/^TURN (ON|OFF)$/).props.children as string,
    color: StyleSheet.flatten(container.props.style).backgroundColor as string,
  };
}

async function pressStartStop() {
  fireEvent.press(screen.getByTestId('strobe-start-stop'));
  await flush();
}

/** Lamp changes since `start`, as "lit@ms" / "dark@ms". */
function changes(app: Rendered, start: number) {
  return app.services.torch.timeline.map(
    (change) => `${change.lit ? 'lit' : 'dark'}@${change.at - start}`,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StrobeScreen', () => {
  it('shows the title, both sliders at 0.5 and the two buttons', async () => {
    await openStrobe();
    expect(screen.getByText('Strobe Light')).toBeTruthy();
    expect(screen.getByText('ON interval')).toBeTruthy();
    expect(screen.getByText('OFF interval')).toBeTruthy();
    expect(screen.getByTestId('strobe-on').props.value).toBe(0.5);
    expect(screen.getByTestId('strobe-off').props.value).toBe(0.5);
    expect(screen.getByText('SCREEN')).toBeTruthy();
    expect(button()).toEqual({ label: 'TURN ON', color: palette.panel });
  });

  it('at the default times stays dark 250 ms, then lights 250 ms, alternating', async () => {
    const app = await openStrobe();
    const start = Date.now();
    await pressStartStop();
    expect(button()).toEqual({ label: 'TURN OFF', color: palette.accent });
    await advance(1000, 10);
    // The loop waits out the off time before its first light: 250 dark, lit until 500, dark until
    // 750, and so on.
    expect(changes(app, start)).toEqual(['lit@250', 'dark@500', 'lit@750', 'dark@1000']);
  });

  it('with ON at its right end and OFF dragged to 0 lights 500 ms and darkens 5 ms', async () => {
    const app = await openStrobe();
    slide('strobe-on', 1);
    slide('strobe-off', 0);
    // Position 0 is raised to 0.01, which is the 5 ms off time seen in the timeline below.
    expect(screen.getByTestId('strobe-off').props.value).toBe(0.01);
    const start = Date.now();
    await pressStartStop();
    await advance(1020, 1);
    // With 5 off and 500 on, a cycle takes 505 ms: lit at 5, 510 and 1015, dark at 505 and 1010.
    // The clock moves 1 ms at a time so that the 5 ms gaps land exactly.
    expect(changes(app, start)).toEqual(['lit@5', 'dark@505', 'lit@510', 'dark@1010', 'lit@1015']);
  });

  it('"TURN OFF" while lit leaves the torch dark and nothing runs after', async () => {
    const app = await openStrobe();
    await pressStartStop();
    await advance(300, 10);
    // 300 ms falls inside the first lit stretch, 250 to 500, so the stop has a burning lamp to put
    // out.
    expect(app.services.torch.lit).toBe(true);
    await pressStartStop();
    expect(app.services.torch.lit).toBe(false);
    expect(button()).toEqual({ label: 'TURN ON', color: palette.panel });
    expect(app.services.sequencer.liveRuns()).toBe(0);
    const count = app.services.torch.timeline.length;
    await advance(2000, 50);
    expect(app.services.torch.timeline).toHaveLength(count);
  });

  it('a thousand quick presses leave one loop or none, and the torch follows it alone', async () => {
    const app = await openStrobe();
    await act(async () => {
      // All presses share one act, so the handler cannot rely on a render between them. An odd
      // number of toggles from off must end on.
      for (let i = 0; i < 1001; i += 1) fireEvent.press(screen.getByTestId('strobe-start-stop'));
    });
    await flush();
    expect(app.services.sequencer.liveRuns()).toBe(1);
    expect(button().label).toBe('TURN OFF');
    const start = Date.now();
    await advance(1000, 10);
    // A second surviving loop, or a late switch from a cancelled one, would add entries or shift
    // these times.
    expect(changes(app, start)).toEqual(['lit@250', 'dark@500', 'lit@750', 'dark@1000']);

    await act(async () => {
      // An even number of toggles starting from on ends on again, so one run is expected, not
      // none.
      for (let i = 0; i < 1000; i += 1) fireEvent.press(screen.getByTestId('strobe-start-stop'));
    });
    await flush();
    expect(app.services.sequencer.liveRuns()).toBe(1);
  });

  it('"SCREEN" opens the screen strobe with the current times and leaves the torch strobe running', async () => {
    const app = await openStrobe();
    // 0.29 becomes 144 ms in the route below, while the untouched OFF slider still gives 250.
    slide('strobe-on', 0.29);
    await pressStartStop();
    fireEvent.press(screen.getByTestId('strobe-screen-button'));
    await flush();
    expect(app.currentRoute()).toEqual({
      name: 'StrobeDisplay',
      params: { offMillis: 250, onMillis: 144 },
    });
    const count = app.services.torch.timeline.length;
    await advance(1000, 10);
    // A cycle is now 250 + 144 = 394 ms, so the lamp changes at 250, 394, 644 and 788: four
    // changes within the second, just enough to exceed count + 3.
    expect(app.services.torch.timeline.length).toBeGreaterThan(count + 3);
    await app.goBack();
    expect(app.currentRoute().name).toBe('Strobe');
    expect(button().label).toBe('TURN OFF');
  });

  it('leaving while the strobe runs stops it with the torch dark', async () => {
    const app = await openStrobe();
    await pressStartStop();
    await advance(300, 10);
    await app.goBack();
    expect(app.currentRoute().name).toBe('Home');
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(app.services.torch.lit).toBe(false);
    const count = app.services.torch.timeline.length;
    await advance(2000, 50);
    expect(app.services.torch.timeline).toHaveLength(count);
  });

  it('a failing torch changes neither the running state nor the label', async () => {
    const app = await openStrobe();
    // The torch fails from before the first press, so the label can only be following the loop,
    // not the lamp.
    app.services.torch.fail = true;
    await pressStartStop();
    await advance(600, 50);
    expect(button().label).toBe('TURN OFF');
    await pressStartStop();
    expect(button().label).toBe('TURN ON');
    expect(app.services.logs).toContain('Torch call failed: Error: torch failed');
  });
});

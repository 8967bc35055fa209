/*
 * Drives the flashlight screen as a user would, on fake services and a fake clock, and compares
 * what is on screen with what the fake torch recorded. A test renders a navigation stack, presses
 * controls by test id, lets pending promises settle with `flush`, moves time with `advance`, and
 * then reads the countdown text, the power image and the torch's records. `torch.timeline` holds
 * the lamp's changes with their times, and `torch.lamp.issued` holds the requests that reached the
 * lamp, with their strength. Faults, a missing torch or an already lit lamp must be set on the
 * services before rendering when the screen's opening state depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';

import { advance, flush, renderWithServices } from '../../test/render';
import { images } from '../../ui/images';
import { TORCH_UNAVAILABLE_TEXT } from '../../ui/torch_unavailable';

/**
 * Home lies under Flash so that the back arrow has a screen to return to, and the leaving tests
 * can open Flash again from its tile.
 */
const onFlash = [{ name: 'Home' }, { name: 'Flash' }] as const;

/**
 * Throws when the timer tile is not on screen, so tests that expect it to be gone use
 * `queryByTestId` instead.
 */
const countdown = () => screen.getByTestId('countdown').props.children as string;
const powerImage = () => screen.getByTestId('power-image').props.source as unknown;

/**
 * A lamp request settles in promise callbacks, after the press handler has returned. Without the
 * flush, an assertion right after a press could still see the state before it.
 */
async function tap(testId: string) {
  fireEvent.press(screen.getByTestId(testId));
  await flush();
}

// The fake timers have to be in place before a test renders, or timers started by the screen would
// run on real time and `advance` could not move them.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FlashScreen', () => {
  describe('indicators', () => {
    // Each row gives the platform, the test ids that must be present and those that must be
    // absent. Only Android has the temperature tile.
    it.each([
      ['android', ['battery-tile', 'temperature-tile', 'timer-tile', 'disclaimer'], []],
      ['ios', ['battery-tile', 'timer-tile', 'disclaimer'], ['temperature-tile']],
      ['web', ['battery-tile', 'timer-tile', 'disclaimer'], ['temperature-tile']],
    ] as const)('on a fresh %s install shows %j', async (os, shown, hidden) => {
      await renderWithServices({ stack: [...onFlash], os });
      for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
      for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByText('Flash Light')).toBeTruthy();
      expect(screen.getByText('Continuous use may reduce battery life')).toBeTruthy();
      // No countdown has been started yet, so the snapshot is 0 seconds left and not completed,
      // which reads `00:00`. A completed countdown reads `--` instead.
      expect(countdown()).toBe('00:00');
    });

    it('shows the battery level and the temperature in whole degrees on Android', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash], os: 'android' });
      expect(screen.getByText('87%')).toBeTruthy();
      expect(screen.getByText('31 °C')).toBeTruthy();
      // A lower bound is enough here: enabling the wake lock more than once is accepted, never
      // enabling it is not. The banner, by contrast, must load exactly once.
      expect(services.wakeLock.enabled).toBeGreaterThanOrEqual(1);
      expect(services.ads.banners.at(-1)?.loads).toBe(1);
    });

    it('keeps empty values when the battery gives no status', async () => {
      const { createFakeServices } =
        jest.requireActual<typeof import('../../platform/fakes')>('../../platform/fakes');
      const services = createFakeServices({ os: 'android' });
      // Set before rendering, so that the status read on opening already fails.
      services.battery.fail = true;
      await renderWithServices({ stack: [...onFlash], services });
      // The tiles stay and keep their units; only the number in front is missing.
      expect(screen.getByText('%')).toBeTruthy();
      expect(screen.getByText(' °C')).toBeTruthy();
      expect(services.logs).toContain('Battery status failed: Error: battery unavailable');
    });

    it('hides what the stored flags turn off, and ignores "istemp" on iOS', async () => {
      // `istemp` is the only flag left on, which shows that a stored flag cannot bring up a tile
      // the platform does not have.
      const stored = { isbattery: false, istemp: true, istimer: false, isdisc: false };
      await renderWithServices({ stack: [...onFlash], os: 'ios', stored });
      for (const id of ['battery-tile', 'temperature-tile', 'timer-tile', 'disclaimer']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(screen.getByTestId('power-button')).toBeTruthy();
    });
  });

  describe('power button', () => {
    it('toggles the torch on, then asks the lamp and switches it off', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      expect(powerImage()).toBe(images['power-button']);
      await tap('power-button');
      expect(services.torch.lit).toBe(true);
      expect(powerImage()).toBe(images.button_pressed);
      expect(screen.getByTestId('power-image')).toHaveStyle({ width: 150 });
      await tap('power-button');
      expect(services.torch.lit).toBe(false);
      expect(powerImage()).toBe(images['power-button']);
      expect(screen.getByTestId('power-image')).toHaveStyle({ width: 100 });
      // No countdown ran in this test, yet switching off leaves a completed one in place, so the
      // text changes from `00:00` to `--`.
      expect(countdown()).toBe('--');
    });

    it('shows the lamp as another app leaves it, and the next press acts on what it shows', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('power-button');
      // The lamp changes here without a press, so the update has to run inside `act` for the
      // screen to render it before the next assertion.
      await act(async () => services.torch.setLamp(false));
      expect(powerImage()).toBe(images['power-button']);
      await tap('power-button');
      expect(services.torch.lit).toBe(true);
      await act(async () => services.torch.setLamp(false));
      await act(async () => services.torch.setLamp(true));
      expect(powerImage()).toBe(images.button_pressed);
      // The lamp was last lit from outside, so this press must switch it off. A button that only
      // alternated its own presses would get this third press wrong, as it would ask for on after
      // on and off.
      await tap('power-button');
      expect(services.torch.lit).toBe(false);
      expect(services.torch.timeline.map((change) => change.lit)).toEqual([
        true,
        false,
        true,
        false,
        true,
        false,
      ]);
    });

    it('shows a lamp left lit from an earlier visit as on when the screen opens', async () => {
      const services = createFakeServices();
      // The lamp is lit before the screen exists, so no change arrives after opening. The screen
      // must ask for the current state, or the first press would switch on a lamp that is already
      // lit.
      services.torch.setLamp(true);
      await renderWithServices({ stack: [...onFlash], services });
      expect(powerImage()).toBe(images.button_pressed);
      await tap('power-button');
      expect(services.torch.lit).toBe(false);
    });

    it('keeps the button on the last press while a slow lamp is still catching up', async () => {
      const { services } = await renderWithServices({
        stack: [...onFlash],
        torch: { latencyMs: 40 },
      });
      // A change takes 40 ms and no time is advanced between the presses, so all three (on, off,
      // on) fall within the first change.
      await tap('power-button');
      await tap('power-button');
      await tap('power-button');
      expect(powerImage()).toBe(images.button_pressed);
      // Long enough for both changes to finish one after the other, 2 × 40 = 80 ms, so a late
      // result that wrongly moved the button would show below.
      await advance(200);
      expect(powerImage()).toBe(images.button_pressed);
      expect(services.torch.lit).toBe(true);
      // The first press's change was in flight; the middle press was replaced by the last.
      expect(services.torch.lamp.issued.map((change) => change.lit)).toEqual([true, true]);
    });

    it('follows the button presses even when the torch fails, logging the failure', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      services.torch.fail = true;
      await tap('power-button');
      // A refused change is logged and its request still resolves, so the button keeps the state
      // that was pressed although the lamp never took it.
      expect(powerImage()).toBe(images.button_pressed);
      expect(services.logs.some((line) => line.startsWith('Torch call failed'))).toBe(true);
    });
  });

  describe('torch availability', () => {
    it('says so under the power button when the device has no torch', async () => {
      const { createFakeServices } =
        jest.requireActual<typeof import('../../platform/fakes')>('../../platform/fakes');
      const services = createFakeServices({ os: 'web' });
      services.torch.available = false;
      await renderWithServices({ stack: [...onFlash], services });
      expect(screen.getByText(TORCH_UNAVAILABLE_TEXT)).toBeTruthy();
      await tap('power-button');
      expect(powerImage()).toBe(images.button_pressed);
      // The button still reacts to the press, but the torch records no change.
      expect(services.torch.timeline).toEqual([]);
      expect(screen.getByText(TORCH_UNAVAILABLE_TEXT)).toBeTruthy();
    });

    it('shows no such line when there is a torch', async () => {
      await renderWithServices({ stack: [...onFlash] });
      expect(screen.queryByTestId('torch-unavailable')).toBeNull();
    });
  });

  describe('timer tile', () => {
    // Tapping the tile walks through the lengths in order. The 60-minute step reads `00:00`
    // because minutes are shown modulo 60, and the 0 step reads `--` because a countdown of 0
    // seconds completes at once.
    it('runs 1, 5, 10, 15, 30, 60 and 0 minutes, switching the torch on each time it was off', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      const expected = ['01:00', '05:00', '10:00', '15:00', '30:00', '00:00', '--'];
      for (const text of expected) {
        // Putting the lamp out from outside makes each tap prove that it lights the lamp again.
        // Unlike the power button, it does not send the cycle back to 1 minute.
        await act(async () => services.torch.setLamp(false));
        await tap('timer-tile');
        expect(countdown()).toBe(text);
        expect(services.torch.lit).toBe(true);
        expect(powerImage()).toBe(images.button_pressed);
      }
      // The last step, 0, leaves the torch on with nothing left to switch it off.
      expect(services.sequencer.liveRuns()).toBe(0);
      // Had the 1-minute countdown from the first pass survived the later taps, it would end
      // within these 61 seconds and put the lamp out.
      await advance(61_000, 1000);
      expect(services.torch.lit).toBe(true);
    });

    it('does not toggle a lamp that is already lit', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('power-button');
      await tap('timer-tile');
      // A single entry means the timer tap sent no second change to the lit lamp.
      expect(services.torch.timeline.map((change) => change.lit)).toEqual([true]);
    });

    it('counts a minute down to "--", then switches the torch off and shows the off image', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      // `Date.now` follows the fake clock, so the moment of switching off can be compared exactly
      // with the start.
      const started = Date.now();
      expect(countdown()).toBe('01:00');
      await advance(1000);
      expect(countdown()).toBe('00:59');
      // One second has already passed, so 58 more make 59 and leave `00:01`. The next tick is the
      // 60th and last.
      await advance(58_000, 1000);
      expect(countdown()).toBe('00:01');
      expect(services.torch.lit).toBe(true);
      await advance(1000);
      expect(countdown()).toBe('--');
      expect(services.torch.lit).toBe(false);
      expect(services.torch.timeline.at(-1)?.at).toBe(started + 60_000);
      expect(powerImage()).toBe(images['power-button']);
      // The periodic run cancels itself on its last tick; otherwise it would stay live and keep
      // ticking.
      expect(services.sequencer.liveRuns()).toBe(0);
    });

    it('shows minutes modulo 60: a 60-minute countdown reads 00:00, then 59:59', async () => {
      await renderWithServices({ stack: [...onFlash] });
      // Six taps reach the 60-minute step: 1, 5, 10, 15, 30, 60. After one tick 3599 seconds are
      // left, which is 59 minutes and 59 seconds.
      for (let i = 0; i < 6; i += 1) await tap('timer-tile');
      expect(countdown()).toBe('00:00');
      await advance(1000);
      expect(countdown()).toBe('59:59');
    });

    it('moves on from the step that just ran once a countdown has ended', async () => {
      await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      await advance(60_000, 1000);
      expect(countdown()).toBe('--');
      // A countdown that ends by itself keeps its place in the cycle, so the next step is 5
      // minutes. Switching off with the power button starts the cycle over.
      await tap('timer-tile');
      expect(countdown()).toBe('05:00');
    });

    it('restarts with the new length when tapped during a countdown', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      await advance(30_000, 1000);
      await tap('timer-tile');
      expect(countdown()).toBe('05:00');
      // The first countdown had 30 seconds left when it was replaced. Passing its old end with the
      // torch still lit shows that starting a new one cancelled it.
      await advance(60_000, 1000);
      expect(services.torch.lit).toBe(true);
      expect(countdown()).toBe('04:00');
      expect(services.sequencer.liveRuns()).toBe(1);
    });

    it('power off during a countdown ends it, shows "--" and starts the cycle over at 1 minute', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      await tap('timer-tile');
      await advance(2000, 1000);
      await tap('power-button');
      expect(countdown()).toBe('--');
      expect(services.torch.lit).toBe(false);
      expect(services.sequencer.liveRuns()).toBe(0);
      // The 5-minute countdown was 2 seconds in, so its old end, 298 seconds away, falls within
      // this wait. A run that survived would add another change to the timeline.
      await advance(300_000, 1000);
      expect(services.torch.timeline.map((change) => change.lit)).toEqual([true, false]);
      // Switched on again afterwards, the torch stays on.
      await tap('power-button');
      await advance(120_000, 1000);
      expect(services.torch.lit).toBe(true);
      await tap('timer-tile');
      expect(countdown()).toBe('01:00');
    });
  });

  describe('leaving', () => {
    it('leaves nothing running when no countdown was set', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      // Taken before leaving, because the last banner in the list may be a different one once Home
      // is showing.
      const banner = services.ads.banners.at(-1);
      await tap('power-button');
      await tap('back-arrow');
      await advance(1000);
      expect(screen.getByText('Quillip')).toBeTruthy();
      expect(services.torch.lit).toBe(true);
      expect(services.sequencer.liveRuns()).toBe(0);
      expect(banner?.released).toBe(true);
      // Leaving does not switch the torch off by itself; the count taken here must still hold two
      // minutes later.
      const changes = services.torch.timeline.length;
      await advance(120_000, 1000);
      expect(services.torch.timeline).toHaveLength(changes);
    });

    it('still switches the torch off at the end of a countdown after the screen has gone', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      const started = Date.now();
      await advance(10_000, 1000);
      await tap('back-arrow');
      await advance(1000);
      expect(screen.queryByTestId('countdown')).toBeNull();
      expect(services.torch.lit).toBe(true);
      // With the 10 seconds on the screen and 1 after leaving, these 49 complete the minute.
      await advance(49_000, 1000);
      expect(services.torch.lit).toBe(false);
      expect(services.torch.timeline.at(-1)?.at).toBe(started + 60_000);
      expect(services.sequencer.liveRuns()).toBe(0);
      await advance(60_000, 1000);
      // The two entries are on and off; another minute must not bring a second switch-off.
      expect(services.torch.timeline).toHaveLength(2);
    });

    it('lets a countdown set on a later visit replace one left running', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      await tap('back-arrow');
      await advance(1000);
      fireEvent.press(screen.getByTestId('tile-Flash-Light'));
      await flush();
      // The old countdown still has 59 seconds left, but a new visit shows only a countdown set
      // during that visit.
      expect(countdown()).toBe('00:00');
      await tap('timer-tile');
      await tap('timer-tile');
      expect(countdown()).toBe('05:00');
      // Passes the end of the first visit's 1-minute countdown. The 5-minute one has then run for
      // 2, leaving `03:00`.
      await advance(120_000, 1000);
      expect(services.torch.lit).toBe(true);
      expect(countdown()).toBe('03:00');
    });

    it('shows the torch off when a countdown from an earlier visit puts it out', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash] });
      await tap('timer-tile');
      await tap('back-arrow');
      await advance(1000);
      fireEvent.press(screen.getByTestId('tile-Flash-Light'));
      await flush();
      // The lamp is put out from outside so that the next press switches it on. Pressing the lit
      // button would switch it off and thereby end the countdown this test needs.
      await act(async () => services.torch.setLamp(false));
      await tap('power-button');
      expect(powerImage()).toBe(images.button_pressed);
      // The second spent on Home and these 59 make up the old countdown's minute.
      await advance(59_000, 1000);
      expect(services.torch.lit).toBe(false);
      expect(powerImage()).toBe(images['power-button']);
    });
  });

  describe('settings overlay', () => {
    it('opens from the options image and applies unticked flags at once on closing', async () => {
      const { services } = await renderWithServices({ stack: [...onFlash], os: 'android' });
      await tap('timer-tile');
      await tap('flash-options');
      // The countdown is already running when the tile is hidden, and it belongs to the services
      // rather than to the tile.
      fireEvent.press(screen.getByRole('checkbox', { name: 'Timer' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Disclaimer' }));
      await flush();
      await tap('flash-settings-close');
      await advance(600);
      expect(screen.queryByTestId('flash-settings')).toBeNull();
      expect(screen.queryByTestId('timer-tile')).toBeNull();
      expect(screen.queryByTestId('disclaimer')).toBeNull();
      expect(screen.getByTestId('battery-tile')).toBeTruthy();
      // The hidden timer's countdown keeps running and still ends.
      await advance(60_000, 1000);
      expect(services.torch.lit).toBe(false);
      expect(powerImage()).toBe(images['power-button']);
    });
  });
});

describe('FlashScreen torch strength', () => {
  // Returns null instead of throwing, as several tests assert that the slider is absent.
  const strengthSlider = () => screen.queryByTestId('torch-strength');
  // `value` is a slider step from 1 to the number of levels, not a fraction: step 4 of 5 is stored
  // as 0.8.
  const slideStrength = (value: number) =>
    fireEvent(screen.getByTestId('torch-strength'), 'RNCSliderValueChange', {
      nativeEvent: { value },
    });

  it.each([
    ['a lamp without levels', { levels: 1 }, 'android'],
    ['a browser', { levels: 1 }, 'web'],
  ] as const)('shows no strength control on %s', async (_name, torch, os) => {
    const { services } = await renderWithServices({ stack: [...onFlash], torch, os });
    expect(strengthSlider()).toBeNull();
    await tap('power-button');
    // Without levels to choose from, the request still carries a strength, which is full.
    expect(services.torch.lamp.issued).toEqual([
      expect.objectContaining({ lit: true, strength: 1 }),
    ]);
  });

  it('shows no strength control where there is no torch at all', async () => {
    // Five levels would be enough for a slider, so its absence here comes from the missing torch
    // alone.
    const services = createFakeServices({ torch: { levels: 5 } });
    services.torch.available = false;
    await renderWithServices({ stack: [...onFlash], services });
    expect(strengthSlider()).toBeNull();
  });

  it('reads the stored strength, lights the lamp at it, and stores and applies a new one', async () => {
    const { services } = await renderWithServices({
      stack: [...onFlash],
      torch: { levels: 5 },
      stored: { torchstrength: 0.4 },
    });
    // The stored 0.4 of 5 levels is step 2.
    expect(strengthSlider()?.props.value).toBe(2);
    expect(strengthSlider()?.props.maximumValue).toBe(5);
    await tap('power-button');
    expect(services.torch.lamp.strength).toBe(0.4);
    slideStrength(4);
    await flush();
    expect(services.storage.stored('torchstrength')).toBe(0.8);
    expect(services.torch.lamp.strength).toBe(0.8);
    // The timer lights at the chosen strength too; a dark lamp just keeps the choice.
    await tap('power-button');
    // The lamp is off at this point, so the choice is stored as 1 / 5 = 0.2 without lighting it.
    slideStrength(1);
    await flush();
    expect(services.torch.lit).toBe(false);
    expect(services.storage.stored('torchstrength')).toBe(0.2);
    await tap('timer-tile');
    expect(services.torch.lamp.strength).toBe(0.2);
  });

  it('keeps a slider drag on a slow lamp to at most one change behind', async () => {
    const { services } = await renderWithServices({
      stack: [...onFlash],
      torch: { levels: 10, latencyMs: 40 },
    });
    await tap('power-button');
    // The press's change at strength 1 is still in flight during the drag. Each value replaces the
    // one waiting, so 0.9 down to 0.4 never reach the lamp and only 0.3 follows.
    for (const value of [9, 8, 7, 6, 5, 4, 3]) slideStrength(value);
    await advance(200);
    expect(services.torch.lamp.maxInFlight).toBe(1);
    expect(services.torch.lamp.issued.map((change) => change.strength)).toEqual([1, 0.3]);
    expect(services.torch.lamp.strength).toBe(0.3);
  });

  it.each([
    ['Morse', 'morse-start-stop'],
    ['Strobe', 'strobe-start-stop'],
  ] as const)('leaves the %s screen at full strength', async (name, button) => {
    const { services } = await renderWithServices({
      stack: [{ name: 'Home' }, { name }],
      torch: { levels: 5 },
      stored: { torchstrength: 0.2 },
    });
    // `E` is a single dot, the shortest message in Morse code.
    if (name === 'Morse') fireEvent.changeText(screen.getByTestId('morse-message'), 'E');
    await tap(button);
    await advance(600);
    // Only the first change is checked, as it is the one that lights the lamp. The stored 0.2 must
    // not affect it.
    expect(services.torch.lamp.issued[0]).toEqual(
      expect.objectContaining({ lit: true, strength: 1 }),
    );
  });
});

describe('FlashScreen in the background', () => {
  it('keeps a steady torch on, lets its countdown end it, and shows the true state on return', async () => {
    const { services } = await renderWithServices({ stack: [...onFlash] });
    await tap('timer-tile');
    await act(async () => services.appState.goBackground());
    await advance(30_000, 1000);
    expect(services.torch.lit).toBe(true);
    await advance(30_000, 1000);
    expect(services.torch.lit).toBe(false);
    // Switched on again from the quick settings while the app was away.
    services.torch.lamp.lit = true;
    // The lamp's field was written directly, without `setLamp`, so the pressed image shows that
    // the screen reads the lamp's state again on return.
    await act(async () => services.appState.comeBack());
    await flush();
    expect(powerImage()).toBe(images.button_pressed);
  });
});

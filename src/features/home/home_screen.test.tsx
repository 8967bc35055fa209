/*
 * Renders the home screen over fake services and checks what it shows, what it stores and which
 * route each press leads to, then runs the start-up sequence on its own. The screen tests press a
 * control, let pending promises settle and read the current route from the rendered app. The
 * start-up tests replace or fail the fake ad service and check that the torch and orientation
 * steps still happen. Tests that depend on elapsed time switch to a fake clock and must restore
 * the real one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AD_START_WAIT_MS, startUp } from '../../start_up';
import { createFakeServices } from '../../platform/fakes';
import { OVERLAY_TRANSITION_MS } from '../../navigation/overlay';
import { advance, flush, renderWithServices } from '../../test/render';

/**
 * Finds the control by its accessibility label, which has neither a tile's line break nor a
 * phrase's quotation marks. The flush lets the awaits in the press handler finish, so the route
 * can be read straight afterwards.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

describe('HomeScreen', () => {
  it('shows the title, ten tiles in order and seven quoted phrases in order', async () => {
    await renderWithServices();
    expect(screen.getByText('Quillip')).toBeTruthy();
    const tileNames = screen
      .getAllByTestId(/^tile-/)
      .map((tile) => tile.props.accessibilityLabel as string);
    expect(tileNames).toEqual([
      'Text',
      'Game',
      'Morse Code',
      'Strobe Light',
      'Flash Light',
      'Display',
      'Siren',
      'Display Color',
      'Lightbulb',
      'Warning',
    ]);
    // The pattern takes only text that both starts and ends with a quotation mark, which leaves
    // out the title and tile labels.
    const phrases = screen.getAllByText(/^".*"$/).map((text) => text.props.children as string);
    expect(phrases).toEqual([
      '"Can I have another round"',
      '"I\'ll tip more if you serve me now"',
      '"Close my tab"',
      '"Shots please"',
      '"Nice driving"',
      '"I remain silent. Please place ticket on wiper"',
      '"I\'m single"',
    ]);
    expect(screen.getAllByTestId('current-tool-bar')).toHaveLength(1);
  });

  it('writes "menu", takes the wake lock and loads its banner when it opens', async () => {
    const { services } = await renderWithServices();
    // Both the setting and the wake lock come from effects, and the setting is written only after
    // the preferences promise resolves.
    await flush();
    expect(services.storage.stored('menu')).toBe('Flash');
    expect(services.wakeLock.enabled).toBe(1);
    expect(services.ads.banners[0].loads).toBe(1);
  });

  it('refuses an empty message and opens nothing', async () => {
    const app = await renderWithServices();
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    expect(screen.getByText('Message required')).toBeTruthy();
    expect(app.currentRoute().name).toBe('Home');
  });

  // The first press, with the field still empty, raises the error on purpose, so the last check
  // proves that a successful submit cleared it. Three spaces have length 3 and are not trimmed, so
  // they count as a message.
  it('opens a message of spaces as typed, and keeps the message after coming back', async () => {
    const app = await renderWithServices();
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    fireEvent.changeText(screen.getByTestId('message-field'), '   ');
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    expect(app.currentRoute()).toEqual({ name: 'TextLight', params: { message: '   ' } });
    await app.goBack();
    expect(app.currentRoute().name).toBe('Home');
    expect(screen.getByTestId('message-field').props.value).toBe('   ');
    expect(screen.queryByText('Message required')).toBeNull();
  });

  it('opens a quick phrase without its quotation marks', async () => {
    const app = await renderWithServices();
    await tap('Close my tab');
    expect(app.currentRoute()).toEqual({ name: 'TextLight', params: { message: 'Close my tab' } });
  });

  // This tile has no press handler, because its route is the screen already open.
  it('does nothing for the Text tile', async () => {
    const app = await renderWithServices();
    fireEvent.press(screen.getByTestId('tile-Text'));
    await flush();
    expect(app.currentRoute().name).toBe('Home');
  });

  it.each([
    ['Game', 'GameMenu'],
    ['Morse Code', 'Morse'],
    ['Strobe Light', 'Strobe'],
    ['Flash Light', 'Flash'],
    ['Display', 'Display'],
    ['Siren', 'Siren'],
    ['Display Color', 'ColorLight'],
    ['Lightbulb', 'ColorBulb'],
    ['Warning', 'Warning'],
  ])('opens the %s tile at once when no interstitial is ready', async (label, route) => {
    // An odd count keeps the pacer from loading: 1 % 2 is 1, so nothing becomes ready and the tap
    // goes straight to navigation.
    const app = await renderWithServices({ stored: { intercount: 1 } });
    await tap(label);
    expect(app.currentRoute().name).toBe(route);
  });

  it('writes "Police Lights" before every opening of the siren, whatever was chosen last', async () => {
    const app = await renderWithServices({ stored: { light: 'Party', intercount: 1 } });
    await tap('Siren');
    expect(app.currentRoute().name).toBe('Siren');
    expect((await app.services.preferences()).getString('light')).toBe('Police Lights');
    // Stands in for a choice made on the siren screen. The count is still 1, since no interstitial
    // has closed, so the second tap also opens at once.
    await (await app.services.preferences()).setString('light', 'Fire Truck');
    await app.goBack();
    await tap('Siren');
    expect((await app.services.preferences()).getString('light')).toBe('Police Lights');
  });

  it('opens the settings overlay from the gear', async () => {
    // The overlay slides in on animation frames: a fake clock plays them inside act.
    jest.useFakeTimers();
    try {
      const app = await renderWithServices();
      await tap('Text light settings');
      await advance(OVERLAY_TRANSITION_MS + 100, 50);
      expect(app.currentRoute().name).toBe('TextSettings');
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('start-up', () => {
  it('waits for the ad service, then prepares the torch and asks for portrait', async () => {
    const services = createFakeServices();
    await startUp(services);
    expect(services.ads.initialized).toBe(true);
    expect(services.torch.initialized).toBe(true);
    expect(services.orientation.locks).toBe(1);
  });

  it('starts after a few seconds when the ad service never answers', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      services.ads.initialize = () => new Promise<void>(() => {});
      let started = false;
      // Not awaited here: under the fake clock the promise cannot settle until the timers are
      // advanced below, so a flag records when it does.
      void startUp(services).then(() => {
        started = true;
      });
      // Stops 100 ms short of the limit; the next step of 200 ms ends 100 ms past it. The async
      // act also runs the promise callbacks that the timer releases.
      await act(async () => jest.advanceTimersByTime(AD_START_WAIT_MS - 100));
      expect(started).toBe(false);
      expect(services.torch.initialized).toBe(false);
      await act(async () => jest.advanceTimersByTime(200));
      expect(started).toBe(true);
      expect(services.torch.initialized).toBe(true);
      expect(services.orientation.locks).toBe(1);
      // Comparing the whole array also proves that nothing else was logged.
      expect(services.logs).toEqual([expect.stringMatching(/^Ad service not ready/)]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('still starts when the ad network fails to initialise', async () => {
    const services = createFakeServices();
    services.ads.failInitialize = true;
    // The failure must end up in the log and not reject the promise.
    await expect(startUp(services)).resolves.toBeUndefined();
    expect(services.torch.initialized).toBe(true);
    expect(services.logs[0]).toMatch(/^Ad service failed to initialise/);
  });
});

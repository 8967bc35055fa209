/*
 * Plays the ad service's part by emitting events on fake interstitials, then checks the route, the
 * stored count and the calls each fake recorded. A count that is absent or even loads an ad, and
 * an odd one loads none. A loaded ad holds the tapped tool back until it closes, and that close
 * raises the count and replaces the interstitial object. Tests that follow an ad through its close
 * therefore keep their own reference to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InterstitialEvent } from '../../platform/ads/types';
import type { FakeInterstitial } from '../../platform/fakes';
import { flush, renderWithServices, type Rendered } from '../../test/render';

async function tap(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Returns the interstitial made last, so the result changes after a close. Throwing here gives a
 * clear message in place of a null error further on.
 */
function current(app: Rendered): FakeInterstitial {
  const interstitial = app.services.ads.lastInterstitial;
  if (!interstitial) throw new Error('the home screen made no interstitial');
  return interstitial;
}

/**
 * The act call covers state updates caused by the event; the flush then lets the awaited
 * preferences, count write and navigation finish.
 */
async function emit(interstitial: FakeInterstitial, event: InterstitialEvent) {
  await act(async () => interstitial.emit(event));
  await flush();
}

/** The home screen with an interstitial that has reported loaded. */
async function withReadyInterstitial(stored: Record<string, unknown> = {}) {
  const app = await renderWithServices({ stored });
  await emit(current(app), 'loaded');
  return app;
}

describe('interstitial pacing on the home screen', () => {
  it.each([
    ['android', 'android-interstitial'],
    ['ios', 'ios-interstitial'],
  ] as const)(
    'loads an interstitial at the first opening on a fresh install (%s)',
    async (os, unitId) => {
      const app = await renderWithServices({ os });
      expect(app.services.ads.interstitials).toHaveLength(1);
      // No count is stored on a fresh install, which the pacer treats like an even one, and the
      // unit id follows the platform.
      expect(current(app).loadCalls).toEqual([unitId]);
    },
  );

  it('shows a loaded interstitial on the first tap and opens that tool only when it closes', async () => {
    const app = await withReadyInterstitial();
    // Held before the tap, because closing puts a new object in its place and the later events and
    // counts belong to this one.
    const shown = current(app);
    await tap('Morse Code');
    expect(shown.shows).toBe(1);
    expect(app.currentRoute().name).toBe('Home');
    // Showing alone does not touch the count; it is written only after the closed event.
    expect(app.services.storage.stored('intercount')).toBeUndefined();

    await emit(shown, 'closed');
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.storage.stored('intercount')).toBe(1);

    // The count is now odd: the new object is not loaded, so further taps open at once.
    expect(app.services.ads.interstitials).toHaveLength(2);
    // The count is now 1 and 1 % 2 is 1, so the replacement exists but no load was requested.
    expect(current(app).loadCalls).toEqual([]);
    await app.goBack();
    await tap('Flash Light');
    expect(app.currentRoute().name).toBe('Flash');
    // Summed over both objects: one show before the close and none since.
    expect(shown.shows + current(app).shows).toBe(1);
    expect(app.services.storage.stored('intercount')).toBe(1);
  });

  it.each([1, 3, 7])(
    'with an odd count (%i) loads nothing and opens every tap at once',
    async (count) => {
      const app = await renderWithServices({ stored: { intercount: count } });
      expect(current(app).loadCalls).toEqual([]);
      // Several taps in a row show that opening tools does not advance the count, which would
      // otherwise turn even and start a load.
      for (const [label, route] of [
        ['Display', 'Display'],
        ['Strobe Light', 'Strobe'],
        ['Game', 'GameMenu'],
      ]) {
        await tap(label);
        expect(app.currentRoute().name).toBe(route);
        await app.goBack();
      }
      expect(current(app).shows).toBe(0);
      expect(app.services.storage.stored('intercount')).toBe(count);
    },
  );

  it.each([2, 4])(
    'with an even count (%i) loads again and counts the next close',
    async (count) => {
      const app = await withReadyInterstitial({ intercount: count });
      expect(app.services.ads.interstitials[0].loadCalls).toEqual(['android-interstitial']);
      await tap('Display');
      // Closing takes 2 to 3 or 4 to 5, so the next round is an odd one without an ad.
      await emit(current(app), 'closed');
      expect(app.currentRoute().name).toBe('Display');
      expect(app.services.storage.stored('intercount')).toBe(count + 1);
    },
  );

  it('opens at once and leaves the count while the interstitial is still loading', async () => {
    const app = await renderWithServices();
    // No loaded event has been emitted, so the ready flag is still false and the tap does not wait
    // for the ad.
    await tap('Flash Light');
    expect(app.currentRoute().name).toBe('Flash');
    expect(current(app).shows).toBe(0);
    expect(app.services.storage.stored('intercount')).toBeUndefined();
  });

  it('opens at once when the interstitial is ready but the ad service has none to show', async () => {
    const app = await withReadyInterstitial();
    // The ready flag stays true while the service reports nothing to show; the pacer must ask
    // again at the moment of the tap.
    current(app).available = false;
    await tap('Lightbulb');
    expect(app.currentRoute().name).toBe('ColorBulb');
    expect(current(app).shows).toBe(0);
    expect(app.services.storage.stored('intercount')).toBeUndefined();
  });

  it('never becomes ready after a failed load, so taps keep opening at once', async () => {
    const app = await renderWithServices();
    await emit(current(app), 'failed');
    // The pacer reacts to loaded and closed alone, so neither of these events may set the ready
    // flag.
    await emit(current(app), 'opened');
    await tap('Display Color');
    expect(app.currentRoute().name).toBe('ColorLight');
    expect(current(app).shows).toBe(0);
  });

  it('opens the tool at once when showing a ready interstitial fails', async () => {
    const app = await withReadyInterstitial();
    // Replaces the fake's method with one that rejects. The pacer must then answer false, as
    // waiting for a close would leave the tap without effect.
    current(app).show = async () => {
      throw new Error('ad expired');
    };
    await tap('Morse Code');
    expect(app.currentRoute().name).toBe('Morse');
    expect(app.services.logs).toContain('Interstitial failed to show: Error: ad expired');
    expect(app.services.storage.stored('intercount')).toBeUndefined();
  });

  it('writes "Police Lights" before the siren opens after the interstitial', async () => {
    const app = await withReadyInterstitial({ light: 'Party' });
    const prefs = await app.services.preferences();
    // Pairs each navigation action with the setting's value at that moment, which proves the
    // order; reading the value afterwards would show only the final state.
    const seen: { action: string; light: string | undefined }[] = [];
    // Heard as the navigation action is dispatched, before any screen of it renders.
    app.navigation.addListener('__unsafe_action__', ({ data }) => {
      seen.push({ action: data.action.type, light: prefs.getString('light') });
    });
    await tap('Siren');
    // While the ad is up, nothing has been dispatched and the old choice is untouched, so the
    // write belongs to the opening and not to the tap.
    expect(seen).toEqual([]);
    expect(prefs.getString('light')).toBe('Party');

    await emit(current(app), 'closed');
    // Exactly one entry also shows that the tool is not opened a second time.
    expect(seen).toEqual([{ action: 'NAVIGATE', light: 'Police Lights' }]);
    expect(app.currentRoute().name).toBe('Siren');
    expect(app.services.storage.stored('light')).toBe('Police Lights');
    expect(app.services.storage.stored('intercount')).toBe(1);
  });

  it('logs "interstial dispose error" when the next interstitial cannot be made, and goes on', async () => {
    const app = await withReadyInterstitial();
    // Set after the first interstitial exists, so only the creation of its replacement fails.
    app.services.ads.failCreateInterstitial = true;
    await tap('Flash Light');
    await emit(current(app), 'closed');
    expect(app.services.logs).toContain(
      'interstial dispose error: Error: could not create interstitial',
    );
    expect(app.currentRoute().name).toBe('Flash');
    expect(app.services.storage.stored('intercount')).toBe(1);
    await app.goBack();
    // The ready flag was cleared before the failed creation and the count is 1, so this tap opens
    // its tool without an ad.
    await tap('Display');
    expect(app.currentRoute().name).toBe('Display');
  });

  it('stops listening once the home screen is replaced', async () => {
    const app = await withReadyInterstitial();
    const first = current(app);
    // Resetting to a new Home route unmounts the old screen, which closes its pacer, and mounts
    // another with its own interstitial; hence two objects.
    await act(async () => app.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await flush();
    expect(app.services.ads.interstitials).toHaveLength(2);
    // A late event from the old object must neither navigate nor raise the count, which stays
    // absent.
    await emit(first, 'closed');
    expect(app.currentRoute().name).toBe('Home');
    expect(app.services.storage.stored('intercount')).toBeUndefined();
  });
});

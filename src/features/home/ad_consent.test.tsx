/*
 * Starts the whole app on fake services and checks which ads are requested, in what order and
 * when, for each consent and tracking outcome. The fakes write their events to one shared
 * timeline, so a test can compare the sequence of forms, prompts, ad service start and ad
 * requests. A table of states covers the first launch; later groups change the choices from the
 * settings, while the ad service is still starting, or with slow and failing services. Failures
 * and delays are set on the fakes before the app renders, and tests that look only at later events
 * empty the timeline first. The fake clock must be advanced for start-up waits and overlay
 * transitions to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createApp } from '../../main';
import { OVERLAY_TRANSITION_MS } from '../../navigation/overlay';
import type { ConsentScenario } from '../../platform/consent/fake';
import type { ConsentInfo } from '../../platform/consent/types';
import type { DeviceOs } from '../../platform/device/types';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import type { TrackingAnswer } from '../../platform/tracking/types';
import { AD_START_WAIT_MS } from '../../start_up';
import { advance, flush } from '../../test/render';

/**
 * What a test varies about one start of the app. Omitted fields mean Android, the tracking fake's
 * own defaults and a readable earlier choice.
 */
interface Launch {
  consent: ConsentScenario;
  os?: DeviceOs;
  tracking?: { current?: TrackingAnswer; answer?: TrackingAnswer };
  /** The choice of earlier launches cannot be read either (storage failing). */
  lastKnownFails?: boolean;
}

/** Starts the app as `main` does, on fakes, and waits as long as a user would for the home. */
async function launch({
  consent,
  os = 'android',
  tracking,
  lastKnownFails = false,
}: Launch): Promise<FakeServices> {
  const services = createFakeServices({
    consent,
    os,
    tracking,
    stored: { flashaccepted: true },
  });
  // Set before the app renders, because consent is already asked for during start-up.
  services.consent.failLastKnown = lastKnownFails;
  const App = createApp(services);
  render(<App />);
  // The extra 50 ms passes the start-up wait, so the home screen is due even in the state where
  // consent never answers.
  await advance(AD_START_WAIT_MS + 50, 50);
  return services;
}

/**
 * Finds the control by its accessibility label, then flushes so that promises started by the tap
 * settle before the caller checks anything.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Waits out the overlay's transition with 100 ms to spare, so that its controls can be found and
 * pressed.
 */
async function openSettings() {
  await press('Text light settings');
  await advance(OVERLAY_TRANSITION_MS + 100, 50);
}

// The app is started on fakes; the device services are never created.
jest.mock('../../platform/create_services', () => ({}));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * These must match the fakes' timeline entries word for word. One round of requests is one banner
 * and one interstitial.
 */
const PERSONALISED = ['banner request (personalised)', 'interstitial request (personalised)'];
const NON_PERSONALISED = [
  'banner request (non-personalised)',
  'interstitial request (non-personalised)',
];

// Each state the consent platform can be in, and on iOS each answer to the tracking prompt:
// what happens before any ad is requested (in order), which ads are then requested, and whether
// "Privacy choices" is offered.
const STATES: {
  name: string;
  launch: Launch;
  /**
   * The exact start of the timeline, in this order. It also yields two other expectations: whether
   * the ad service was initialised and whether the tracking prompt was shown.
   */
  before: string[];
  /**
   * Everything that follows the entries in before, in either order. An empty list means nothing
   * may follow at all.
   */
  requests: string[];
  privacyEntry: boolean;
}[] = [
  {
    name: 'consent not required',
    launch: { consent: 'not_required' },
    before: ['ad service initialised'],
    requests: PERSONALISED,
    privacyEntry: false,
  },
  {
    name: 'consent required and given',
    launch: { consent: 'obtained' },
    before: ['consent form', 'ad service initialised'],
    requests: PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'consent required and refused',
    launch: { consent: 'refused' },
    before: ['consent form', 'ad service initialised'],
    requests: NON_PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'the consent form failing, with no earlier choice',
    launch: { consent: 'form_fails' },
    before: ['consent form failed'],
    requests: [],
    privacyEntry: false,
  },
  {
    name: 'the consent form failing and the earlier choice unreadable',
    launch: { consent: 'form_fails', lastKnownFails: true },
    before: ['consent form failed'],
    requests: [],
    privacyEntry: false,
  },
  {
    name: 'the consent service never answering',
    launch: { consent: 'times_out' },
    before: [],
    requests: [],
    privacyEntry: false,
  },
  {
    name: 'privacy options required without a form',
    launch: { consent: 'privacy_options' },
    before: ['ad service initialised'],
    requests: PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'iOS, consent given, tracking allowed',
    launch: { consent: 'obtained', os: 'ios', tracking: { answer: 'granted' } },
    before: ['consent form', 'tracking prompt', 'ad service initialised'],
    requests: PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'iOS, consent given, tracking refused',
    launch: { consent: 'obtained', os: 'ios', tracking: { answer: 'denied' } },
    before: ['consent form', 'tracking prompt', 'ad service initialised'],
    requests: NON_PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'iOS, consent refused: no tracking prompt',
    launch: { consent: 'refused', os: 'ios' },
    before: ['consent form', 'ad service initialised'],
    requests: NON_PERSONALISED,
    privacyEntry: true,
  },
  {
    name: 'iOS, tracking refused at an earlier launch: not asked again',
    launch: { consent: 'not_required', os: 'ios', tracking: { current: 'denied' } },
    before: ['ad service initialised'],
    requests: NON_PERSONALISED,
    privacyEntry: false,
  },
  {
    name: 'iOS, the consent form failing: no tracking prompt, no ads',
    launch: { consent: 'form_fails', os: 'ios' },
    before: ['consent form failed'],
    requests: [],
    privacyEntry: false,
  },
];

// launch is renamed to state here, since the launch helper is called inside these tests.
describe.each(STATES)('ads with $name', ({ launch: state, before, requests, privacyEntry }) => {
  it('shows the home screen within the start-up wait and requests ads only after the answers', async () => {
    const services = await launch(state);
    expect(screen.getByText('Quillip')).toBeTruthy();
    // With consent given on Android, before has two entries: the first two events must be the form
    // and then the ad service start. The remaining two are the requests, compared sorted because
    // the banner and the interstitial may come in either order.
    expect(services.timeline.slice(0, before.length)).toEqual(before);
    // The spread copies the list first: sort works in place, and the same request arrays are
    // shared by several states.
    expect(services.timeline.slice(before.length).sort()).toEqual([...requests].sort());
    expect(services.ads.initialized).toBe(before.includes('ad service initialised'));
    // The table never expects more than one prompt, so presence in before translates to a count of
    // one.
    expect(services.tracking.prompts).toBe(before.includes('tracking prompt') ? 1 : 0);
  });

  it('shows the interstitial only where ads were allowed, with the pacing unchanged', async () => {
    const services = await launch(state);
    // May be undefined where no interstitial was ever created, hence the optional calls and the
    // fallbacks below.
    const interstitial = services.ads.lastInterstitial;
    // Marks the ad as ready, so that opening a tool has something to show. Without it the tap
    // would not exercise the interstitial.
    await act(async () => interstitial?.emit('loaded'));
    await press('Morse Code');
    if (requests.length > 0) {
      expect(interstitial?.shows).toBe(1);
      // The tool stays hidden while the ad is up and appears only after the ad reports that it
      // closed.
      expect(screen.queryByText('Turn On')).toBeNull();
      await act(async () => interstitial?.emit('closed'));
      await flush();
      // The first interstitial shown brings the stored count to 1; a tool opened without an ad
      // leaves the count unset.
      expect(services.storage.stored('intercount')).toBe(1);
    } else {
      // Nothing was requested, so nothing can be ready: the tool opens at once, uncounted.
      expect(interstitial?.loadCalls ?? []).toEqual([]);
      expect(interstitial?.shows ?? 0).toBe(0);
      expect(services.storage.stored('intercount')).toBeUndefined();
    }
    // Both paths end here: with or without an ad, the user reaches the tool.
    expect(screen.getByText('Turn On')).toBeTruthy();
  });

  it(`${privacyEntry ? 'offers' : 'does not offer'} "Privacy choices" in the home screen's settings`, async () => {
    const services = await launch(state);
    await openSettings();
    // Proves the settings are open, so that a missing "Privacy choices" means it is not offered
    // and not merely that the overlay failed to appear.
    expect(screen.getByText('Speed Setting')).toBeTruthy();
    if (!privacyEntry) {
      expect(screen.queryByLabelText('Privacy choices')).toBeNull();
      return;
    }
    await press('Privacy choices');
    expect(services.consent.privacyFormsShown).toBe(1);
  });
});

describe('changing the choices later', () => {
  it('follows a withdrawn personalisation: a new banner request, the loaded ad dropped unseen', async () => {
    const services = await launch({ consent: 'obtained' });
    // Held now, because lastInterstitial may point to a newer ad once the changed choice causes
    // another request.
    const personalised = services.ads.lastInterstitial;
    await act(async () => personalised?.emit('loaded'));
    // The fake reports this state once the privacy form is done, so it has to be in place before
    // the tap.
    services.consent.afterPrivacyOptions = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
      personalisedAds: false,
    };
    // Emptied in place, not replaced, because the fakes go on writing to this same array. What
    // follows then shows only events after launch.
    services.timeline.length = 0;

    await openSettings();
    await press('Privacy choices');
    await flush();
    expect(services.timeline.sort()).toEqual(['privacy options form', ...NON_PERSONALISED].sort());
    // This launch is on Android, where changing the choices must not bring up a tracking prompt.
    expect(services.tracking.prompts).toBe(0);

    // The settings cover the home screen, so they are closed and their transition waited out
    // before a tool is opened.
    await press('Close');
    await advance(OVERLAY_TRANSITION_MS + 100, 50);
    await press('Morse Code');
    // The ad chosen for the old choices is never shown; the tool opens at once, uncounted.
    expect(personalised?.shows).toBe(0);
    expect(screen.getByText('Turn On')).toBeTruthy();
    expect(services.storage.stored('intercount')).toBeUndefined();
  });

  it('stops requesting ads when the choices allow none, and starts again when they do', async () => {
    const services = await launch({ consent: 'obtained' });
    services.consent.afterPrivacyOptions = {
      status: 'obtained',
      canRequestAds: false,
      privacyOptionsRequired: true,
      personalisedAds: false,
    };
    services.timeline.length = 0;
    await openSettings();
    await press('Privacy choices');
    await flush();
    // The form is the sole event: with ads disallowed, neither a banner nor an interstitial
    // request may follow it.
    expect(services.timeline).toEqual(['privacy options form']);

    services.consent.afterPrivacyOptions = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
      personalisedAds: true,
    };
    await press('Privacy choices');
    await flush();
    // The first two entries are the two openings of the form, one per tap, so the requests start
    // at index 2.
    expect(services.timeline.slice(2).sort()).toEqual([...PERSONALISED].sort());
    // The ad service was started once, at launch.
    expect(services.timeline.filter((event) => event === 'ad service initialised')).toEqual([]);
  });

  it('opens one form for two quick taps, and again once it has closed', async () => {
    const services = await launch({ consent: 'privacy_options' });
    // Keeps the form open until closePrivacyOptions is called, so the second tap arrives while the
    // first is still pending.
    services.consent.holdPrivacyOptions = true;
    await openSettings();
    await press('Privacy choices');
    await press('Privacy choices');
    expect(services.consent.privacyFormsShown).toBe(1);
    await act(async () => services.consent.closePrivacyOptions());
    await flush();
    // Turned off so that the third tap's form finishes without help. The count going from 1 to 2
    // shows that the guard against double taps is released on close.
    services.consent.holdPrivacyOptions = false;
    await press('Privacy choices');
    expect(services.consent.privacyFormsShown).toBe(2);
  });

  it('keeps the choices as they were when the form cannot be shown', async () => {
    const services = await launch({ consent: 'obtained' });
    // The attempt still appears in the timeline, but the failure is logged, no new ads are
    // requested and the entry stays available for another try.
    services.consent.failPrivacyOptions = true;
    services.timeline.length = 0;
    await openSettings();
    await press('Privacy choices');
    await flush();
    expect(services.logs).toContainEqual(expect.stringMatching(/^Privacy choices form failed/));
    expect(services.timeline).toEqual(['privacy options form']);
    expect(screen.getByLabelText('Privacy choices')).toBeTruthy();
  });
});

// The ad service still starting (a slow network) when the user changes their choices: whatever
// order the answers come back in, only the latest choice decides what is requested.
const WITHDRAWN: { name: string; after: ConsentInfo; requests: string[] }[] = [
  {
    name: 'every ad withdrawn',
    after: {
      status: 'obtained',
      canRequestAds: false,
      privacyOptionsRequired: true,
      personalisedAds: false,
    },
    requests: [],
  },
  {
    name: 'personalisation withdrawn',
    after: {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
      personalisedAds: false,
    },
    requests: NON_PERSONALISED,
  },
];

describe.each(WITHDRAWN)('$name while the ad service is still starting', ({ after, requests }) => {
  // Longer than the start-up wait by 2000 ms, so the home screen appears while the ad service is
  // still starting and leaves time to change the choices.
  const AD_SERVICE_START_MS = AD_START_WAIT_MS + 2000;

  async function withdrawDuringStart(): Promise<FakeServices> {
    const services = createFakeServices({ consent: 'obtained', stored: { flashaccepted: true } });
    services.ads.initializeDelayMs = AD_SERVICE_START_MS;
    const App = createApp(services);
    render(<App />);
    await advance(AD_START_WAIT_MS + 50, 50);
    expect(screen.getByText('Quillip')).toBeTruthy();
    // Checks the precondition: if the service had already started, the choice would not be
    // changing during its start.
    expect(services.ads.initialized).toBe(false);

    // Takes effect when the form closes, which must happen before the ad service finishes
    // starting.
    services.consent.afterPrivacyOptions = after;
    await openSettings();
    await press('Privacy choices');
    // Advancing by the full start time again is more than what remains, so the service is surely
    // up, whatever the settings transition used.
    await advance(AD_SERVICE_START_MS, 50);
    expect(services.ads.initialized).toBe(true);
    return services;
  }

  it('requests only what the later choice allows', async () => {
    const services = await withdrawDuringStart();
    // Keeps only entries containing "request", leaving out the forms and the ad service start,
    // whose place in the order does not matter here.
    const requested = services.timeline.filter((event) => event.includes('request'));
    expect(requested.sort()).toEqual([...requests].sort());
    // Neither row allows personalised ads, so the gate ends at one of two values: none when the
    // list is empty, otherwise non_personalised.
    expect(services.adGate.requests).toBe(requests.length ? 'non_personalised' : 'none');
  });

  it('shows no ad picked for the earlier choice', async () => {
    const services = await withdrawDuringStart();
    // Every interstitial is reported as loaded, including one that might have been created for the
    // earlier choice, so any of them could be shown if the app kept it.
    for (const interstitial of services.ads.interstitials) {
      await act(async () => interstitial.emit('loaded'));
    }
    await press('Close');
    await advance(OVERLAY_TRANSITION_MS + 100, 50);
    await press('Morse Code');
    const shownRequests = services.ads.interstitials
      .filter((interstitial) => interstitial.shows > 0)
      .flatMap((interstitial) => interstitial.requests);
    // Looks at the requests behind shown ads only. When every ad is withdrawn there are none, and
    // an empty list meets the condition.
    expect(shownRequests.every((request) => request.nonPersonalised)).toBe(true);
    expect(services.ads.bannerRequests.every((request) => request.nonPersonalised)).toBe(true);
  });
});

describe('a slow consent service', () => {
  it('lets the home screen show at the start-up wait and its ads follow the late answer', async () => {
    const services = createFakeServices({ consent: 'obtained', stored: { flashaccepted: true } });
    // The answer comes 2000 ms after the start-up wait has ended, so the home screen has to appear
    // without it.
    services.consent.delayMs = AD_START_WAIT_MS + 2000;
    const App = createApp(services);
    render(<App />);
    // Stops 100 ms before the wait ends, where the home screen must still be held back. The next
    // 200 ms carry the clock to 100 ms past the end.
    await advance(AD_START_WAIT_MS - 100, 50);
    expect(screen.queryByText('Quillip')).toBeNull();
    await advance(200, 50);
    expect(screen.getByText('Quillip')).toBeTruthy();
    // Until consent is answered nothing may happen: no ad service start and no request.
    expect(services.timeline).toEqual([]);
    expect(services.logs).toContainEqual(expect.stringMatching(/^Ad service not ready/));

    // Brings the clock to 2100 ms past the wait, 100 ms after the late answer. The normal sequence
    // then runs in full, although start-up had stopped waiting for it.
    await advance(2000, 50);
    expect(services.timeline.slice(0, 2)).toEqual(['consent form', 'ad service initialised']);
    expect(services.timeline.slice(2).sort()).toEqual([...PERSONALISED].sort());
  });

  it('uses the choice of an earlier launch when the form fails', async () => {
    const services = createFakeServices({ consent: 'form_fails', stored: { flashaccepted: true } });
    // The difference from the failing form in the table above, where there is no earlier choice
    // and no ads follow. Here the remembered choice allows non-personalised ads, so the service
    // starts after the failure.
    services.consent.lastKnownInfo = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
      personalisedAds: false,
    };
    const App = createApp(services);
    render(<App />);
    await advance(100, 50);
    expect(screen.getByText('Quillip')).toBeTruthy();
    expect(services.timeline.slice(0, 2)).toEqual([
      'consent form failed',
      'ad service initialised',
    ]);
    expect(services.timeline.slice(2).sort()).toEqual([...NON_PERSONALISED].sort());
  });

  it('asks for non-personalised ads when the tracking status cannot be read', async () => {
    const services = createFakeServices({
      consent: 'obtained',
      os: 'ios',
      stored: { flashaccepted: true },
    });
    // Consent alone would allow personalised ads here. An unreadable tracking status counts as no
    // permission, so the requests are downgraded rather than dropped, and the failure is logged.
    services.tracking.fail = true;
    const App = createApp(services);
    render(<App />);
    await advance(100, 50);
    expect(services.timeline.slice(0, 2)).toEqual(['consent form', 'ad service initialised']);
    expect(services.timeline.slice(2).sort()).toEqual([...NON_PERSONALISED].sort());
    expect(services.logs).toContainEqual(expect.stringMatching(/^Tracking permission could not/));
  });
});

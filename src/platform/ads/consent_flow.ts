import { NO_CONSENT, type ConsentInfo } from '../consent/types';
import type { Services } from '../services';
import type { TrackingAnswer } from '../tracking/types';
import { decideAdRequests, type AdGate } from './ad_gate';
import type { AdService } from './types';

type AdServices = Pick<Services, 'ads' | 'adGate' | 'consent' | 'tracking' | 'log'>;

const started = new WeakMap<AdService, Promise<void>>();
const reviews = new WeakMap<AdServices['consent'], Promise<void>>();
/** The newest consent answer applied to each gate; an older one still waiting gives way to it. */
const latestAnswer = new WeakMap<AdGate, number>();

/**
 * Consent first, then (on iOS) the tracking prompt, then the ad service, and only then the gate
 * opens for the requests the answers allow. Where ads may not be requested the ad service is
 * never initialised. Nothing here throws: a failure closes the gate, it never opens it.
 */
export async function prepareAds(services: AdServices): Promise<void> {
  let consent: ConsentInfo;
  try {
    consent = await services.consent.gather();
  } catch (error) {
    // The consent service keeps the choice of an earlier launch; without one, no ads.
    services.log('Consent could not be gathered; using the choice last known', error);
    consent = await services.consent.lastKnown().catch((lastError: unknown) => {
      services.log('No consent choice is known', lastError);
      return NO_CONSENT;
    });
  }
  await applyConsent(services, consent);
}

/**
 * The "Privacy choices" entry: the consent service's own form, after which requests follow the
 * new choices. A second tap while the form is open joins the first.
 */
export function reviewPrivacyChoices(services: AdServices): Promise<void> {
  const running = reviews.get(services.consent);
  if (running) return running;
  const review = (async () => {
    let consent: ConsentInfo;
    try {
      consent = await services.consent.showPrivacyOptions();
    } catch (error) {
      services.log('Privacy choices form failed', error);
      return;
    }
    await applyConsent(services, consent);
  })().finally(() => reviews.delete(services.consent));
  reviews.set(services.consent, review);
  return review;
}

/**
 * Answers can finish out of order: the start-up's may still be waiting for a slow ad service
 * when the user withdraws consent in "Privacy choices". The latest answer wins; an earlier one
 * that finishes later changes nothing.
 */
async function applyConsent(services: AdServices, consent: ConsentInfo): Promise<void> {
  const { adGate } = services;
  const answer = (latestAnswer.get(adGate) ?? 0) + 1;
  latestAnswer.set(adGate, answer);
  const superseded = () => latestAnswer.get(adGate) !== answer;

  adGate.set({ privacyOptionsRequired: consent.privacyOptionsRequired });
  if (!consent.canRequestAds) {
    adGate.set({ requests: 'none' });
    return;
  }
  // Narrowed at once: no request for the old choices may go out while tracking is asked.
  if (!consent.personalisedAds && adGate.requests === 'personalised') {
    adGate.set({ requests: 'non_personalised' });
  }
  // No prompt for tracking that the consent form has already ruled out.
  const tracking = consent.personalisedAds ? await askTracking(services) : 'not_asked';
  await startAdService(services);
  if (superseded()) return;
  adGate.set({ requests: decideAdRequests(consent, tracking) });
}

/** The system asks once per install; after that its answer stands. */
async function askTracking(services: AdServices): Promise<TrackingAnswer> {
  try {
    const answer = await services.tracking.status();
    return answer === 'undetermined' ? await services.tracking.request() : answer;
  } catch (error) {
    services.log('Tracking permission could not be asked', error);
    return 'undetermined';
  }
}

/** Initialised once; a failure is logged and ads still load when the network allows. */
function startAdService(services: AdServices): Promise<void> {
  let start = started.get(services.ads);
  if (!start) {
    start = services.ads
      .initialize()
      .catch((error: unknown) => services.log('Ad service failed to initialise', error));
    started.set(services.ads, start);
  }
  return start;
}

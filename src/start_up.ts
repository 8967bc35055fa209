import { prepareAds } from './platform/ads/consent_flow';
import type { Services } from './platform/services';

/** How long the first screen waits for consent and the ad service before the app starts. */
export const AD_START_WAIT_MS = 4000;

/**
 * Start-up, in order: consent gathered and the ad service initialised where ads may be requested
 * (awaited), the shared torch controller prepared, portrait-up requested. A failing ad network
 * or consent service is logged and the app starts anyway, and one that never answers is waited
 * for only so long: no user should be left with a blank screen because of an ad. Ads that are
 * allowed later still load then; none is requested before consent has answered.
 */
export async function startUp(services: Services): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), AD_START_WAIT_MS);
  });
  try {
    const outcome = await Promise.race([prepareAds(services), waited]);
    if (outcome === 'timeout') {
      services.log(`Ad service not ready after ${AD_START_WAIT_MS} ms; starting without it`);
    }
  } catch (error) {
    services.log('Ad service failed to initialise', error);
  } finally {
    clearTimeout(timer);
  }
  void services.torch.initialize();
  services.orientation
    .lockPortraitUp()
    .catch((error: unknown) => services.log('Could not lock portrait orientation', error));
}

import type { Services } from './platform/services';

/** How long the first screen waits for the ad service before the app starts without it. */
export const AD_START_WAIT_MS = 4000;

/**
 * Start-up, in order: the ad service initialised and awaited, the shared torch controller
 * prepared, portrait-up requested. A failing ad network is logged and the app starts anyway, and
 * one that never answers is waited for only so long: no user should be left with a blank screen
 * because of an ad. Ads that initialise later still load when they can.
 */
export async function startUp(services: Services): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), AD_START_WAIT_MS);
  });
  try {
    const outcome = await Promise.race([services.ads.initialize(), waited]);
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

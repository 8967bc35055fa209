import type { Services } from './platform/services';

/**
 * Start-up, in order: the ad service initialised and awaited, the shared torch controller
 * prepared, portrait-up requested. A failing ad network is logged and the app starts anyway:
 * no user should be left with a blank screen because an ad could not initialise.
 */
export async function startUp(services: Services): Promise<void> {
  try {
    await services.ads.initialize();
  } catch (error) {
    services.log('Ad service failed to initialise', error);
  }
  void services.torch.initialize();
  services.orientation
    .lockPortraitUp()
    .catch((error: unknown) => services.log('Could not lock portrait orientation', error));
}

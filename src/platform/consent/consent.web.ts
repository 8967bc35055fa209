import { noAdsConsent } from './no_ads';
import type { ConsentService } from './types';

/** The web shows no ads, so it asks nothing. */
export function createConsentService(
  _log?: (message: string, error?: unknown) => void,
): ConsentService {
  return noAdsConsent;
}

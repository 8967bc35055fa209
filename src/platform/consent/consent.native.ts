import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { noAdsConsent } from './no_ads';
import type { ConsentService } from './types';
import { createUmpConsentService } from './ump';

/**
 * The ad library's consent API where its native module is in the build; Expo Go and other builds
 * without it have no ads, so there is nothing to consent to.
 */
export function createConsentService(
  log: (message: string, error?: unknown) => void,
): ConsentService {
  try {
    if (!TurboModuleRegistry.get('RNGoogleMobileAdsConsentModule')) return noAdsConsent;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdsConsent } = require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
    return createUmpConsentService(
      {
        gatherConsent: () => AdsConsent.gatherConsent(),
        getConsentInfo: () => AdsConsent.getConsentInfo(),
        showPrivacyOptionsForm: () => AdsConsent.showPrivacyOptionsForm(),
        getUserChoices: () => AdsConsent.getUserChoices(),
      },
      log,
    );
  } catch (error) {
    log('Consent service unavailable in this build; no ads will show', error);
    return noAdsConsent;
  }
}

import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { createGoogleAdService, type GoogleAdsSdk } from './google_ads';
import { createNoFillAdService } from './no_fill';
import type { AdService } from './types';

/**
 * The mobile ads SDK where its native module is in the build. Expo Go and other builds without
 * it get no ads rather than a crash at start-up, so the SDK is only required once it is known
 * to be there.
 */
function loadSdk(): GoogleAdsSdk | null {
  try {
    if (!TurboModuleRegistry.get('RNGoogleMobileAdsModule')) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ads = require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
    return {
      initialize: () => ads.default().initialize(),
      BannerAd: ads.BannerAd,
      bannerSize: ads.BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      createInterstitial: (unitId, options) =>
        ads.InterstitialAd.createForAdRequest(unitId, options),
      events: {
        loaded: ads.AdEventType.LOADED,
        error: ads.AdEventType.ERROR,
        opened: ads.AdEventType.OPENED,
        closed: ads.AdEventType.CLOSED,
      },
    };
  } catch (error) {
    console.warn('Mobile ads unavailable in this build; no ads will show', error);
    return null;
  }
}

export function createAdService(): AdService {
  const sdk = loadSdk();
  return sdk ? createGoogleAdService(sdk) : createNoFillAdService();
}

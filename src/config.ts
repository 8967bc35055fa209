import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AdUnitIds } from './platform/ads/types';
import type { AppConfig } from './platform/services';

interface Extra {
  adUnitIds?: Partial<AdUnitIds>;
  wordListBaseUrl?: string;
  probeHost?: string;
}

const pageOrigin = () =>
  Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : '';

/** The configuration values of app.config.ts; on the web, empty ones mean the page's own origin. */
export function loadConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppConfig {
  const ids = extra.adUnitIds ?? {};
  return {
    adUnitIds: {
      androidBanner: ids.androidBanner ?? '',
      androidInterstitial: ids.androidInterstitial ?? '',
      iosBanner: ids.iosBanner ?? '',
      iosInterstitial: ids.iosInterstitial ?? '',
    },
    wordListBaseUrl: (extra.wordListBaseUrl || pageOrigin()).replace(/\/+$/, ''),
    probeHost: extra.probeHost || pageOrigin(),
  };
}

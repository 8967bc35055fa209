import { View } from 'react-native';

import type { AdService, BannerController, Interstitial } from './types';

/**
 * The ad service where there is no ad network (the web, Expo Go): banners never load and
 * interstitials never report loaded, so every tile opens its tool at once.
 */
export function createNoFillAdService(): AdService {
  return {
    async initialize() {},
    createBanner(): BannerController {
      let released = false;
      return {
        subscribe: () => () => {},
        async load() {},
        release() {
          released = true;
        },
        get released() {
          return released;
        },
      };
    },
    createInterstitial(): Interstitial {
      return {
        isLoaded: () => false,
        async load() {},
        isAvailable: async () => false,
        async show() {},
        subscribe: () => () => {},
      };
    },
    BannerView: () => <View testID="banner-slot" />,
  };
}

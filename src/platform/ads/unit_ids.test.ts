/*
 * Checks that iOS and Android each get their own banner and interstitial unit ids, and that other
 * platforms get empty strings.
 */
import type { DeviceOs } from '../device/types';
import type { AdUnitIds } from './types';
import { getBannerAdUnitId, getInterstitialAdUnitId } from './unit_ids';

/**
 * All four values differ, so mixing up platforms or ad formats would fail a row.
 */
const ids: AdUnitIds = {
  androidBanner: 'ca-app-pub-1/android-banner',
  androidInterstitial: 'ca-app-pub-1/android-interstitial',
  iosBanner: 'ca-app-pub-1/ios-banner',
  iosInterstitial: 'ca-app-pub-1/ios-interstitial',
};

describe('ad unit ids', () => {
  it.each<[DeviceOs, string, string]>([
    ['ios', ids.iosBanner, ids.iosInterstitial],
    ['android', ids.androidBanner, ids.androidInterstitial],
    ['web', '', ''],
    ['other', '', ''],
  ])('on %s: banner %p, interstitial %p', (os, banner, interstitial) => {
    expect(getBannerAdUnitId(os, ids)).toBe(banner);
    expect(getInterstitialAdUnitId(os, ids)).toBe(interstitial);
  });
});

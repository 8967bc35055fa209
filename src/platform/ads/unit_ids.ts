import type { DeviceOs } from '../device/types';
import type { AdUnitIds } from './types';

// iOS is tested first, then Android; any other platform has no ad units.
export function getBannerAdUnitId(os: DeviceOs, ids: AdUnitIds): string {
  if (os === 'ios') return ids.iosBanner;
  if (os === 'android') return ids.androidBanner;
  return '';
}

export function getInterstitialAdUnitId(os: DeviceOs, ids: AdUnitIds): string {
  if (os === 'ios') return ids.iosInterstitial;
  if (os === 'android') return ids.androidInterstitial;
  return '';
}

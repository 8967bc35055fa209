import { memo, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBannerAdUnitId } from '../platform/ads/unit_ids';
import type { BannerController } from '../platform/ads/types';
import { useServices } from '../platform/services';

/**
 * A screen's banner controller: created with the screen, subscribed and loading once it opens,
 * redrawing the screen when an ad has loaded, released when the screen closes.
 */
export function useBanner(): BannerController {
  const { ads, log } = useServices();
  const [controller] = useState(() => ads.createBanner());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = controller.subscribe((event) => {
      if (event === 'loaded') redraw();
    });
    controller.load().catch((error: unknown) => log('Banner failed to load', error));
    return () => {
      unsubscribe();
      controller.release();
    };
  }, [controller, log]);
  return controller;
}

/**
 * The bottom bar holding the banner view; part of the layout from the first frame. Memoised, so
 * a screen redrawing its light does not redraw the ad; the ad view keeps its own state.
 */
export const BannerBar = memo(function BannerBar({ controller }: { controller: BannerController }) {
  const { ads, device, config } = useServices();
  const BannerView = ads.BannerView;
  return (
    <View style={styles.bar} testID="banner-bar">
      <BannerView controller={controller} unitId={getBannerAdUnitId(device.os, config.adUnitIds)} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center' },
});

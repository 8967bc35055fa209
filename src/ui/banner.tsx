import { memo, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { allowsAds, useAdGate } from '../platform/ads/ad_gate';
import { getBannerAdUnitId } from '../platform/ads/unit_ids';
import type { BannerController } from '../platform/ads/types';
import { useServices } from '../platform/services';

/**
 * A screen's banner controller: created with the screen, subscribed once it opens and loading as
 * soon as ads may be requested, redrawing the screen when an ad has loaded, released when the
 * screen closes.
 */
export function useBanner(): BannerController {
  const { ads, adGate, log } = useServices();
  const [controller] = useState(() => ads.createBanner());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = controller.subscribe((event) => {
      if (event === 'loaded') redraw();
    });
    let asked = false;
    const loadWhenAllowed = () => {
      if (asked || !allowsAds(adGate.requests)) return;
      asked = true;
      controller.load().catch((error: unknown) => log('Banner failed to load', error));
    };
    loadWhenAllowed();
    const stopWatching = adGate.subscribe(loadWhenAllowed);
    return () => {
      unsubscribe();
      stopWatching();
      controller.release();
    };
  }, [controller, adGate, log]);
  return controller;
}

/**
 * The bottom bar holding the banner view; part of the layout from the first frame. The ad view,
 * which requests its ad as it is drawn, is drawn only once ads may be requested, and drawn anew
 * when the user's choices change what may be asked for. Memoised, so a screen redrawing its
 * light does not redraw the ad; the ad view keeps its own state.
 */
export const BannerBar = memo(function BannerBar({ controller }: { controller: BannerController }) {
  const { ads, adGate, device, config } = useServices();
  const { requests } = useAdGate(adGate);
  const BannerView = ads.BannerView;
  return (
    <View style={styles.bar} testID="banner-bar">
      {allowsAds(requests) ? (
        <BannerView
          key={requests}
          controller={controller}
          unitId={getBannerAdUnitId(device.os, config.adUnitIds)}
          nonPersonalised={requests === 'non_personalised'}
        />
      ) : (
        <View testID="banner-slot" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center' },
});

/*
 * Drives the Google ad service with a hand-operated SDK, where loads settle when a test fires an
 * answer or moves the clock. createSdk() returns the service together with the list of
 * interstitial ads it makes, while mounted banner views collect in a static list. Banner tests
 * answer through the props the service passed to the view, and interstitial tests answer through
 * fire(). The last group takes its service from the native entry point instead and expects no-fill
 * behaviour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Dimensions, View } from 'react-native';

import { createAdService } from './ads.native';
import {
  BANNER_LOAD_TIMEOUT_MS,
  createGoogleAdService,
  type GoogleAdsSdk,
  type SdkBannerProps,
  type SdkInterstitial,
} from './google_ads';
import type { BannerEvent, InterstitialEvent } from './types';

// A stand-in for the SDK's native side: the banner view and interstitial answer when told to.
class SdkBanner extends Component<SdkBannerProps> {
  /**
   * Static because the service renders this class itself, leaving a test no other handle on the
   * instance.
   */
  static mounted: SdkBanner[] = [];
  reloads = 0;
  componentDidMount() {
    SdkBanner.mounted.push(this);
  }
  load() {
    // Counts only explicit calls through the ref, not the request a view makes by mounting.
    this.reloads += 1;
  }
  render() {
    return <View testID="sdk-banner" />;
  }
}

class SdkAd implements SdkInterstitial {
  loaded = false;
  loadCalls = 0;
  destroyed = false;
  /**
   * One slot is enough: GoogleInterstitial adds a single listener to each ad it creates.
   */
  private listener: ((event: { type: string; payload?: unknown }) => void) | null = null;
  constructor(
    readonly unitId: string,
    readonly options: { requestNonPersonalizedAdsOnly: boolean },
  ) {}
  load() {
    this.loadCalls += 1;
  }
  async show() {}
  addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * The flag is set before the listener is called because GoogleInterstitial reads loaded straight
   * from the ad. Once the listener has been removed, only the flag still changes.
   */
  fire(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') this.loaded = false;
    this.listener?.({ type, payload });
  }
}

function createSdk() {
  const ads: SdkAd[] = [];
  const sdk: GoogleAdsSdk = {
    initialize: jest.fn(async () => []),
    BannerAd: SdkBanner,
    bannerSize: 'ANCHORED_ADAPTIVE_BANNER',
    createInterstitial: (unitId, options) => {
      const ad = new SdkAd(unitId, options);
      ads.push(ad);
      return ad;
    },
    events: { loaded: 'loaded', error: 'error', opened: 'opened', closed: 'closed' },
  };
  return { sdk, ads, service: createGoogleAdService(sdk) };
}

const PERSONALISED = { nonPersonalised: false };

beforeEach(() => {
  // Tests take the first entry as their own view, so one left from an earlier test would be picked
  // up instead.
  SdkBanner.mounted = [];
});

describe('banners on the mobile ads SDK', () => {
  it('draws a full-width adaptive banner and settles load() with the view’s answer', async () => {
    const { service } = createSdk();
    const banner = service.createBanner();
    const events: BannerEvent[] = [];
    banner.subscribe((event) => events.push(event));
    render(<service.BannerView controller={banner} unitId="banner-unit" nonPersonalised={false} />);
    // Rendering has already attached the view, which has not answered yet, so this load waits for
    // the view's own request instead of starting another.
    const loading = banner.load();

    const [view] = SdkBanner.mounted;
    expect(view.props).toMatchObject({
      unitId: 'banner-unit',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: Dimensions.get('window').width,
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    // The view asks for its first ad by itself; load() must not ask twice.
    expect(view.reloads).toBe(0);
    await act(async () => view.props.onAdLoaded?.({ width: 750, height: 50 }));
    await expect(loading).resolves.toBeUndefined();
    expect(events).toEqual(['loaded']);
  });

  it('fails a load that has no answer after 60 seconds', async () => {
    // Must come before load(), which starts the timeout with setTimeout.
    jest.useFakeTimers();
    try {
      const { service } = createSdk();
      const banner = service.createBanner();
      render(
        <service.BannerView controller={banner} unitId="banner-unit" nonPersonalised={false} />,
      );
      const outcome = banner.load().then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      // Stops at 59,999 ms, one short of the limit; the single millisecond added further down
      // reaches 60,000 and fails the load.
      await act(async () => jest.advanceTimersByTime(BANNER_LOAD_TIMEOUT_MS - 1));
      let settled = false;
      void outcome.then(() => (settled = true));
      // Lets queued promise callbacks run, so a load that had settled too early would have set the
      // flag by now.
      await act(async () => {});
      expect(settled).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      await expect(outcome).resolves.toBe('Banner did not load within 60 s');
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a failed answer and stays silent once released', async () => {
    const { service } = createSdk();
    const banner = service.createBanner();
    const events: BannerEvent[] = [];
    banner.subscribe((event) => events.push(event));
    render(<service.BannerView controller={banner} unitId="banner-unit" nonPersonalised={false} />);
    // The expectation is attached before the answer arrives, so the rejection already has a
    // handler when it happens.
    const failing = expect(banner.load()).rejects.toThrow('no fill');
    const [view] = SdkBanner.mounted;
    await act(async () => view.props.onAdFailedToLoad?.(new Error('no fill')));
    await failing;
    banner.release();
    // A late answer: answer() returns early once the banner is released, so no 'loaded' joins the
    // list.
    await act(async () => view.props.onAdLoaded?.({ width: 750, height: 50 }));
    expect(events).toEqual(['failed']);
    expect(banner.released).toBe(true);
  });

  it('draws an empty slot and fails the load where there is no unit id', async () => {
    const { service } = createSdk();
    const banner = service.createBanner();
    render(<service.BannerView controller={banner} unitId="" nonPersonalised={false} />);
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(SdkBanner.mounted).toHaveLength(0);
    // The view's effect reported the missing id before load() was called. The controller kept that
    // early answer and rejects this load with it at once, without waiting for the timeout.
    await expect(banner.load()).rejects.toThrow('No banner unit id on this platform');
  });
});

describe('interstitials on the mobile ads SDK', () => {
  it('makes the ad for its unit id on load and forwards loaded, opened and closed', async () => {
    const { service, ads } = createSdk();
    const interstitial = service.createInterstitial();
    const events: InterstitialEvent[] = [];
    interstitial.subscribe((event) => events.push(event));
    const loading = interstitial.load('interstitial-unit', PERSONALISED);
    expect(ads.map((ad) => [ad.unitId, ad.loadCalls])).toEqual([['interstitial-unit', 1]]);
    expect(interstitial.isLoaded()).toBe(false);

    ads[0].fire('loaded');
    await expect(loading).resolves.toBeUndefined();
    expect(interstitial.isLoaded()).toBe(true);
    await expect(interstitial.isAvailable()).resolves.toBe(true);
    // Matches none of the four event names the service knows, so it is dropped and does not appear
    // in the list below.
    ads[0].fire('paid');
    ads[0].fire('opened');
    ads[0].fire('closed');
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    // Closing cleared the ad's loaded flag, so the same object needs another load() before it is
    // available again.
    await expect(interstitial.isAvailable()).resolves.toBe(false);
  });

  it('fails the load on an error event and frees the ad when disposed', async () => {
    const { service, ads } = createSdk();
    const interstitial = service.createInterstitial();
    const events: InterstitialEvent[] = [];
    interstitial.subscribe((event) => events.push(event));
    const failing = expect(interstitial.load('interstitial-unit', PERSONALISED)).rejects.toThrow(
      'no fill',
    );
    ads[0].fire('error', new Error('no fill'));
    await failing;
    expect(events).toEqual(['failed']);
    interstitial.dispose?.();
    expect(ads[0].destroyed).toBe(true);
    // dispose() has removed the SDK listener and cleared the subscribers, so this event reaches
    // nobody.
    ads[0].fire('loaded');
    expect(events).toEqual(['failed']);
  });

  it('asks for non-personalised ads when told to, and makes a new ad when that changes', async () => {
    const { service, ads } = createSdk();
    render(
      <service.BannerView
        controller={service.createBanner()}
        unitId="banner-unit"
        nonPersonalised
      />,
    );
    expect(SdkBanner.mounted[0].props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: true,
    });

    const interstitial = service.createInterstitial();
    // Three loads make two ads. The second load matches the first in unit id and choice, so it
    // reuses that ad; the third changes the choice from true to false, so the first ad is
    // destroyed and a new one made. No ad answers here, so the promises stay pending and are not
    // awaited.
    void interstitial.load('interstitial-unit', { nonPersonalised: true });
    void interstitial.load('interstitial-unit', { nonPersonalised: true });
    void interstitial.load('interstitial-unit', PERSONALISED);
    expect(ads.map((ad) => [ad.options.requestNonPersonalizedAdsOnly, ad.destroyed])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('cannot show before anything has loaded', async () => {
    const { service } = createSdk();
    // The SDK's ad is created by load(), so without one there is nothing to show and show()
    // rejects.
    await expect(service.createInterstitial().show()).rejects.toThrow();
  });
});

describe('the ad service of a build without the ads module', () => {
  it('starts with no fill: nothing is drawn and no interstitial loads', async () => {
    const service = createAdService();
    await expect(service.initialize()).resolves.toBeUndefined();
    const interstitial = service.createInterstitial();
    const events: InterstitialEvent[] = [];
    interstitial.subscribe((event) => events.push(event));
    // Resolves although nothing was loaded, so a caller has to ask isLoaded() rather than rely on
    // the promise.
    await interstitial.load('interstitial-unit', PERSONALISED);
    expect(interstitial.isLoaded()).toBe(false);
    await expect(interstitial.isAvailable()).resolves.toBe(false);
    expect(events).toEqual([]);
    render(
      <service.BannerView
        controller={service.createBanner()}
        unitId="banner-unit"
        nonPersonalised={false}
      />,
    );
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
  });
});

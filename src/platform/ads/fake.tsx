/*
 * Plays the ad service in memory, recording what is asked of it and contacting no ad network. The
 * service hands its timeline array to the interstitials it creates and its banner view writes
 * there too, so start-up and ad requests land in one ordered list. Loading or showing only records
 * the call; listeners hear something when `emit` is called.
 */
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type {
  AdRequestOptions,
  AdService,
  BannerController,
  BannerViewProps,
  BannerEvent,
  Interstitial,
  InterstitialEvent,
} from './types';

export class FakeBanner implements BannerController {
  loads = 0;
  released = false;
  private listeners = new Set<(event: BannerEvent) => void>();
  subscribe(listener: (event: BannerEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async load() {
    this.loads += 1;
  }
  release() {
    this.released = true;
  }
  emit(event: BannerEvent) {
    this.listeners.forEach((listener) => listener(event));
  }
}

const described = (request: AdRequestOptions) =>
  request.nonPersonalised ? 'non-personalised' : 'personalised';

export class FakeInterstitial implements Interstitial {
  loaded = false;
  available = true;
  loadCalls: string[] = [];
  requests: AdRequestOptions[] = [];
  constructor(private readonly timeline: string[] = []) {}
  shows = 0;
  private listeners = new Set<(event: InterstitialEvent) => void>();
  isLoaded() {
    return this.loaded;
  }
  /**
   * Leaves `loaded` false: a request counts as filled only after `emit('loaded')`.
   */
  async load(unitId: string, request: AdRequestOptions) {
    this.loadCalls.push(unitId);
    this.requests.push(request);
    this.timeline.push(`interstitial request (${described(request)})`);
  }
  async isAvailable() {
    return this.available;
  }
  async show() {
    this.shows += 1;
  }
  subscribe(listener: (event: InterstitialEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(event: InterstitialEvent) {
    // The flag changes before the listeners run, so one that calls `isLoaded()` sees the new
    // value.
    if (event === 'loaded') this.loaded = true;
    if (event === 'closed') this.loaded = false;
    this.listeners.forEach((listener) => listener(event));
  }
}

export class FakeAds implements AdService {
  /** Each banner view drawn: drawing one is what requests its ad. */
  bannerRequests: { unitId: string; nonPersonalised: boolean }[] = [];
  readonly BannerView: ComponentType<BannerViewProps>;
  constructor(private readonly timeline: string[] = []) {
    // The view pushes into this same array, so `bannerRequests` must be emptied in place;
    // assigning a new array would cut it off from the view.
    const requests = this.bannerRequests;
    this.BannerView = function FakeBannerView({ unitId, nonPersonalised }: BannerViewProps) {
      // Records on mount and when either prop changes; a redraw with equal props adds nothing.
      useEffect(() => {
        requests.push({ unitId, nonPersonalised });
        timeline.push(`banner request (${described({ nonPersonalised })})`);
      }, [unitId, nonPersonalised]);
      return <View testID="banner-slot" accessibilityHint={described({ nonPersonalised })} />;
    };
  }
  initialized = false;
  failInitialize = false;
  /** How long the ad service takes to start (a slow network). */
  initializeDelayMs = 0;
  failCreateInterstitial = false;
  banners: FakeBanner[] = [];
  interstitials: FakeInterstitial[] = [];
  async initialize() {
    // With no delay there is no await, so the timeline entry is written before `initialize()`
    // returns its promise.
    if (this.initializeDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.initializeDelayMs));
    }
    // Written before the failure check, so a failed start also appears in the timeline while
    // `initialized` stays false.
    this.timeline.push('ad service initialised');
    if (this.failInitialize) throw new Error('ad network down');
    this.initialized = true;
  }
  createBanner() {
    const banner = new FakeBanner();
    this.banners.push(banner);
    return banner;
  }
  createInterstitial() {
    // The first creation succeeds even with the flag set: with none made it returns one, and the
    // second call throws, leaving one in the list.
    if (this.failCreateInterstitial && this.interstitials.length > 0) {
      throw new Error('could not create interstitial');
    }
    const interstitial = new FakeInterstitial(this.timeline);
    this.interstitials.push(interstitial);
    return interstitial;
  }
  get lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }
}

import { useEffect, useRef, type Component } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type {
  AdRequestOptions,
  AdService,
  BannerController,
  BannerEvent,
  BannerViewProps,
  Interstitial,
  InterstitialEvent,
} from './types';

/** Banners that have not answered by then count as failed; a late ad still shows and redraws. */
export const BANNER_LOAD_TIMEOUT_MS = 60_000;

/** No keywords: the request says only whether ads may be personalised. */
const requestOptions = ({ nonPersonalised }: AdRequestOptions) => ({
  requestNonPersonalizedAdsOnly: nonPersonalised,
});

export interface SdkBannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: { requestNonPersonalizedAdsOnly?: boolean };
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export type SdkBannerClass = new (props: SdkBannerProps) => Component<SdkBannerProps> & {
  load(): void;
};

export interface SdkInterstitial {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void): () => void;
  destroy(): void;
}

/** The part of the mobile ads SDK the app uses, so the wiring can be driven without a device. */
export interface GoogleAdsSdk {
  initialize(): Promise<unknown>;
  BannerAd: SdkBannerClass;
  /** Adaptive: full width, height chosen by the ad network. */
  bannerSize: string;
  createInterstitial(
    unitId: string,
    options: { requestNonPersonalizedAdsOnly: boolean },
  ): SdkInterstitial;
  events: { loaded: string; error: string; opened: string; closed: string };
}

type Outcome = { ok: true } | { ok: false; error: unknown };

interface PendingLoad {
  promise: Promise<void>;
  settle(outcome: Outcome): void;
}

/**
 * A screen's banner. The ad view requests an ad as soon as it is on screen; the controller
 * turns the view's answers into events and into the outcome of `load()`.
 */
export class GoogleBanner implements BannerController {
  private listeners = new Set<(event: BannerEvent) => void>();
  private view: { load(): void } | null = null;
  private viewAnswered = false;
  private asked = false;
  private earlyAnswer: Outcome | null = null;
  private pending: PendingLoad | null = null;
  private isReleased = false;

  subscribe(listener: (event: BannerEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  load(): Promise<void> {
    if (this.isReleased) return Promise.resolve();
    if (this.pending) return this.pending.promise;
    this.asked = true;
    if (this.earlyAnswer) {
      const answer = this.earlyAnswer;
      this.earlyAnswer = null;
      return answer.ok ? Promise.resolve() : Promise.reject(answer.error);
    }
    // A view that has already answered loads again; a fresh view's own request serves this load.
    if (this.view && this.viewAnswered) {
      this.viewAnswered = false;
      this.view.load();
    }
    this.pending = this.startPending();
    return this.pending.promise;
  }

  release() {
    this.isReleased = true;
    this.listeners.clear();
    // Nobody is left to hear how a load of a closed screen ended.
    this.pending?.settle({ ok: true });
    this.view = null;
  }

  get released() {
    return this.isReleased;
  }

  /** Called by the view when it is on screen; the returned function takes it off again. */
  attach(view: { load(): void }): () => void {
    this.view = view;
    this.viewAnswered = false;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Called by the view with each answer of the ad network. */
  answer(outcome: Outcome) {
    if (this.isReleased) return;
    this.viewAnswered = true;
    if (this.pending) this.pending.settle(outcome);
    else if (!this.asked) this.earlyAnswer = outcome;
    const event: BannerEvent = outcome.ok ? 'loaded' : 'failed';
    this.listeners.forEach((listener) => listener(event));
  }

  private startPending(): PendingLoad {
    let settle: (outcome: Outcome) => void = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        settle({
          ok: false,
          error: new Error(`Banner did not load within ${BANNER_LOAD_TIMEOUT_MS / 1000} s`),
        });
      }, BANNER_LOAD_TIMEOUT_MS);
      settle = (outcome) => {
        clearTimeout(timer);
        if (this.pending?.promise === promise) this.pending = null;
        if (outcome.ok) resolve();
        else reject(outcome.error);
      };
    });
    return { promise, settle: (outcome) => settle(outcome) };
  }
}

/**
 * One interstitial object. The SDK binds an ad to its unit id when it is created, so the SDK's ad
 * is made on the first load; `load()` settles when the ad has loaded or failed.
 */
export class GoogleInterstitial implements Interstitial {
  private ad: SdkInterstitial | null = null;
  private removeSdkListener: (() => void) | null = null;
  private listeners = new Set<(event: InterstitialEvent) => void>();
  private waiting: { resolve(): void; reject(error: unknown): void }[] = [];
  private unitId = '';
  private nonPersonalised = false;

  constructor(private readonly sdk: GoogleAdsSdk) {}

  isLoaded() {
    return this.ad?.loaded ?? false;
  }

  load(unitId: string, request: AdRequestOptions): Promise<void> {
    if (!unitId) return Promise.reject(new Error('No interstitial unit id on this platform'));
    try {
      if (!this.ad || this.unitId !== unitId || this.nonPersonalised !== request.nonPersonalised) {
        this.createAd(unitId, request);
      }
      if (this.ad?.loaded) return Promise.resolve();
      const promise = new Promise<void>((resolve, reject) => {
        this.waiting.push({ resolve, reject });
      });
      this.ad?.load();
      return promise;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async isAvailable() {
    return this.ad?.loaded ?? false;
  }

  async show() {
    if (!this.ad) throw new Error('Interstitial shown before it was loaded');
    await this.ad.show();
  }

  subscribe(listener: (event: InterstitialEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose() {
    this.removeSdkListener?.();
    this.removeSdkListener = null;
    this.listeners.clear();
    this.settleWaiting({ ok: true });
    const ad = this.ad;
    this.ad = null;
    ad?.destroy();
  }

  private createAd(unitId: string, request: AdRequestOptions) {
    this.removeSdkListener?.();
    this.ad?.destroy();
    this.unitId = unitId;
    this.nonPersonalised = request.nonPersonalised;
    this.ad = this.sdk.createInterstitial(unitId, requestOptions(request));
    const { events } = this.sdk;
    this.removeSdkListener = this.ad.addAdEventsListener(({ type, payload }) => {
      let event: InterstitialEvent;
      if (type === events.loaded) {
        event = 'loaded';
        this.settleWaiting({ ok: true });
      } else if (type === events.error) {
        event = 'failed';
        this.settleWaiting({ ok: false, error: payload });
      } else if (type === events.opened) {
        event = 'opened';
      } else if (type === events.closed) {
        event = 'closed';
      } else {
        return;
      }
      this.listeners.forEach((listener) => listener(event));
    });
  }

  private settleWaiting(outcome: Outcome) {
    const waiting = this.waiting;
    this.waiting = [];
    for (const { resolve, reject } of waiting) {
      if (outcome.ok) resolve();
      else reject(outcome.error);
    }
  }
}

/** The ad service on a phone with the mobile ads SDK's native module. */
export function createGoogleAdService(sdk: GoogleAdsSdk): AdService {
  const BannerAd = sdk.BannerAd;

  function BannerView({ controller, unitId, nonPersonalised }: BannerViewProps) {
    const ref = useRef<InstanceType<SdkBannerClass>>(null);
    const { width } = useWindowDimensions();
    const banner = controller instanceof GoogleBanner ? controller : null;

    useEffect(() => {
      if (!banner) return;
      if (!unitId) {
        banner.answer({ ok: false, error: new Error('No banner unit id on this platform') });
        return;
      }
      return banner.attach({ load: () => ref.current?.load() });
    }, [banner, unitId]);

    return (
      <View style={styles.slot} testID="banner-slot">
        {banner && unitId ? (
          <BannerAd
            ref={ref}
            unitId={unitId}
            size={sdk.bannerSize}
            width={width}
            requestOptions={requestOptions({ nonPersonalised })}
            onAdLoaded={() => banner.answer({ ok: true })}
            onAdFailedToLoad={(error) => banner.answer({ ok: false, error })}
          />
        ) : null}
      </View>
    );
  }

  return {
    async initialize() {
      await sdk.initialize();
    },
    createBanner: () => new GoogleBanner(),
    createInterstitial: () => new GoogleInterstitial(sdk),
    BannerView,
  };
}

const styles = StyleSheet.create({
  slot: { width: '100%', alignItems: 'center' },
});

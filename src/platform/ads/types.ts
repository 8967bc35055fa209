import type { ComponentType } from 'react';

export type BannerEvent = 'loaded' | 'failed';
export type InterstitialEvent = 'loaded' | 'failed' | 'opened' | 'closed';

export interface BannerController {
  subscribe(listener: (event: BannerEvent) => void): () => void;
  load(): Promise<void>;
  release(): void;
  readonly released: boolean;
}

export interface BannerViewProps {
  controller: BannerController;
  unitId: string;
  /** Ask only for ads not chosen from a profile of the user. */
  nonPersonalised: boolean;
}

export interface AdRequestOptions {
  nonPersonalised: boolean;
}

export interface Interstitial {
  isLoaded(): boolean;
  load(unitId: string, request: AdRequestOptions): Promise<void>;
  isAvailable(): Promise<boolean>;
  show(): Promise<void>;
  subscribe(listener: (event: InterstitialEvent) => void): () => void;
  /** Frees the ad behind the object once it is replaced or its screen has closed. */
  dispose?(): void;
}

export type { AdUnitIds } from '../../config';

export interface AdService {
  initialize(): Promise<void>;
  createBanner(): BannerController;
  createInterstitial(): Interstitial;
  /**
   * Draws the banner of a controller, requesting its ad when drawn; draws nothing where the
   * service has no fill. Drawn only once ads may be requested.
   */
  BannerView: ComponentType<BannerViewProps>;
}

import { useEffect, useState } from 'react';

import { allowsAds, type AdRequests } from '../../platform/ads/ad_gate';
import type { AdService, Interstitial } from '../../platform/ads/types';
import { getInterstitialAdUnitId } from '../../platform/ads/unit_ids';
import { readSetting, writeSetting } from '../../platform/preferences/settings';
import { useServices, type Services } from '../../platform/services';

/**
 * The home screen's interstitial, paced by the stored "intercount": one may load while the count
 * is absent or even; the count grows only when a shown interstitial has closed. Loading waits
 * for the consent flow and asks for what it allows; an ad requested under choices the user has
 * since changed is dropped unseen, and pacing goes on as before.
 */
export class InterstitialPacer {
  interstitialReady = false;
  private current: Interstitial;
  private unsubscribe: (() => void) | null = null;
  private open = true;
  /** What the current object's ad was requested as; null while nothing was requested. */
  private requestedAs: AdRequests | null = null;
  private waitingForGate = false;

  constructor(
    private readonly services: Services,
    private readonly ads: AdService,
    /** Called when a shown interstitial has closed: the pending tool opens. */
    private readonly onClosed: () => void,
  ) {
    this.current = ads.createInterstitial();
  }

  async getInterCount(): Promise<void> {
    const prefs = await this.services.preferences();
    const count = readSetting(prefs, 'intercount');
    if (!this.open) return;
    if ((count === undefined || count % 2 === 0) && !this.interstitialReady) this.interstitial();
  }

  interstitial(): void {
    const { device, config, log, adGate } = this.services;
    const requests = adGate.requests;
    this.waitingForGate = !allowsAds(requests);
    if (allowsAds(requests) && !this.current.isLoaded()) {
      this.requestedAs = requests;
      this.current
        .load(getInterstitialAdUnitId(device.os, config.adUnitIds), {
          nonPersonalised: requests === 'non_personalised',
        })
        .catch((error: unknown) => log('Interstitial failed to load', error));
    }
    this.unsubscribe?.();
    this.unsubscribe = this.current.subscribe((event) => {
      if (!this.open) return;
      if (event === 'loaded') this.interstitialReady = true;
      if (event === 'closed') {
        this.interstitialReady = false;
        this.onClosed();
        void this.setInterCount();
      }
    });
  }

  async setInterCount(): Promise<void> {
    const prefs = await this.services.preferences();
    const count = readSetting(prefs, 'intercount');
    void writeSetting(prefs, 'intercount', count === undefined ? 1 : count + 1);
    this.replaceInterstitial();
    await this.getInterCount();
  }

  /** Called when what ads may be requested has changed. */
  adRequestsChanged(): void {
    if (!this.open) return;
    const requests = this.services.adGate.requests;
    if (this.requestedAs !== null && this.requestedAs !== requests) {
      this.replaceInterstitial();
      void this.getInterCount();
    } else if (this.waitingForGate && allowsAds(requests)) {
      this.interstitial();
    }
  }

  private replaceInterstitial(): void {
    this.interstitialReady = false;
    this.requestedAs = null;
    this.waitingForGate = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    try {
      const shown = this.current;
      shown.dispose?.();
      this.current = this.ads.createInterstitial();
    } catch (error) {
      this.services.log('interstial dispose error', error);
    }
  }

  /** Shows the interstitial when one is ready and available; false means: open the tool now. */
  async showIfReady(): Promise<boolean> {
    if (!this.interstitialReady) return false;
    if (this.requestedAs !== this.services.adGate.requests) return false;
    let available = false;
    try {
      available = await this.current.isAvailable();
    } catch (error) {
      this.services.log('Interstitial availability check failed', error);
    }
    if (!available) return false;
    try {
      await this.current.show();
    } catch (error) {
      // No closed event follows a show that failed, so the tool opens now instead.
      this.services.log('Interstitial failed to show', error);
      return false;
    }
    return true;
  }

  close(): void {
    this.open = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    try {
      this.current.dispose?.();
    } catch (error) {
      this.services.log('interstial dispose error', error);
    }
  }
}

/** One pacer per home screen, started when the screen opens and closed with it. */
export function useInterstitialPacing(onClosed: () => void): InterstitialPacer {
  const services = useServices();
  const [latest] = useState(() => ({ onClosed }));
  useEffect(() => {
    latest.onClosed = onClosed;
  });
  const [pacer] = useState(
    () => new InterstitialPacer(services, services.ads, () => latest.onClosed()),
  );
  useEffect(() => {
    void pacer.getInterCount();
    const stopWatching = services.adGate.subscribe(() => pacer.adRequestsChanged());
    return () => {
      stopWatching();
      pacer.close();
    };
  }, [pacer, services.adGate]);
  return pacer;
}

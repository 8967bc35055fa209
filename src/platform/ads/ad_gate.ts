import { useSyncExternalStore } from 'react';

import type { ConsentInfo } from '../consent/types';
import type { TrackingAnswer } from '../tracking/types';

/**
 * What ads may be requested: none yet while consent (and on iOS the tracking prompt) has not
 * answered, then personalised, non-personalised, or none at all.
 */
export type AdRequests = 'pending' | 'personalised' | 'non_personalised' | 'none';

export interface AdGateState {
  requests: AdRequests;
  /** Whether the user must be able to reopen their consent choices ("Privacy choices"). */
  privacyOptionsRequired: boolean;
}

export const allowsAds = (requests: AdRequests): boolean =>
  requests === 'personalised' || requests === 'non_personalised';

/**
 * Personalised ads only where consent allows them and, where the system asks, tracking was
 * allowed too; non-personalised where ads may be requested otherwise; none where they may not.
 */
export function decideAdRequests(
  consent: ConsentInfo,
  tracking: TrackingAnswer | 'not_asked',
): AdRequests {
  if (!consent.canRequestAds) return 'none';
  if (!consent.personalisedAds) return 'non_personalised';
  return tracking === 'granted' || tracking === 'unavailable' ? 'personalised' : 'non_personalised';
}

/** The one gate every banner and interstitial request passes, set by the consent flow. */
export class AdGate {
  private current: AdGateState;
  private listeners = new Set<() => void>();

  constructor(initial: AdGateState = { requests: 'pending', privacyOptionsRequired: false }) {
    this.current = initial;
  }

  get state(): AdGateState {
    return this.current;
  }

  get requests(): AdRequests {
    return this.current.requests;
  }

  set(change: Partial<AdGateState>): void {
    const next = { ...this.current, ...change };
    if (
      next.requests === this.current.requests &&
      next.privacyOptionsRequired === this.current.privacyOptionsRequired
    ) {
      return;
    }
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The gate's state, redrawing the component when it changes. */
export function useAdGate(gate: AdGate): AdGateState {
  return useSyncExternalStore(gate.subscribe, () => gate.state);
}

import { NO_CONSENT, type ConsentService } from './types';

/** Where there is no ad network there is nothing to ask: no form, no ads, no privacy entry. */
export const noAdsConsent: ConsentService = {
  gather: async () => NO_CONSENT,
  lastKnown: async () => NO_CONSENT,
  showPrivacyOptions: async () => NO_CONSENT,
};

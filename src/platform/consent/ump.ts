import type { ConsentInfo, ConsentService, ConsentStatus } from './types';

/** What the ads library's consent API answers with. */
export interface SdkConsentInfo {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

/** The part of the ads library's consent API (Google's UMP) the app uses. */
export interface ConsentSdk {
  gatherConsent(): Promise<SdkConsentInfo>;
  getConsentInfo(): Promise<SdkConsentInfo>;
  showPrivacyOptionsForm(): Promise<SdkConsentInfo>;
  getUserChoices(): Promise<{
    createAPersonalisedAdsProfile: boolean;
    selectPersonalisedAds: boolean;
  }>;
}

const STATUSES: Record<string, ConsentStatus> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'not_required',
  OBTAINED: 'obtained',
};

/**
 * The consent service on a phone. Personalised ads need both a profile and its use agreed to
 * (purposes 3 and 4 of the consent framework) wherever consent was asked; where it is not
 * required the ad service applies the user's regional opt-outs itself.
 */
export function createUmpConsentService(
  sdk: ConsentSdk,
  log: (message: string, error?: unknown) => void,
): ConsentService {
  async function read(info: SdkConsentInfo): Promise<ConsentInfo> {
    const status = STATUSES[info.status] ?? 'unknown';
    let personalisedAds = status === 'not_required';
    if (status === 'obtained') {
      try {
        const choices = await sdk.getUserChoices();
        personalisedAds = choices.createAPersonalisedAdsProfile && choices.selectPersonalisedAds;
      } catch (error) {
        log('Could not read the consent choices; asking for non-personalised ads', error);
      }
    }
    return {
      status,
      canRequestAds: info.canRequestAds === true,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
      personalisedAds: info.canRequestAds === true && personalisedAds,
    };
  }
  return {
    gather: async () => read(await sdk.gatherConsent()),
    lastKnown: async () => read(await sdk.getConsentInfo()),
    showPrivacyOptions: async () => read(await sdk.showPrivacyOptionsForm()),
  };
}

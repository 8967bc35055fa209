/** Where the user stands with the consent the ad service needs (the ad service's own terms). */
export type ConsentStatus = 'unknown' | 'required' | 'not_required' | 'obtained';

export interface ConsentInfo {
  status: ConsentStatus;
  /** Whether any ad may be requested at all, as the consent service judges it. */
  canRequestAds: boolean;
  /** Whether the user must be able to reopen their choices from inside the app. */
  privacyOptionsRequired: boolean;
  /** Whether the choices allow ads picked from a profile of the user. */
  personalisedAds: boolean;
}

export interface ConsentService {
  /** Refreshes the user's status and shows the consent form where it is required. */
  gather(): Promise<ConsentInfo>;
  /** The status the service last knew, for when gathering fails (e.g. offline). */
  lastKnown(): Promise<ConsentInfo>;
  /** Shows the form where the user reviews or withdraws their choices. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

/** Nothing is known and nothing may be requested: the state before, or without, an answer. */
export const NO_CONSENT: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
  personalisedAds: false,
};

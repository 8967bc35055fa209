import type { ConsentInfo, ConsentService } from './types';

/**
 * The states a user can be in with the ad service's consent platform:
 * - not_required: outside the regions that need consent;
 * - obtained: the form shows and the user agrees;
 * - refused: the form shows and the user declines (ads may be requested, not personalised);
 * - form_fails: the form cannot be loaded (offline), and no earlier choice is known;
 * - times_out: the service never answers;
 * - privacy_options: no form is needed, but the user must be able to opt out later (as in
 *   regulated US states).
 */
export type ConsentScenario =
  'not_required' | 'obtained' | 'refused' | 'form_fails' | 'times_out' | 'privacy_options';

const AGREED: ConsentInfo = {
  status: 'obtained',
  canRequestAds: true,
  privacyOptionsRequired: true,
  personalisedAds: true,
};

const OUTCOMES: Record<Exclude<ConsentScenario, 'form_fails' | 'times_out'>, ConsentInfo> = {
  not_required: {
    status: 'not_required',
    canRequestAds: true,
    privacyOptionsRequired: false,
    personalisedAds: true,
  },
  obtained: AGREED,
  refused: { ...AGREED, personalisedAds: false },
  privacy_options: {
    status: 'not_required',
    canRequestAds: true,
    privacyOptionsRequired: true,
    personalisedAds: true,
  },
};

const NOTHING_KNOWN: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
  personalisedAds: false,
};

/** A consent platform that answers as a user in one of the states above would. */
export class FakeConsent implements ConsentService {
  /** What the service remembers from earlier launches. */
  lastKnownInfo: ConsentInfo = NOTHING_KNOWN;
  /** What the privacy options form ends with; by default the user changes nothing. */
  afterPrivacyOptions: ConsentInfo | null = null;
  failPrivacyOptions = false;
  /** When true, the choice of earlier launches cannot be read either. */
  failLastKnown = false;
  gathers = 0;
  formsShown = 0;
  privacyFormsShown = 0;
  private current: ConsentInfo = NOTHING_KNOWN;
  private pendingPrivacyForm: (() => void) | null = null;
  /** When true, the privacy options form stays open until `closePrivacyOptions()`. */
  holdPrivacyOptions = false;
  /** How long the service takes to answer (a slow network). */
  delayMs = 0;

  constructor(
    readonly scenario: ConsentScenario = 'not_required',
    private readonly timeline: string[] = [],
  ) {}

  async gather(): Promise<ConsentInfo> {
    this.gathers += 1;
    if (this.scenario === 'times_out') return new Promise<ConsentInfo>(() => {});
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.scenario === 'form_fails') {
      this.timeline.push('consent form failed');
      throw new Error('Consent form could not be loaded');
    }
    const outcome = OUTCOMES[this.scenario];
    if (outcome.status === 'obtained') {
      this.formsShown += 1;
      this.timeline.push('consent form');
    }
    this.current = outcome;
    this.lastKnownInfo = outcome;
    return outcome;
  }

  async lastKnown(): Promise<ConsentInfo> {
    if (this.failLastKnown) throw new Error('Consent storage could not be read');
    return this.lastKnownInfo;
  }

  async showPrivacyOptions(): Promise<ConsentInfo> {
    this.privacyFormsShown += 1;
    this.timeline.push('privacy options form');
    if (this.holdPrivacyOptions) {
      await new Promise<void>((resolve) => (this.pendingPrivacyForm = resolve));
    }
    if (this.failPrivacyOptions) throw new Error('Privacy options form could not be loaded');
    this.current = this.afterPrivacyOptions ?? this.current;
    this.lastKnownInfo = this.current;
    return this.current;
  }

  closePrivacyOptions(): void {
    this.pendingPrivacyForm?.();
    this.pendingPrivacyForm = null;
  }
}

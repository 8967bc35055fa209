/*
 * Checks how the ads library's consent answers become the app's own. A stub SDK gives one fixed
 * answer to its three status calls, and a table of cases runs that answer through the service's
 * three methods, which must agree because they share one conversion. A last test covers a form
 * that fails.
 */
import { createUmpConsentService, type ConsentSdk, type SdkConsentInfo } from './ump';

/**
 * Passing an Error as the choices makes only getUserChoices reject; the status calls still
 * succeed, so a case can pair a known status with unreadable choices.
 */
function sdkAnswering(
  info: SdkConsentInfo,
  choices: { createAPersonalisedAdsProfile: boolean; selectPersonalisedAds: boolean } | Error,
): ConsentSdk {
  return {
    gatherConsent: jest.fn(async () => info),
    getConsentInfo: jest.fn(async () => info),
    showPrivacyOptionsForm: jest.fn(async () => info),
    getUserChoices: jest.fn(async () => {
      if (choices instanceof Error) throw choices;
      return choices;
    }),
  };
}

const AGREED = { createAPersonalisedAdsProfile: true, selectPersonalisedAds: true };

describe("the consent service on the ads library's consent platform", () => {
  // Each row holds a name, the SDK's answer, the user's choices and the expected result. Choices
  // count only when the status is OBTAINED: the REQUIRED row passes full agreement yet expects
  // personalisedAds false, and the NOT_REQUIRED row gets true from its status alone.
  it.each([
    [
      'outside the regions that need consent',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      AGREED,
      {
        status: 'not_required',
        canRequestAds: true,
        privacyOptionsRequired: false,
        personalisedAds: true,
      },
    ],
    [
      'consent given to profiles and their use',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      AGREED,
      {
        status: 'obtained',
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: true,
      },
    ],
    [
      'a profile allowed but not its use for ads',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { createAPersonalisedAdsProfile: true, selectPersonalisedAds: false },
      {
        status: 'obtained',
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: false,
      },
    ],
    [
      'choices that cannot be read',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      new Error('no TC string'),
      {
        status: 'obtained',
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: false,
      },
    ],
    [
      'a form not yet answered',
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      AGREED,
      {
        status: 'required',
        canRequestAds: false,
        privacyOptionsRequired: false,
        personalisedAds: false,
      },
    ],
    [
      'a status it does not know',
      { status: 'SOMETHING_NEW', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      AGREED,
      {
        status: 'unknown',
        canRequestAds: false,
        privacyOptionsRequired: false,
        personalisedAds: false,
      },
    ],
  ])('reads %s', async (_case, info, choices, expected) => {
    const logs: string[] = [];
    const service = createUmpConsentService(sdkAnswering(info, choices), (message) =>
      logs.push(message),
    );
    await expect(service.gather()).resolves.toEqual(expected);
    await expect(service.showPrivacyOptions()).resolves.toEqual(expected);
    await expect(service.lastKnown()).resolves.toEqual(expected);
    // Only unreadable choices are logged. That row logs once per call above, three in all, while
    // the other rows must stay silent.
    expect(logs.length > 0).toBe(choices instanceof Error);
  });

  it('passes a failing form on to the caller', async () => {
    const sdk = sdkAnswering(
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      AGREED,
    );
    // The rejection comes before any answer is converted, so it reaches the caller unchanged
    // instead of turning into an 'unknown' status.
    sdk.gatherConsent = async () => {
      throw new Error('form unavailable');
    };
    await expect(createUmpConsentService(sdk, () => {}).gather()).rejects.toThrow(
      'form unavailable',
    );
  });
});

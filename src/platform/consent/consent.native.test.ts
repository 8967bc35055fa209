/*
 * Checks that without the native ads module, gathering, the last known status and the privacy
 * options form each resolve to the same no-consent answer.
 */
import { createConsentService } from './consent.native';
import { NO_CONSENT } from './types';

describe('the consent service of a build without the ads module (Expo Go)', () => {
  it('shows no form and allows no ads', async () => {
    const service = createConsentService(() => {});
    await expect(service.gather()).resolves.toEqual(NO_CONSENT);
    await expect(service.lastKnown()).resolves.toEqual(NO_CONSENT);
    await expect(service.showPrivacyOptions()).resolves.toEqual(NO_CONSENT);
  });
});

/*
 * Checks how the iOS service translates the library's permission responses, with the library
 * mocked. Table rows give status and request the same response and expect the same answer from
 * both.
 */
import * as Tracking from 'expo-tracking-transparency';

import { createTrackingService } from './tracking.ios';

jest.mock('expo-tracking-transparency', () => ({
  isAvailable: jest.fn(() => true),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Tracking);
const response = (status: string, granted: boolean) =>
  ({ status, granted, canAskAgain: status === 'undetermined', expires: 'never' }) as never;

// Forgets recorded calls, so requests made by the table rows don't count in the last test. Return
// values set on the mocks stay.
beforeEach(() => jest.clearAllMocks());

describe('the iOS tracking prompt', () => {
  it.each([
    ['granted', true, 'granted'],
    ['denied', false, 'denied'],
    ['undetermined', false, 'undetermined'],
  ])('reads the system status %s', async (status, granted, answer) => {
    mocked.getTrackingPermissionsAsync.mockResolvedValue(response(status, granted));
    mocked.requestTrackingPermissionsAsync.mockResolvedValue(response(status, granted));
    const service = createTrackingService();
    await expect(service.status()).resolves.toBe(answer);
    await expect(service.request()).resolves.toBe(answer);
  });

  it('asks nothing where the system has no tracking prompt', async () => {
    // This outlasts clearAllMocks, so a test placed after this one would also find the prompt
    // unavailable.
    mocked.isAvailable.mockReturnValue(false);
    const service = createTrackingService();
    await expect(service.request()).resolves.toBe('unavailable');
    expect(mocked.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

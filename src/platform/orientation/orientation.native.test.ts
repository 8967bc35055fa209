/*
 * Checks the native orientation service against a mocked expo-screen-orientation: which lock value
 * it asks for, and that a refusal reaches the caller.
 */
import { createOrientationService } from './orientation.native';

/**
 * The name must start with `mock`: Jest hoists `jest.mock` above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockOrientation = { locks: [] as number[], refuse: false };
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, PORTRAIT: 1, PORTRAIT_UP: 2, PORTRAIT_DOWN: 3 },
  lockAsync: async (lock: number) => {
    // Throws before recording, so the refused row expects no locks.
    if (mockOrientation.refuse) throw new Error('orientation refused');
    mockOrientation.locks.push(lock);
  },
}));

describe('orientation', () => {
  beforeEach(() => {
    mockOrientation.locks = [];
    mockOrientation.refuse = false;
  });

  it.each<[string, boolean, number[], string | null]>([
    ['locks to portrait-up only, not portrait either way up', false, [2], null],
    ['hands a refusal to the caller, which logs it', true, [], 'orientation refused'],
  ])('%s', async (_label, refuse, locks, error) => {
    mockOrientation.refuse = refuse;
    const result = createOrientationService().lockPortraitUp();
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toBeUndefined();
    expect(mockOrientation.locks).toEqual(locks);
  });
});

/*
 * Checks that hiding or showing sets the status bar exactly once, without animation, and reaches
 * the navigation bar only on Android. Each case swaps the platform, calls one method and compares
 * the recorded calls.
 */
import { Platform, StatusBar } from 'react-native';

import { createSystemBarsService } from './system_bars.native';

const mockNavigationBar = { calls: [] as string[] };
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: async (visibility: string) => {
    mockNavigationBar.calls.push(visibility);
  },
}));

// Undoes the replaced Platform.OS and the setHidden spy, so no case inherits another's platform.
afterEach(() => jest.restoreAllMocks());

describe('system bars', () => {
  beforeEach(() => {
    mockNavigationBar.calls = [];
  });

  it.each<['android' | 'ios', 'hide' | 'show', boolean, string[]]>([
    ['android', 'hide', true, ['hidden']],
    ['android', 'show', false, ['visible']],
    // iOS has no navigation bar to ask about.
    ['ios', 'hide', true, []],
    ['ios', 'show', false, []],
  ])('%s %s: status bar hidden %p, navigation bar %p', async (os, op, hidden, navigation) => {
    jest.replaceProperty(Platform, 'OS', os);
    const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    await createSystemBarsService()[op]();
    expect(setHidden.mock.calls).toEqual([[hidden, 'none']]);
    expect(mockNavigationBar.calls).toEqual(navigation);
  });
});

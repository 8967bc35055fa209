/*
 * Checks how React Native's app statuses reduce to 'active' or 'background', and when subscribers
 * are told. Each test calls driveAppState() before creating the service, then sends statuses
 * through change() if it needs any.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppStateService } from './app_state.native';

/**
 * Configurable, so each test can define it again. Restoring mocks does not undo this; the value
 * stays until the next call.
 */
const setCurrent = (status: string | null) =>
  Object.defineProperty(AppState, 'currentState', {
    value: status,
    configurable: true,
    writable: true,
  });

/** React Native's AppState as a phone drives it: a current status and change events. */
function driveAppState(initial: string | null) {
  const listeners = new Set<(status: AppStateStatus) => void>();
  setCurrent(initial);
  // The event type is ignored: every listener lands in the same set.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    change(status: string) {
      // Updated before the listeners run, so one that reads currentState sees the new status.
      setCurrent(status);
      listeners.forEach((listener) => listener(status as AppStateStatus));
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('app state', () => {
  it.each<[string | null, 'active' | 'background']>([
    ['active', 'active'],
    // The Control Centre, a call banner or the app switcher: still on screen.
    ['inactive', 'active'],
    ['background', 'background'],
    ['unknown', 'active'],
    ['extension', 'active'],
    [null, 'active'],
  ])('current status %p reads as %p', (status, visibility) => {
    driveAppState(status);
    expect(createAppStateService().current()).toBe(visibility);
  });

  // Columns are the label, starting status, statuses sent and states told. In the second row
  // 'inactive' counts as active, so four statuses give two calls.
  it.each<[string, string, string[], string[]]>([
    [
      'a trip to the background and back',
      'active',
      ['background', 'active'],
      ['background', 'active'],
    ],
    [
      'inactive on the way is no change',
      'active',
      ['inactive', 'background', 'inactive', 'active'],
      ['background', 'active'],
    ],
    ['repeated statuses tell once', 'background', ['background', 'active', 'active'], ['active']],
  ])('%s', (_label, initial, statuses, told) => {
    const appState = driveAppState(initial);
    const seen: string[] = [];
    createAppStateService().subscribe((state) => seen.push(state));
    statuses.forEach((status) => appState.change(status));
    expect(seen).toEqual(told);
  });

  it('stops telling after unsubscribing', () => {
    const appState = driveAppState('active');
    const seen: string[] = [];
    const stop = createAppStateService().subscribe((state) => seen.push(state));
    stop();
    appState.change('background');
    expect(seen).toEqual([]);
    // Silence alone could come from filtering; an empty set proves the listener was removed.
    expect(appState.listeners.size).toBe(0);
  });
});

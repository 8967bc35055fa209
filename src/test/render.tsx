import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';

import { AppShell } from '../app_shell';
import type { RootStackParamList, RouteName } from '../navigation/route_params';
import { createFakeServices, type FakeOptions, type FakeServices } from '../platform/fakes';

export type RouteEntry = {
  [Name in RouteName]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

export interface Rendered extends RenderResult {
  services: FakeServices;
  /** The app's navigation, to read the current route or go back as the system would. */
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The screen on top of the stack, with its params. */
  currentRoute(): { name: string; params?: object };
  /** The system or browser back action. */
  goBack(): Promise<void>;
}

/**
 * Renders the whole app on fake services. `stack` lists the screens from the bottom up; by
 * default the app opens on the home screen as it does for a user.
 */
export async function renderWithServices(
  options: FakeOptions & { services?: FakeServices; stack?: RouteEntry[] } = {},
): Promise<Rendered> {
  // Screen tests open their lights directly; the flashing-light warning has tests of its own
  // that start from a fresh install.
  const services =
    options.services ??
    createFakeServices({ ...options, stored: { flashaccepted: true, ...options.stored } });
  const stack = options.stack ?? [{ name: 'Home' }];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((route) => ({ name: route.name, params: route.params })),
  };
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <AppShell services={services} initialState={initialState} navigationRef={navigation} />,
  );
  await flush();
  return Object.assign(result, {
    services,
    navigation,
    currentRoute: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name ?? '', params: route?.params };
    },
    goBack: async () => {
      await act(async () => navigation.goBack());
      await flush();
    },
  });
}

/** Lets pending promise callbacks (store loads, service answers) run, inside act. */
export async function flush(rounds = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/**
 * Advances jest's fake clock in steps, flushing promises between them, so chains of timers that
 * await a service between steps run as they would on a device.
 */
export async function advance(ms: number, step = Math.min(ms, 10)): Promise<void> {
  let left = ms;
  while (left > 0) {
    const now = Math.min(step, left);
    await act(async () => {
      jest.advanceTimersByTime(now);
    });
    await flush(3);
    left -= now;
  }
}

/** How many timers are still pending on jest's fake clock. */
export function pendingTimers(): number {
  return jest.getTimerCount();
}

import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot, WidgetKitProvider } from './app_root';
import { showHeldPictures } from './hydration';
import { stateFromPath } from './navigation/linking';
import type { RootStackParamList } from './navigation/route_params';
import { RootStack } from './navigation/stack';
import { startPressGuard } from './navigation/press_guard';
import { startWebHistory } from './navigation/web_history';
import { DimmingLayer } from './platform/brightness/DimmingLayer';
import { ServicesProvider, type Services } from './platform/services';
import { initialSafeArea } from './ui/initial_safe_area';
import { palette } from './ui/palette';
import { UpdatePromptSlot } from './navigation/update_prompt_slot';

const safeArea = initialSafeArea();

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: palette.page, card: palette.page },
};

/** The app object: providers, the navigation container and the one stack that starts at "/". */
export function AppShell({
  services,
  children,
  initialState,
  navigationRef,
}: {
  services: Services;
  children?: ReactNode;
  /** Tests start on a given stack of screens, and may drive and read it through a ref. */
  initialState?: InitialState;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
}) {
  const [ownRef] = useState(createNavigationContainerRef<RootStackParamList>);
  const ref = navigationRef ?? ownRef;
  // On the web the address opens its screen, and the browser's history follows the stack.
  const followsAddress = Platform.OS === 'web' && !initialState && typeof window !== 'undefined';
  const [startState] = useState(() =>
    followsAddress
      ? stateFromPath(window.location.pathname + window.location.search)
      : initialState,
  );
  // Started once the container is ready. Kept out of state: the container is ready in the effects
  // right after the first render, and a state change there rendered the whole app a second time,
  // a long task on a slowed phone just as the home screen had come up.
  const following = useRef<(() => void) | null>(null);
  const followAddress = () => {
    const navigation = ref.current;
    if (!followsAddress || !navigation || following.current) return;
    const stopHistory = startWebHistory(navigation);
    const stopGuard = startPressGuard(navigation);
    following.current = () => {
      stopHistory();
      stopGuard();
    };
  };
  useEffect(() => showHeldPictures(), []);
  useEffect(
    () => () => {
      following.current?.();
      following.current = null;
    },
    [],
  );

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ServicesProvider services={services}>
          <WidgetKitProvider>
            <NavigationContainer
              initialState={startState}
              ref={ref}
              onReady={followAddress}
              theme={navigationTheme}
            >
              {children ?? <RootStack />}
            </NavigationContainer>
            <UpdatePromptSlot />
            <StatusBar barStyle="light-content" />
            {Platform.OS === 'web' ? <DimmingLayer /> : null}
          </WidgetKitProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

import {
  DarkTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot, WidgetKitProvider } from './app_root';
import { routePaths, type RootStackParamList } from './navigation/routes';
import { RootStack } from './navigation/stack';
import { DimmingLayer } from './platform/brightness/DimmingLayer';
import { ServicesProvider, type Services } from './platform/services';
import { initialSafeArea } from './ui/initial_safe_area';
import { palette } from './ui/palette';
import { UpdatePromptSlot } from './ui/update_prompt_slot';

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: Object.fromEntries(
      Object.entries(routePaths).map(([name, path]) => [name, path]),
    ) as Record<keyof RootStackParamList, string>,
  },
};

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
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ServicesProvider services={services}>
          <WidgetKitProvider>
            <NavigationContainer
              linking={initialState ? undefined : linking}
              initialState={initialState}
              ref={navigationRef}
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

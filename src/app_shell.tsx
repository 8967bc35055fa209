import {
  DarkTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routePaths, type RootStackParamList } from './navigation/routes';
import { RootStack } from './navigation/stack';
import { DimmingLayer } from './platform/brightness/DimmingLayer';
import { ServicesProvider, type Services } from './platform/services';
import { palette } from './ui/palette';
import { UpdatePrompt } from './ui/update_prompt';

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: Object.fromEntries(
      Object.entries(routePaths).map(([name, path]) => [name, path]),
    ) as Record<keyof RootStackParamList, string>,
  },
};

const paperTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    background: palette.page,
    surface: palette.panel,
  },
};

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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <PaperProvider theme={paperTheme}>
            <NavigationContainer
              linking={initialState ? undefined : linking}
              initialState={initialState}
              ref={navigationRef}
              theme={navigationTheme}
            >
              {children ?? <RootStack />}
            </NavigationContainer>
            <UpdatePrompt />
            <StatusBar barStyle="light-content" />
            {Platform.OS === 'web' ? <DimmingLayer /> : null}
          </PaperProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});

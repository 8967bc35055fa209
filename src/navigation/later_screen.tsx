import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import { PanelButton } from '../ui/panel_button';
import type { Chunk } from './chunk';
import type { FlashWarningGate } from './flash_gate';
import type { LaterRoute, ScreenProps } from './route_params';

export type LaterScreens = { [Name in LaterRoute]: ComponentType<ScreenProps<Name>> };

export type ScreenLayoutProps = ComponentProps<typeof FlashWarningGate>;

export type LaterModule = {
  screens: LaterScreens;
  /** What every screen but the home screen is laid out in (the flashing-light warning). */
  ScreenLayout: ComponentType<ScreenLayoutProps>;
  /**
   * Module work a first tap would otherwise do, in small steps: what every screen is drawn in,
   * run a step per task as soon as the file is there, then the rest in idle time.
   */
  frameSteps?: (() => unknown)[];
  warmUpSteps?: (() => unknown)[];
};

/**
 * The stack's component for a screen that may not have arrived yet. Where the screens are in the
 * bundle already (phones) it is the screen itself; otherwise it shows the screen the moment its
 * file is there, a spinner until then, and a way to try again when the file cannot be fetched.
 */
export function laterScreen<Name extends LaterRoute>(
  chunk: Chunk<LaterModule>,
  name: Name,
): ComponentType<ScreenProps<Name>> {
  if (chunk.current !== null) return chunk.current.screens[name];
  function LaterScreen(props: ScreenProps<Name>) {
    return (
      <WhenLoaded chunk={chunk}>
        {(loaded) => {
          const Screen = loaded.screens[name] as ComponentType<ScreenProps<Name>>;
          return <Screen {...props} />;
        }}
      </WhenLoaded>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

/**
 * The stack's screen layout: the home screen as it is (nothing on it flashes), every other
 * screen inside the later file's layout, which therefore waits for that file as the screen does.
 */
export function laterLayout(chunk: Chunk<LaterModule>): ComponentType<ScreenLayoutProps> {
  if (chunk.current !== null) return chunk.current.ScreenLayout;
  function LaterLayout(props: ScreenLayoutProps) {
    if (props.route.name === 'Home') return props.children;
    return <WhenLoaded chunk={chunk}>{(loaded) => <loaded.ScreenLayout {...props} />}</WhenLoaded>;
  }
  return LaterLayout;
}

function WhenLoaded<T>({
  chunk,
  children,
}: {
  chunk: Chunk<T>;
  children: (loaded: T) => ReactNode;
}) {
  const [loaded, setLoaded] = useState(chunk.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // One screen's retry that succeeds brings the screens beneath it too: each of them is waiting
  // on the same file, and going back must not find them still showing the failure.
  useEffect(() => chunk.onLoad((value) => setLoaded(() => value)), [chunk]);
  useEffect(() => {
    let open = true;
    chunk.load().then(
      (value) => open && setLoaded(value),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [chunk, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  if (loaded !== null) return children(loaded);
  return failed ? <LoadFailed onRetry={retry} /> : <Loading />;
}

/**
 * Runs a navigation once the later screens are there, so a tap made before they arrive shows
 * its screen when they do, with no empty page pushed in between. Only the latest tap counts.
 * When the file cannot be fetched the screen opens anyway and offers to try again.
 */
export function createOpener(chunk: Chunk<unknown>): (open: () => void) => void {
  let next: (() => void) | null = null;
  return (open) => {
    if (chunk.current !== null) {
      next = null;
      open();
      return;
    }
    const waiting = next !== null;
    next = open;
    if (waiting) return;
    const run = () => {
      const action = next;
      next = null;
      action?.();
    };
    chunk.load().then(run, run);
  };
}

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={palette.secondaryText} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.title} accessibilityRole="header">
        This screen could not be loaded
      </Text>
      <Text style={styles.detail}>
        Check the connection, then try again. If the app has been updated since this page was
        opened, reload the page to get the new version.
      </Text>
      <PanelButton
        label="Try again"
        onPress={onRetry}
        style={styles.button}
        testID="screen-retry"
      />
      {Platform.OS === 'web' ? (
        <PanelButton
          label="Reload page"
          onPress={() => window.location.reload()}
          style={styles.button}
          testID="screen-reload"
        />
      ) : null}
      {navigation.canGoBack() ? (
        <PanelButton
          label="Back"
          onPress={() => navigation.goBack()}
          style={styles.button}
          testID="screen-load-back"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: palette.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  detail: {
    color: palette.secondaryText,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 360,
  },
  button: { marginTop: 16, minWidth: 200 },
});

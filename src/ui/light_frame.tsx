import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LightRun } from '../engine/sequencer';
import type { BrightnessService } from '../platform/brightness/types';
import { useServices } from '../platform/services';
import { BackArrow } from './back_arrow';

export const BRIGHTNESS_FAILURES = {
  set: 'Failed to set brightness',
  reset: 'Failed to reset brightness',
  get: 'Failed to get current brightness',
} as const;

type Log = (message: string, error?: unknown) => void;

/**
 * The brightness operations of a light screen. Each logs the platform's error and fails with a
 * fixed text; screens fire them without waiting, so a refusing device changes nothing on screen.
 */
export function brightnessOperations(brightness: BrightnessService, log: Log) {
  const guard = async <T,>(work: () => Promise<T>, failure: string): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log(failure, error);
      throw new Error(failure);
    }
  };
  return {
    setBrightness: (level: number) =>
      guard(() => brightness.setLevel(level), BRIGHTNESS_FAILURES.set),
    resetBrightness: () => guard(() => brightness.reset(), BRIGHTNESS_FAILURES.reset),
    currentBrightness: () => guard(() => brightness.getLevel(), BRIGHTNESS_FAILURES.get),
  };
}

export interface LightFrameOptions {
  /** A level set when the screen opens (1.0 for the fixed-level lights); none leaves it alone. */
  entryBrightness?: number;
  /** Hide the status and navigation bars while open, and show them again on leaving. */
  hideSystemBars?: boolean;
}

export interface LightFrame {
  /** Fire-and-forget brightness calls; failures are logged, never thrown at the screen. */
  setBrightness(level: number): void;
  resetBrightness(): void;
  /** The current level; rejects with "Failed to get current brightness". */
  currentBrightness(): Promise<number>;
  /** Registers a running light so leaving the screen cancels it; returns it. */
  track<T extends LightRun>(run: T): T;
  /** Cancels every tracked run (the screen stays open). */
  stopAll(): void;
  /** False once the screen has closed: late callbacks check it before touching state. */
  isOpen(): boolean;
}

/**
 * The frame every light screen shares: its brightness step on entry, and one clean-up however
 * the screen is left (back arrow, system or browser back, route removed): every pending light
 * step cancelled, the brightness override removed, hidden bars shown again.
 */
export function useLightFrame({
  entryBrightness,
  hideSystemBars = false,
}: LightFrameOptions = {}): LightFrame {
  const { brightness, systemBars, log } = useServices();
  const runs = useRef(new Set<LightRun>());
  const open = useRef(true);

  const frame = useMemo<LightFrame>(() => {
    const ops = brightnessOperations(brightness, log);
    const quiet = (promise: Promise<unknown>) => {
      promise.catch(() => {});
    };
    return {
      setBrightness: (level) => quiet(ops.setBrightness(level)),
      resetBrightness: () => quiet(ops.resetBrightness()),
      currentBrightness: ops.currentBrightness,
      track(run) {
        // A screen that starts run after run (a light that repeats, a sender pressed again)
        // would otherwise keep every one it ever started until it closes.
        for (const held of runs.current) if (!held.active) runs.current.delete(held);
        runs.current.add(run);
        return run;
      },
      stopAll() {
        runs.current.forEach((run) => run.cancel());
        runs.current.clear();
      },
      isOpen: () => open.current,
    };
  }, [brightness, log]);

  useEffect(() => {
    open.current = true;
    if (entryBrightness !== undefined) frame.setBrightness(entryBrightness);
    if (hideSystemBars)
      systemBars.hide().catch((error: unknown) => log('Could not hide bars', error));
    return () => {
      open.current = false;
      frame.stopAll();
      frame.resetBrightness();
      if (hideSystemBars)
        systemBars.show().catch((error: unknown) => log('Could not show bars', error));
    };
    // The entry step runs once per opening; later option changes do not re-enter the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  return frame;
}

/** A full-screen light surface with the back arrow floating over its top-left corner. */
export function LightSurface({
  color,
  children,
  style,
  showBackArrow = true,
  onBack,
  testID = 'light-surface',
}: {
  color: string;
  children?: ReactNode;
  style?: ViewStyle;
  showBackArrow?: boolean;
  onBack?: () => void;
  testID?: string;
}) {
  return (
    <View style={[styles.surface, { backgroundColor: color }, style]} testID={testID}>
      {children}
      {showBackArrow ? <FloatingBackArrow onBack={onBack} /> : null}
    </View>
  );
}

const arrowEdges = ['top', 'left'] as const;

// Apart from the surface, so a colour change does not redraw the safe area and the arrow.
const FloatingBackArrow = memo(function FloatingBackArrow({ onBack }: { onBack?: () => void }) {
  return (
    <SafeAreaView style={styles.arrowArea} pointerEvents="box-none" edges={arrowEdges}>
      <BackArrow onPress={onBack} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  surface: { flex: 1 },
  arrowArea: { position: 'absolute', top: 0, left: 0 },
});

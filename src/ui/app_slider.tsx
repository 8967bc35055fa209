import { Slider } from './slider';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';

import { palette } from './palette';

/** One arrow key moves a hundredth; Page Up and Down, and a screen reader's swipe, a tenth. */
export const FINE_STEP = 0.01;
export const COARSE_STEP = 0.1;

const keySteps: Record<string, (value: number) => number> = {
  ArrowRight: (value) => value + FINE_STEP,
  ArrowUp: (value) => value + FINE_STEP,
  ArrowLeft: (value) => value - FINE_STEP,
  ArrowDown: (value) => value - FINE_STEP,
  PageUp: (value) => value + COARSE_STEP,
  PageDown: (value) => value - COARSE_STEP,
  Home: () => 0,
  End: () => 1,
};

/** Where a key press moves a 0 … 1 slider, on whole hundredths; null for other keys. */
export function sliderValueAfterKey(value: number, key: string): number | null {
  const step = keySteps[key];
  if (!step) return null;
  return clampUnit(Math.round(step(value) * 100) / 100);
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The tool screens' 0 … 1 slider. Assistive technology gets its name, value, minimum and maximum;
 * the arrow keys move it on the web, and a screen reader's adjust actions on phones. Both report
 * through `onValueChange`, like a drag.
 */
export function AppSlider({
  label,
  value,
  valueText,
  onValueChange,
  testID,
  style,
  thumbTintColor = palette.white,
}: {
  label: string;
  value: number;
  /** What a screen reader says for the value, e.g. "250 ms". */
  valueText: string;
  onValueChange: (value: number) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  thumbTintColor?: string;
}) {
  const adjust = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? COARSE_STEP : -COARSE_STEP;
    onValueChange(clampUnit(Math.round((value + delta) * 100) / 100));
  };
  // Read on the web and by hardware keyboards; a phone's screen reader uses the actions above.
  const keyboard = {
    focusable: true,
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
      const next = sliderValueAfterKey(value, event.nativeEvent.key);
      if (next === null) return;
      // The page must not scroll under a slider that is being moved.
      event.preventDefault();
      if (next !== value) onValueChange(next);
    },
  };
  return (
    <Slider
      testID={testID}
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={valueText}
      accessibilityActions={[
        { name: 'increment', label: 'increase' },
        { name: 'decrement', label: 'decrease' },
      ]}
      onAccessibilityAction={adjust}
      style={style}
      minimumValue={0}
      maximumValue={1}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={palette.accent}
      maximumTrackTintColor={palette.secondaryText}
      thumbTintColor={thumbTintColor}
      {...keyboard}
    />
  );
}

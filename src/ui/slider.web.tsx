import type LibrarySlider from '@react-native-community/slider';
import { useEffect, useRef, type ComponentProps, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { sliderFraction, sliderValueAt, THUMB_SIZE } from './slider_track';

type LibraryProps = ComponentProps<typeof LibrarySlider>;

type Props = Omit<ViewProps, 'style' | 'children'> &
  Pick<
    LibraryProps,
    | 'value'
    | 'minimumValue'
    | 'maximumValue'
    | 'step'
    | 'disabled'
    | 'onValueChange'
    | 'onSlidingStart'
    | 'onSlidingComplete'
    | 'minimumTrackTintColor'
    | 'maximumTrackTintColor'
    | 'thumbTintColor'
    | 'style'
  >;

/**
 * The slider on the web: two track halves and a thumb, moved by pointer events. The library's own
 * web slider animates the thumb through Animated, draws itself twice around a layout measure and
 * builds a list of a thousand steps on each render; on a phone's CPU, two of them held a screen's
 * first frame back by tens of milliseconds.
 *
 * It measures where it sits at each press, so a slider in an overlay that grows in still takes
 * the value under the finger. Like the phones' slider, it reports a value only while a person
 * moves it; the value it shows is the one it is given.
 */
export function Slider({
  value = 0,
  minimumValue = 0,
  maximumValue = 1,
  step = 0,
  disabled = false,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  minimumTrackTintColor = '#009688',
  maximumTrackTintColor = '#939393',
  thumbTintColor = '#009688',
  style,
  accessibilityValue,
  ...viewProps
}: Props) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  // The pointer listeners live across renders; they read the latest props through this.
  const props = {
    value,
    minimumValue,
    maximumValue,
    step,
    disabled,
    onValueChange,
    onSlidingStart,
    onSlidingComplete,
  };
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let drag: { pointerId: number; left: number; width: number; last: number } | null = null;

    const follow = (clientX: number) => {
      if (!drag) return;
      const next = sliderValueAt(clientX - drag.left, drag.width, latest.current);
      if (next === drag.last) return;
      drag.last = next;
      latest.current.onValueChange?.(next);
    };
    const press = (event: PointerEvent) => {
      if (drag || latest.current.disabled || event.button !== 0) return;
      const box = node.getBoundingClientRect();
      drag = {
        pointerId: event.pointerId,
        left: box.left,
        width: box.width,
        last: latest.current.value,
      };
      latest.current.onSlidingStart?.(drag.last);
      follow(event.clientX);
      // The drag stays with the slider when the finger strays off it.
      try {
        node.setPointerCapture(event.pointerId);
      } catch {
        // A press made up by a script, with a pointer the browser does not track: no move or
        // lift will follow it, so it counts as a tap.
        release(event);
      }
    };
    const move = (event: PointerEvent) => {
      if (drag?.pointerId === event.pointerId) follow(event.clientX);
    };
    const release = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      // A cancel is the page taking the touch over to scroll, a lost capture the slider leaving
      // the page mid-drag: the value stays where it was last, and the next press starts afresh.
      if (event.type === 'pointerup') follow(event.clientX);
      const last = drag.last;
      drag = null;
      latest.current.onSlidingComplete?.(last);
    };
    // A mouse drag must not select the page's text on its way.
    const keepSelection = (event: MouseEvent) => event.preventDefault();

    node.addEventListener('pointerdown', press);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', release);
    node.addEventListener('pointercancel', release);
    node.addEventListener('lostpointercapture', release);
    node.addEventListener('mousedown', keepSelection);
    return () => {
      node.removeEventListener('pointerdown', press);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', release);
      node.removeEventListener('pointercancel', release);
      node.removeEventListener('lostpointercapture', release);
      node.removeEventListener('mousedown', keepSelection);
    };
  }, []);

  const along = sliderFraction(value, { minimumValue, maximumValue });
  return (
    <View
      ref={frame}
      role="slider"
      aria-disabled={disabled || undefined}
      // React Native Web reads a value only from the aria props.
      aria-valuemin={accessibilityValue?.min}
      aria-valuemax={accessibilityValue?.max}
      aria-valuenow={accessibilityValue?.now}
      aria-valuetext={accessibilityValue?.text}
      {...viewProps}
      style={[styles.frame, style]}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { flexGrow: along, backgroundColor: minimumTrackTintColor }]}
      />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
      <View
        pointerEvents="none"
        style={[styles.track, { flexGrow: 1 - along, backgroundColor: maximumTrackTintColor }]}
      />
    </View>
  );
}

const TRACK_HEIGHT = 4;

const styles = StyleSheet.create({
  // `userSelect` and `touchAction` are web styles; the cast keeps the native style types out of
  // the way. Up-and-down swipes still scroll the page; sideways ones move the slider.
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    userSelect: 'none',
    touchAction: 'pan-y',
  } as object,
  track: { flexBasis: 0, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2 },
});

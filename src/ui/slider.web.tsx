import LibrarySlider from '@react-native-community/slider';
import { useEffect, useRef, type ComponentProps, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web slider measures where it sits once, when it is laid out. Inside an overlay or a dialog
 * that grows in, that is mid-animation, and every later tap landed left of the finger. This one
 * has it measure again at each press, and keeps a mouse drag from selecting the page's text.
 */
export function Slider(props: ComponentProps<typeof LibrarySlider>) {
  const frame = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const remeasure = () => {
      // The slider takes a scroll of anything around it as a sign that it has moved.
      node.dispatchEvent(new Event('scroll'));
    };
    const keepSelection = (event: MouseEvent) => event.preventDefault();
    node.addEventListener('pointerdown', remeasure, true);
    node.addEventListener('touchstart', remeasure, { capture: true, passive: true });
    node.addEventListener('mousedown', keepSelection);
    return () => {
      node.removeEventListener('pointerdown', remeasure, true);
      node.removeEventListener('touchstart', remeasure, true);
      node.removeEventListener('mousedown', keepSelection);
    };
  }, []);

  return (
    <View ref={frame} style={styles.frame}>
      <LibrarySlider {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // `userSelect` is a web style; the cast keeps the native style types out of the way.
  frame: { userSelect: 'none' } as object,
});

import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle, type View } from 'react-native';

type Target = ComponentRef<typeof View>;

/**
 * Moves keyboard and screen-reader focus into a dialog or page as it opens, and hands it back to
 * whatever had it before once the dialog closes, so a keyboard user never lands on the page top.
 * The target needs `tabIndex={-1}` on the web (or be focusable itself). `handBack` says, as it
 * closes, whether focus should go back: not when what replaces the dialog takes it over.
 */
export function useFocusOnOpen(open = true, handBack: () => boolean = () => true) {
  const target = useRef<Target>(null);
  const shouldHandBack = useRef(handBack);
  shouldHandBack.current = handBack;
  useEffect(() => {
    if (!open) return undefined;
    const before =
      Platform.OS === 'web' && typeof document !== 'undefined'
        ? (document.activeElement as HTMLElement | null)
        : null;
    // A frame later: the dialog's content is laid out and visible by then.
    const frame = requestAnimationFrame(() => {
      const node = target.current as (Target & { focus?: () => void }) | null;
      if (!node) return;
      if (Platform.OS === 'web') node.focus?.();
      else {
        const handle = findNodeHandle(node);
        if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!shouldHandBack.current()) return;
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [open]);
  return target;
}

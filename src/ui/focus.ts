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

/** The dialogs and overlays open now, innermost last: Escape closes only the one on top. */
const escapeStack: { current: () => void }[] = [];
let listening = false;

function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeStack[escapeStack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/**
 * Closes a dialog or overlay on Escape while it is open, as a keyboard user expects of anything
 * drawn over the page. Phones close them with their own back gesture; this is for keyboards on
 * the web.
 */
export function useEscape(open: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const entry = { current: () => latest.current() };
    escapeStack.push(entry);
    if (!listening) {
      document.addEventListener('keydown', onEscapeKey);
      listening = true;
    }
    return () => {
      const index = escapeStack.indexOf(entry);
      if (index >= 0) escapeStack.splice(index, 1);
    };
  }, [open]);
}

/**
 * For a dialog that keeps its own focus while it animates out (a sliding modal): `remember` as it
 * opens, `giveBack` once it has gone, so focus returns to what opened it rather than the page.
 */
export function useFocusReturn(): { remember: () => void; giveBack: () => void } {
  const opener = useRef<HTMLElement | null>(null);
  return useRef({
    remember: () => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      opener.current = document.activeElement as HTMLElement | null;
    },
    giveBack: () => {
      const element = opener.current;
      opener.current = null;
      if (element && element.isConnected && typeof element.focus === 'function') element.focus();
    },
  }).current;
}

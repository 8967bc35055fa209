import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscape, useFocusOnOpen } from './focus';

/**
 * The inside of a paper dialog as assistive technology needs it: a named dialog that takes focus
 * when it opens, closes on Escape and hands focus back when it closes. Paper's dialog draws the
 * sheet but does none of these.
 */
export function DialogFrame({
  label,
  open,
  onDismiss,
  children,
}: {
  label: string;
  open: boolean;
  /** What the dialog's own cancel does. */
  onDismiss: () => void;
  children: ReactNode;
}) {
  const target = useFocusOnOpen(open);
  useEscape(open, onDismiss);
  return (
    <View
      ref={target}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={styles.frame}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { outlineStyle: 'none' } as object,
});

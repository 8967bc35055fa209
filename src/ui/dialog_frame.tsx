import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusOnOpen } from './focus';

/**
 * The inside of a paper dialog as assistive technology needs it: a named dialog that takes focus
 * when it opens and hands it back when it closes. Paper's dialog draws the sheet but does
 * neither.
 */
export function DialogFrame({
  label,
  open,
  children,
}: {
  label: string;
  open: boolean;
  children: ReactNode;
}) {
  const target = useFocusOnOpen(open);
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

import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * For a press anywhere on a screen that should put the keyboard away. In a browser the press on a
 * text field itself reaches such a handler too, as a click that bubbles up from the field, and
 * dismissing there would blur the field the same press had just focused.
 */
export function dismissKeyboardOutsideFields(event?: GestureResponderEvent): void {
  const target = (event as { target?: unknown } | undefined)?.target;
  if (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('input, textarea, [contenteditable="true"]') !== null
  ) {
    return;
  }
  Keyboard.dismiss();
}

/**
 * Space presses a switch, radio button or checkbox, as it does a native one; the web's press
 * handling gives Space only to buttons. Spread onto a Pressable: `{...spaceActivates(toggle)}`.
 */
export function spaceActivates(action: () => void, disabled = false): object {
  return {
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
      const { key } = event.nativeEvent;
      if (disabled || (key !== ' ' && key !== 'Spacebar')) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      action();
    },
  };
}

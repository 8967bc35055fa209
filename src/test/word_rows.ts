import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Runs a row's Update or Delete the way a screen reader does. The swipe panes themselves take no
 * touch until a swipe has uncovered them, which jest's gesture mocks cannot do for the row.
 */
export function rowAction(id: number, action: 'update' | 'delete') {
  fireEvent(screen.getByTestId(`word-${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: action },
  });
}

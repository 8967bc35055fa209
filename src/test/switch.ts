import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Whether a host Switch is on. React Native hands it to the native view as `value` on iOS and
 * `on` on Android, and Testing Library's toBeChecked() reads only the first.
 */
export function isSwitchOn(element: ReactTestInstance): boolean | undefined {
  return Platform.OS === 'android' ? element.props.on : element.props.value;
}

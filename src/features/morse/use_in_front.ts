import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useServices } from '../../platform/services';

/**
 * Whether the screen is focused and the app in front: the receivers hold their camera or
 * microphone only then, and let it go as soon as either stops.
 */
export function useInFront(): boolean {
  const { appState } = useServices();
  const focused = useIsFocused();
  const [active, setActive] = useState(() => appState.current() === 'active');
  useEffect(() => appState.subscribe((activity) => setActive(activity === 'active')), [appState]);
  return focused && active;
}

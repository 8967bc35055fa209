import { useEffect, useRef } from 'react';

import { useServices } from '../services';
import type { AppVisibility } from './types';

/** Calls the latest `onChange` whenever the app goes to the background or comes back. */
export function useAppVisibility(onChange: (state: AppVisibility) => void): void {
  const { appState } = useServices();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => appState.subscribe((state) => latest.current(state)), [appState]);
}

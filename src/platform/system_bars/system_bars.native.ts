/*
 * Hides or shows the phone's bars: the status bar is switched first, without animation, then on
 * Android the promise also waits for the navigation bar.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBarsService } from './types';

export function createSystemBarsService(): SystemBarsService {
  return {
    async hide() {
      StatusBar.setHidden(true, 'none');
      if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
    },
    async show() {
      StatusBar.setHidden(false, 'none');
      if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
    },
  };
}

import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsService } from './types';

export function createSystemBarsService(): SystemBarsService {
  return {
    async hide() {
      setStatusBarHidden(true, 'none');
      if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
    },
    async show() {
      setStatusBarHidden(false, 'none');
      if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
    },
  };
}

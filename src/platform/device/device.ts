/*
 * Reports the running platform's system, folding anything but iOS, Android and web into 'other'.
 */
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceOs } from './types';

export function currentDevice(): DeviceInfo {
  const os: DeviceOs =
    Platform.OS === 'ios' || Platform.OS === 'android' || Platform.OS === 'web'
      ? Platform.OS
      : 'other';
  return { os };
}

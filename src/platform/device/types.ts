/**
 * Names the systems the app tells apart, with 'other' for the rest.
 */
export type DeviceOs = 'ios' | 'android' | 'web' | 'other';

export interface DeviceInfo {
  os: DeviceOs;
}

/*
 * Answers tracking questions through Expo's library. Both methods first check that the system has
 * the prompt, then reduce the response to one answer in the same helper.
 */
import {
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingAnswer, TrackingService } from './types';

function answerOf(response: PermissionResponse): TrackingAnswer {
  if (response.granted) return 'granted';
  // Without a grant, each status other than 'undetermined' counts as denied.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** App Tracking Transparency: the prompt with the usage text of the app's Info.plist. */
export function createTrackingService(): TrackingService {
  return {
    async status() {
      if (!isAvailable()) return 'unavailable';
      return answerOf(await getTrackingPermissionsAsync());
    },
    async request() {
      if (!isAvailable()) return 'unavailable';
      return answerOf(await requestTrackingPermissionsAsync());
    },
  };
}

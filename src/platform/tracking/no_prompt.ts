/*
 * Answers status and request alike with 'unavailable' and holds no state, so one object can be
 * shared.
 */
import type { TrackingService } from './types';

export const noTrackingPrompt: TrackingService = {
  status: async () => 'unavailable',
  request: async () => 'unavailable',
};

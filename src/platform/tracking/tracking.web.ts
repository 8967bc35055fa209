import { noTrackingPrompt } from './no_prompt';
import type { TrackingService } from './types';

/** The web shows no ads and asks nothing. */
export function createTrackingService(): TrackingService {
  return noTrackingPrompt;
}

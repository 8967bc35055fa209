import { noTrackingPrompt } from './no_prompt';
import type { TrackingService } from './types';

/** Android has no tracking prompt; the user's ad settings are the system's to apply. */
export function createTrackingService(): TrackingService {
  return noTrackingPrompt;
}

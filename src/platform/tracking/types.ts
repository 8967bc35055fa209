/**
 * The user's answer to the system's tracking prompt. "unavailable" where the system has no such
 * prompt (Android, the web): nothing to ask, and nothing withheld.
 */
export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface TrackingService {
  status(): Promise<TrackingAnswer>;
  /** Shows the system's prompt; the system shows it once per install and answers from then on. */
  request(): Promise<TrackingAnswer>;
}

/**
 * Contract for locking the screen to portrait; the promise may reject on refusal.
 */
export interface OrientationService {
  lockPortraitUp(): Promise<void>;
}

/*
 * Gives the web the ad service that never fills a slot.
 */
import { createNoFillAdService } from './no_fill';
import type { AdService } from './types';

export function createAdService(): AdService {
  return createNoFillAdService();
}

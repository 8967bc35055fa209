import { loadedChunk } from './chunk';
import * as screens from './screens';

// Phones read one bundle from the device itself: every screen is there from the start.
export const screenChunk = loadedChunk(screens);

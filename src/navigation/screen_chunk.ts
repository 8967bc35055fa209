import { createChunk } from './chunk';

// The web loads every screen but the home screen after the home screen is up, as one file:
// separate files per screen would each pull the gesture and animation libraries into a shared
// file that the page then loads at once anyway.
export const screenChunk = createChunk(() => import('./screens'));

import { createOpener } from './later_screen';
import { screenChunk } from './screen_chunk';

/** Runs a navigation from the home screen once the screen it leads to is there. */
export const openScreen = createOpener(screenChunk);

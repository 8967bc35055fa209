/*
 * Registers the component main() returns as the app's root, through afterFirstPaint.
 */
import { registerRootComponent } from 'expo';

import { afterFirstPaint } from './src/after_first_paint';
import { main } from './src/main';

// The arrow function keeps main() from running until the callback is called.
afterFirstPaint(() => registerRootComponent(main()));

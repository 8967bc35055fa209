import type { ComponentType } from 'react';

import { UpdatePrompt } from '../ui/update_prompt';
import { FlashWarningGate } from './flash_warning';
import type { LaterScreens } from './later_screen';
import { laterRoutes, routeTable } from './routes';
import { framed, framedOverlay, themed } from './screen_frame';
import * as screenFiles from './screen_files';

type Pick = (files: typeof screenFiles) => unknown;

/**
 * Every screen but the home screen: on the web this module is the file loaded after start-up.
 * The route table's type has checked that each route's screen takes that route's props.
 */
export const screens = Object.fromEntries(
  laterRoutes.map((name) => {
    const pick: Pick = routeTable[name].screen;
    return [name, framed(pick(screenFiles) as ComponentType<object>)];
  }),
) as unknown as LaterScreens;

/** The web's update prompt, over the whole app, with the widget kit it is drawn with. */
export const LaterUpdatePrompt = framedOverlay(UpdatePrompt);

/** Every screen but the home screen is laid out in the flashing-light warning's gate. */
export const ScreenLayout = themed(FlashWarningGate);

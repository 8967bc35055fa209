import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, PaperProvider, Portal } from 'react-native-paper';

import { UpdatePrompt } from '../ui/update_prompt';
import { widgetKitFrame, widgetKitParts } from './widget_kit_parts';
import { FlashWarningGate } from './flash_gate';
import type { LaterScreens } from './later_screen';
import { laterRoutes, routeTable } from './routes';
import { framed, framedOverlay, themed } from './screen_frame';
import * as screenFiles from './screen_files';

type Pick = (files: typeof screenFiles) => unknown;

/**
 * Every screen but the home screen: on the web this module is the file loaded after start-up.
 * The route table's type has checked that each route's screen takes that route's props.
 */
export const screens = lazyScreens();

// Each screen's module (and what only it uses) runs when that screen is first asked for, not
// when this file arrives: a tap then runs its own screen's code alone, and the file's arrival
// is no long task. Each screen is framed once, so every visit gets the same component.
function lazyScreens(): LaterScreens {
  const made = new Map<string, ComponentType<object>>();
  const table = {};
  for (const name of laterRoutes) {
    Object.defineProperty(table, name, {
      enumerable: true,
      get() {
        let screen = made.get(name);
        if (!screen) {
          const pick: Pick = routeTable[name].screen;
          screen = framed(pick(screenFiles) as ComponentType<object>, `route-${name}`);
          made.set(name, screen);
        }
        return screen;
      },
    });
  }
  return table as LaterScreens;
}

/** The web's update prompt, over the whole app, with the widget kit it is drawn with. */
export const LaterUpdatePrompt = framedOverlay(UpdatePrompt);

/** Every screen but the home screen is laid out in the flashing-light warning's gate. */
export const ScreenLayout = themed(FlashWarningGate);

/**
 * The modules a tap would otherwise run before its screen can draw, as steps each small enough to
 * run while the page is idle. A module runs once, so a step that a tap got to first costs nothing.
 * First, and at once, what every screen is drawn in: the widget kit's themes, icons and provider
 * and the gesture root, from the leaves up (run together they were one long task).
 */
export const frameSteps: (() => unknown)[] = [
  ...widgetKitFrame(),
  () => PaperProvider,
  () => Portal,
  () => GestureHandlerRootView,
];

/**
 * Then, in idle moments: the module of each screen the route table warms up, in its order, then
 * the widgets some of them draw.
 */
export const warmUpSteps: (() => unknown)[] = [
  ...laterRoutes.filter((name) => routeTable[name].warmUp).map((name) => () => screens[name]),
  ...widgetKitParts(),
  () => Button,
];

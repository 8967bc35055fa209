import { screen } from '@testing-library/react-native';

import { flashesTooFast } from '../engine/flash_rate';
import { normaliseParams, stackUnder } from '../navigation/linking';
import { laterRoutes } from '../navigation/routes';
import { createFakeServices } from '../platform/fakes';
import { everyPaintedColour } from '../test/light_colour';
import { advance, renderWithServices, type RouteEntry } from '../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WATCH_MS = 2000;
const STEP_MS = 10;

// A route that flashes when it opens but declares itself steady would skip the warning: whatever
// its table entry says, what it paints on a fresh install must be held back or slow.
describe('every route on a fresh install', () => {
  it.each(laterRoutes)(
    '%s shows the warning or paints at most three flashes a second',
    async (name) => {
      // A user's first choices, as the tiles and the home screen make them.
      const services = createFakeServices({ stored: { light: 'Police Lights' } });
      const stack = stackUnder(name).map((below) => ({
        name: below,
        params: normaliseParams(below, { message: 'SOS' }),
      })) as RouteEntry[];
      await renderWithServices({ services, stack });

      let last = everyPaintedColour();
      let changes = 0;
      for (let at = 0; at < WATCH_MS; at += STEP_MS) {
        await advance(STEP_MS);
        const now = everyPaintedColour();
        if (now !== last) changes += 1;
        last = now;
      }
      const flashesPerSecond = changes / 2 / (WATCH_MS / 1000);
      const warned = screen.queryByTestId('flash-warning') !== null;
      if (!warned) expect(flashesTooFast(flashesPerSecond)).toBe(false);
    },
    30000,
  );
});

/*
 * Replays pan gestures on the two colour lights with positions and distances far outside the
 * screen. Sideways drags are judged by comparing the rendered tree with the one an edge gives,
 * vertical drags by the brightness levels the fake service recorded.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State, type LegacyPanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithServices } from '../test/render';

// Drags far past the ends of the colour lights' rainbow and brightness range, and at odd values
// a gesture system can report.

const screenWindow = Dimensions.get('window');
// The width fixes the right edge at x = 360, which the tests below rely on. Dimensions is global,
// so the former window is put back afterwards.
beforeEach(() => Dimensions.set({ window: { width: 360, height: 800, scale: 1, fontScale: 1 } }));
afterEach(() => Dimensions.set({ window: screenWindow }));

type Move = { x?: number; translationX?: number; translationY?: number };

function drag(testId: string, moves: Move[]) {
  // The first move supplies both the starting x and the first active update; the rest follow as
  // further updates. Fields a move gives override the zero translations, as they are spread last.
  const [first, ...rest] = moves;
  act(() => {
    fireGestureHandler<LegacyPanGesture>(getByGestureTestId(testId), [
      { state: State.BEGAN, x: first.x ?? 0, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0, ...first },
      ...rest.map((move) => ({ translationX: 0, translationY: 0, ...move })),
      { state: State.END },
    ]);
  });
}

const lights = [
  { name: 'colour light', route: 'ColorLight', gesture: 'color-picker-gesture' },
  { name: 'colour bulb', route: 'ColorBulb', gesture: 'color-bulb-gesture' },
] as const;

describe.each(lights)('the $name', ({ route, gesture }) => {
  it('a sideways drag past an edge shows what the edge shows, and odd positions break nothing', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: route }] });
    const after = (x: number) => {
      // No vertical part is given, so x alone differs between two calls.
      drag(gesture, [{ x, translationX: 20 }]);
      return JSON.stringify(app.toJSON());
    };
    expect(after(-1e9)).toBe(after(0));
    expect(after(1e9)).toBe(after(360));
    expect(after(Infinity)).toBe(after(360));
    expect(after(-Infinity)).toBe(after(0));
    // NaN has no nearest edge to compare with, so only the output is checked. JSON.stringify
    // writes a bare NaN number as null, so the match finds NaN inside strings.
    for (const x of [Number.NaN, 359.999, -0]) expect(after(x)).not.toMatch(/NaN/);
  });

  it('500 vertical steps up, then 500 down, keep every level within 0 to 1', async () => {
    const app = await renderWithServices({ stack: [{ name: 'Home' }, { name: route }] });
    // In drags of 50 updates, well within what the gesture test driver takes at once.
    const steps = (dy: number) =>
      Array.from({ length: 51 }, (_, i) => ({ translationY: (i + 1) * dy }));
    // translationY counts from the start of a drag, and up is negative: steps(-12) runs from -12
    // to -612, a first move and 50 updates.
    for (let i = 0; i < 10; i += 1) drag(gesture, steps(-12));
    const top = app.services.brightness.setLevels.at(-1);
    for (let i = 0; i < 10; i += 1) drag(gesture, steps(12));
    const bottom = app.services.brightness.setLevels.at(-1);
    expect(top).toBeGreaterThan(0.85);
    expect(bottom).toBeLessThan(0.15);
    // Looks at every level set on the way, not just the two ends.
    for (const level of app.services.brightness.setLevels) {
      expect(level).toBeGreaterThanOrEqual(0);
      expect(level).toBeLessThanOrEqual(1);
    }
    expect(JSON.stringify(app.toJSON())).not.toMatch(/NaN/);
  });
});

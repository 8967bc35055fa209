/*
 * Exercises the two rainbow lights through whole rendered screens, checking both the colour shown
 * and the brightness calls recorded by the fake services. Synthetic pan gestures go in through the
 * drag helpers, arrow keys and accessibility actions through fired events, and results are read
 * back from flattened styles. The last group runs the same cases over both screens and compares
 * stepped input with dragged input. Expected colours rest on the 360-wide window set before each
 * test, where neighbouring rainbow entries lie 30 apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State, type LegacyPanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { calculateSelectedColor, sliderColors } from '../../engine/rainbow';
import { flush, renderWithServices } from '../../test/render';

/**
 * Read while the module loads, before the first beforeEach replaces the window, so it holds the
 * real test default.
 */
const screenWindow = Dimensions.get('window');

// Must run before a screen is rendered, because the width at render decides which colour an x
// stands for: 360 over 12 intervals puts orange at 30 and yellow at 60.
beforeEach(() => {
  Dimensions.set({ window: { width: 360, height: 800, scale: 1, fontScale: 1 } });
});

// Dimensions is global, so a width of 360, or the 200 set by one test, would otherwise stay in
// force.
afterEach(() => {
  Dimensions.set({ window: screenWindow });
});

/**
 * A translation counts from where the finger went down, while x is the place within the area.
 * Omitted translations become 0 in the drag helper.
 */
type Move = { x?: number; translationX?: number; translationY?: number };

/** One drag: finger down, the moves in order (the first one claims the axis), finger up. */
function drag(testId: string, moves: Move[]) {
  // The first move rides on the ACTIVE event, so it reaches onActivate, where the axis is claimed.
  // The others arrive as updates. Defaults are spread first so that a move's own values win.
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

/**
 * A translation of 20 against 0 claims the horizontal axis at once. The colour already moves on
 * activation, so a single x is enough to pick one.
 */
const sideways = (testId: string, ...xs: number[]) =>
  drag(
    testId,
    xs.map((x) => ({ x, translationX: 20 })),
  );

/** A vertical drag of `updates` update events after its start, each `dy` further. */
const vertical = (testId: string, updates: number, dy: number) =>
  drag(
    testId,
    Array.from({ length: updates + 1 }, (_, i) => ({ translationY: (i + 1) * dy })),
  );

const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

// Home lies under the light in the stack, which gives the back arrow a screen to return to.
describe('ColorLight', () => {
  const open = () => renderWithServices({ stack: [{ name: 'Home' }, { name: 'ColorLight' }] });
  const gesture = 'color-picker-gesture';

  it('opens full red at the display brightness with the hint at 40 %', async () => {
    const { services } = await open();
    expect(style('color-picker').backgroundColor).toBe('#ff0000');
    expect(style('color-picker').width).toBe(360);
    expect(style('color-hint').opacity).toBe(0.4);
    // getByText fails on more than one match. The hint renders each word in two layers, but the
    // copy in the arrow layer is aria-hidden and so stays out of the query.
    expect(screen.getByText('Brightness')).toBeTruthy();
    expect(screen.getByText('Color')).toBeTruthy();
    expect(services.brightness.calls).toEqual([]);
  });

  // Between entries the colour is blended: 15 is halfway from red to orange, so green is 0x40,
  // half of 0x80. 359 is one thirtieth short of the grey end. 420 and -30 are clamped to 360 and
  // 0.
  it.each([
    [15, '#ff4000'],
    [45, '#ffc000'],
    [180, '#00ffff'],
    [359, '#847c80'],
    [360, '#808080'],
    [420, '#808080'],
    [-30, '#ff0000'],
  ])('shows the colour under the finger at x = %p', async (x, expected) => {
    const { services } = await open();
    // Going to 100 first means the red expected for -30 has to come from the drag and not from the
    // opening state.
    sideways(gesture, 100, x);
    expect(style('color-picker').backgroundColor).toBe(expected);
    expect(style('color-hint').opacity).toBe(0);
    expect(services.brightness.calls).toEqual([]);
  });

  it('steps the level by 0.01 per vertical update, stopping just above 0.9', async () => {
    const { services } = await open();
    // Sends four events, -12 to -48. The first only marks where counting starts, so three steps
    // follow from 0.5. The distance of 12 has no effect on the step size.
    vertical(gesture, 3, -12);
    expect(services.brightness.setLevels).toEqual([0.51, 0.52, 0.53]);
    expect(style('color-hint').opacity).toBe(0);
    vertical(gesture, 2, 30);
    expect(services.brightness.setLevels.slice(3)).toEqual([0.52, 0.51]);
    // From 0.51, 39 steps reach the top. The other 21 updates return the same level, and stepLevel
    // then makes no brightness call.
    vertical(gesture, 60, -1);
    expect(services.brightness.setLevels.at(-1)).toBe(0.9000000000000004);
    expect(Math.max(...services.brightness.setLevels)).toBeLessThan(0.91);
    // The colour was never touched by the vertical drags.
    expect(style('color-picker').backgroundColor).toBe('#ff0000');
  });

  it('keeps a drag on the axis its first movement chose', async () => {
    const { services } = await open();
    // 15 across against 2 down claims the colour axis. The later 160 down must not change the
    // level, although it is far larger than the sideways part.
    drag(gesture, [
      { x: 15, translationX: 15, translationY: 2 },
      { x: 15, translationX: 15, translationY: 80 },
      { x: 15, translationX: 16, translationY: 160 },
    ]);
    expect(services.brightness.calls).toEqual([]);
    // This drag is vertical from its start at 20. The second event has a vertical difference of 0
    // and sets nothing; the third goes from 20 to 10, which is upwards, and gives the single step
    // to 0.51.
    drag(gesture, [
      { x: 100, translationX: 1, translationY: 20 },
      { x: 180, translationX: 80, translationY: 20 },
      { x: 300, translationX: 200, translationY: 10 },
    ]);
    expect(style('color-picker').backgroundColor).toBe('#ff4000');
    expect(services.brightness.setLevels).toEqual([0.51]);
  });

  it('removes the override and releases the banner on leaving', async () => {
    const { services } = await open();
    // One step puts an override in place, so that leaving has something to remove.
    vertical(gesture, 1, -5);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(screen.queryByTestId('color-picker')).toBeNull();
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
    expect(services.ads.banners.at(-1)?.released).toBe(true);
  });
});

describe('ColorBulbScreen', () => {
  const open = () => renderWithServices({ stack: [{ name: 'Home' }, { name: 'ColorBulb' }] });
  const gesture = 'color-bulb-gesture';

  it('opens red with the glow at half strength, no banner and no brightness set', async () => {
    const { services } = await open();
    expect(style('color-bulb').backgroundColor).toBe('#ff0000');
    expect(style('bulb-glow').opacity).toBe(0.5);
    expect(screen.queryByTestId('banner-bar')).toBeNull();
    expect(services.brightness.calls).toEqual([]);
  });

  it('reaches exactly 1.0 on the fortieth up-step, the glow following the level', async () => {
    const { services } = await open();
    // 39 steps from 0.5 give 0.89, one short of the jump to full.
    vertical(gesture, 39, -4);
    expect(services.brightness.setLevels.at(-1)).toBeCloseTo(0.89, 10);
    // Only the first of these five updates changes the level, which is why 40 calls are recorded
    // and not 44.
    vertical(gesture, 5, -4);
    expect(services.brightness.setLevels).toHaveLength(40);
    expect(services.brightness.setLevels.at(-1)).toBe(1.0);
    expect(style('bulb-glow').opacity).toBe(1);
    // 120 steps down would pass zero, so this also checks that the level stops near 0.01.
    vertical(gesture, 120, 4);
    expect(services.brightness.setLevels.at(-1)).toBeCloseTo(0.0099999999999992, 12);
    expect(style('bulb-glow').opacity).toBe(services.brightness.setLevels.at(-1));
  });

  it('shows grey at the right edge and red at the left, behind the bulb', async () => {
    await open();
    sideways(gesture, 200, 360);
    expect(style('color-bulb').backgroundColor).toBe('#808080');
    expect(style('color-hint').opacity).toBe(0);
    sideways(gesture, 100, -10);
    expect(style('color-bulb').backgroundColor).toBe('#ff0000');
  });

  it('reads the kept position against a narrower window without failing', async () => {
    await open();
    sideways(gesture, 300);
    // Changing the window re-renders the mounted screen, hence act. The kept 300 lies beyond the
    // new width of 200 and is read as the right end, which is grey.
    act(() => {
      Dimensions.set({ window: { width: 200, height: 800, scale: 1, fontScale: 1 } });
    });
    expect(style('color-bulb').backgroundColor).toBe('#808080');
  });

  it('removes the override on leaving', async () => {
    const { services } = await open();
    vertical(gesture, 2, -5);
    fireEvent.press(screen.getByTestId('back-arrow'));
    await flush();
    expect(services.brightness.calls.at(-1)).toEqual({ op: 'reset' });
  });
});

describe('the colour lights without a drag: arrow keys and screen-reader actions', () => {
  // The colour light takes input and shows the colour in one view, while the bulb has a separate
  // view for each. The top is the highest level the light's own step function reaches.
  const lights = [
    { name: 'ColorLight', area: 'color-picker', shown: 'color-picker', top: 0.9 },
    { name: 'ColorBulb', area: 'color-bulb-area', shown: 'color-bulb', top: 1.0 },
  ] as const;
  const key = (testId: string, name: string, times = 1) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent(screen.getByTestId(testId), 'keyDown', {
        nativeEvent: { key: name },
        // The handler calls preventDefault for each arrow key before acting, so the fake event
        // must supply it.
        preventDefault: () => {},
      });
    }
  };
  const action = (testId: string, actionName: string) =>
    fireEvent(screen.getByTestId(testId), 'accessibilityAction', { nativeEvent: { actionName } });
  // Masking drops the alpha byte, and padding keeps leading zeros: cyan is ffff after the mask and
  // becomes #00ffff.
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

  describe.each(lights)('$name', (light) => {
    const open = () => renderWithServices({ stack: [{ name: 'Home' }, { name: light.name }] });

    it('moves one rainbow entry per right arrow, showing what a drag to that place shows', async () => {
      await open();
      // The opening colour counts as entry 0, so one press fewer than there are entries fills the
      // list.
      const seen = [style(light.shown).backgroundColor];
      for (let entry = 1; entry < sliderColors.length; entry += 1) {
        key(light.area, 'ArrowRight');
        seen.push(style(light.shown).backgroundColor);
      }
      expect(seen).toEqual(sliderColors.map(hex));
      expect(seen).toEqual(
        sliderColors.map((_, entry) => hex(calculateSelectedColor((entry * 360) / 12, 360))),
      );
    });

    it('stays at the ends and steps from a dragged place to the neighbouring entries', async () => {
      await open();
      key(light.area, 'ArrowLeft');
      expect(style(light.shown).backgroundColor).toBe('#ff0000');
      // Twelve presses reach the last entry; the other eight must leave it there.
      key(light.area, 'ArrowRight', 20);
      expect(style(light.shown).backgroundColor).toBe('#808080');

      // x = 45 is halfway between orange (30) and yellow (60).
      drag(light.area === 'color-picker' ? 'color-picker-gesture' : 'color-bulb-gesture', [
        { x: 45, translationX: 20 },
      ]);
      expect(style(light.shown).backgroundColor).toBe('#ffc000');
      key(light.area, 'ArrowRight');
      expect(style(light.shown).backgroundColor).toBe(hex(sliderColors[2]));
      // This steps back from yellow at 60, where the previous key landed, not from the dragged 45.
      key(light.area, 'ArrowLeft');
      expect(style(light.shown).backgroundColor).toBe(hex(sliderColors[1]));
    });

    it('changes the brightness by exactly the levels of a vertical drag', async () => {
      const gesture = light.area === 'color-picker' ? 'color-picker-gesture' : 'color-bulb-gesture';
      const byKeys = await open();
      key(light.area, 'ArrowUp', 60);
      key(light.area, 'ArrowDown', 3);
      const keyLevels = [...byKeys.services.brightness.setLevels];
      expect(keyLevels.slice(0, 3)).toEqual([0.51, 0.52, 0.53]);
      expect(style('color-hint').opacity).toBe(0);
      byKeys.unmount();

      const byDrag = await open();
      // Drag distance is 4 here and 1 for a key, yet the lists must match to the last digit, since
      // both go through stepLevel and only the direction counts.
      vertical(gesture, 60, -4);
      vertical(gesture, 3, 4);
      expect(keyLevels).toEqual(byDrag.services.brightness.setLevels);
      // The picker stops a hair above 0.9, the bulb jumps to full brightness.
      expect(Math.max(...keyLevels)).toBeCloseTo(light.top, 10);
    });

    it('does the same through the screen reader and tells the colour and level', async () => {
      const { services } = await open();
      // Two increments and one decrement end at position 30, and 30 / 360 * 12 gives the reported
      // value 1, orange.
      action(light.area, 'increment');
      action(light.area, 'increment');
      action(light.area, 'brighter');
      action(light.area, 'decrement');
      expect(style(light.shown).backgroundColor).toBe(hex(sliderColors[1]));
      expect(services.brightness.setLevels).toEqual([0.51]);
      const area = screen.getByTestId(light.area);
      expect(area.props.accessibilityRole).toBe('adjustable');
      expect(area.props['aria-valuenow']).toBe(1);
      expect(area.props['aria-valuetext']).toBe('orange, brightness 51 %');
      action(light.area, 'dimmer');
      expect(services.brightness.setLevels).toEqual([0.51, 0.5]);
    });
  });
});

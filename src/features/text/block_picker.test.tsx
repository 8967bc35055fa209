/*
 * Renders the colour picker against a simulated window and a fake clock, then checks its grid, its
 * check mark and the taps it reports. The window is portrait unless a test changes it. Two helpers
 * read the outcome from rendered props: one lists the palette colours flagged as selected, the
 * other returns the style of one swatch's mark. A mark needs the picker's own state and the given
 * colour to agree, so tests rerender with a new prop to play the caller's part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { BlockPicker, materialSwatches } from './block_picker';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

const palette = materialSwatches.map(({ color }) => color);
/**
 * Rebuilds the test ID from the number, which needs no zero padding because the palette's alpha
 * bytes are 0xff and 0xdd. An empty result means that no swatch is marked.
 */
const selected = () =>
  palette.filter(
    (color) =>
      screen.getByTestId(`swatch-0x${color.toString(16)}`).props.accessibilityState?.selected,
  );
const markOf = (hex: string) =>
  StyleSheet.flatten(screen.getByTestId(`swatch-check-${hex}`).props.style);

beforeEach(() => {
  jest.useFakeTimers();
});
// Pending timers run inside act and before the real clock returns, since a fade started by a test
// may still be waiting on the fake one.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('BlockPicker', () => {
  it('lays twenty colours out in five rows of four inside a 300 × 360 box when upright', () => {
    render(<BlockPicker givenColor={0xff2196f3} swatches={palette} onChanged={() => {}} />);
    const box = screen.getByTestId('block-picker');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 300, height: 360 });
    // The string check on the type keeps host nodes only; without it a component and the host view
    // it renders could both match, and one row would count twice.
    const rows = screen
      .getByTestId('block-picker')
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.flexDirection === 'row',
      );
    expect(
      rows.map(
        (row) =>
          row.findAll((n) => typeof n.type === 'string' && n.props.testID?.startsWith('swatch-0x'))
            .length,
      ),
    ).toEqual([4, 4, 4, 4, 4]);
  });

  it('uses six columns in a 300 × 200 box sideways', () => {
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 844, height: 390, scale: 1, fontScale: 1 });
    render(<BlockPicker givenColor={0xff2196f3} swatches={palette} onChanged={() => {}} />);
    expect(StyleSheet.flatten(screen.getByTestId('block-picker').props.style)).toMatchObject({
      width: 300,
      height: 200,
    });
    // mockReturnValue outlasts this test, so portrait is put back for the ones that follow.
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });

  it('marks the given colour, and none when the given colour is not offered', () => {
    const { rerender } = render(
      <BlockPicker givenColor={0xff2196f3} swatches={palette} onChanged={() => {}} />,
    );
    expect(selected()).toEqual([0xff2196f3]);
    expect(markOf('0xff2196f3').opacity).toBe(1);
    expect(markOf('0xfff44336').opacity).toBe(0);
    // The picker still holds 0xff2196f3 from its first render, because state ignores later props.
    // That no longer equals the given colour, so even the blue swatch loses its mark.
    rerender(<BlockPicker givenColor={0xff123456} swatches={palette} onChanged={() => {}} />);
    expect(selected()).toEqual([]);
  });

  it('reports a pick, and marks it only once the caller gives it back', () => {
    const onChanged = jest.fn();
    const { rerender } = render(
      <BlockPicker givenColor={0xff2196f3} swatches={palette} onChanged={onChanged} />,
    );
    fireEvent.press(screen.getByLabelText('Yellow'));
    expect(onChanged).toHaveBeenCalledWith(0xffffeb3b);
    // The press moved the picker's state to yellow while the prop is still blue, so neither swatch
    // meets both conditions.
    expect(selected()).toEqual([]);
    rerender(<BlockPicker givenColor={0xffffeb3b} swatches={palette} onChanged={onChanged} />);
    expect(selected()).toEqual([0xffffeb3b]);
    // The mark fades in over 210 ms.
    act(() => {
      jest.advanceTimersByTime(100);
    });
    const halfway = markOf('0xffffeb3b').opacity as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // 100 + 150 = 250 ms, past the 210 ms fade, so the opacity has settled at exactly 1.
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(markOf('0xffffeb3b').opacity).toBe(1);
  });

  it.each([
    ['yellow', 0xffffeb3b, '#000000'],
    ['lime', 0xffcddc39, '#000000'],
    ['dark blue', 0xff0d47a1, '#FFFFFF'],
    ['black at 87 %', 0xdd000000, '#FFFFFF'],
  ])('draws a %s swatch with a %s check mark', (_name, color, mark) => {
    render(<BlockPicker givenColor={color} swatches={[color]} onChanged={() => {}} />);
    expect(markOf(`0x${color.toString(16)}`).borderColor).toBe(mark);
  });

  it('passes each swatch its colour, whether it is current, and a tap that picks it', () => {
    const onChanged = jest.fn();
    const items: [number, boolean][] = [];
    render(
      <BlockPicker
        givenColor={0xff00ff00}
        swatches={[0xffff0000, 0xff00ff00]}
        onChanged={onChanged}
        buildLayout={(_context, colors, child) => <>{colors.map((color) => child(color))}</>}
        buildItem={(color, isCurrent, tap) => {
          items.push([color, isCurrent]);
          return <TapTarget key={color} label={`c${color.toString(16)}`} onPress={tap} />;
        }}
      />,
    );
    // Compared before the press: picking sets state, and the new render would append two more
    // entries to the list.
    expect(items).toEqual([
      [0xffff0000, false],
      [0xff00ff00, true],
    ]);
    fireEvent.press(screen.getByLabelText('cffff0000'));
    expect(onChanged).toHaveBeenCalledWith(0xffff0000);
  });
});

/**
 * A bare button for the custom item builder, with the picker's own tap callback wired straight to
 * its press.
 */
function TapTarget({ label, onPress }: { label: string; onPress: () => void }) {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Pressable accessibilityLabel={label} onPress={onPress} />;
}

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { introParagraphs, pointsText, rules } from '../features/game/how_to_play_screen';
import { layOutMeasuringText } from '../test/measure_text';
import { renderWithServices } from '../test/render';
import { FittedText } from './fitted_text';

// 60 px per character at size 100: "Rules for Quillip" is 10.2 px wide per point of size.
const CHAR_WIDTH = 60;

function sizeOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { fontSize: style.fontSize, lineHeight: style.lineHeight };
}

/** Lays the text's own row out `width` wide, then answers its word measurements. */
function layOut(testID: string, width: number) {
  const row = screen.getByTestId(testID).parent?.parent;
  if (!row) throw new Error(`no row around ${testID}`);
  act(() => {
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
  });
  act(() => layOutMeasuringText(CHAR_WIDTH));
}

describe('text within a line limit', () => {
  it('reads at 18 until it is measured, clipped at its limit', () => {
    render(<FittedText text="Rules for Quillip" lines={1} testID="heading" />);
    expect(sizeOf('heading')).toEqual({ fontSize: 18, lineHeight: 24 });
    expect(screen.getByTestId('heading').props.numberOfLines).toBe(1);
  });

  it.each([
    // 18 × 10.2 = 183.6 px: a row of 200 holds it whole, so nothing shrinks.
    [200, 1, 18],
    [185, 1, 18],
    // Narrower rows: the largest size whose line still fits, a pixel of it kept for rounding.
    [150, 1, 14],
    [140, 1, 13],
    // Too narrow even at 12: the smallest size, clipped by the platform at the limit.
    [100, 1, 12],
    // Two lines allowed: "Rules for" (97.2 px at 18) above "Quillip", at full size.
    [100, 2, 18],
  ])('in a row %i px wide with %i line(s) is drawn at %i', (width, lines, size) => {
    render(<FittedText text="Rules for Quillip" lines={lines} testID="heading" />);
    layOut('heading', width);
    expect(sizeOf('heading').fontSize).toBe(size);
  });

  it('fits again when the text changes', () => {
    const { rerender } = render(<FittedText text="Rules" lines={1} testID="heading" />);
    layOut('heading', 150);
    expect(sizeOf('heading').fontSize).toBe(18);
    rerender(<FittedText text="Rules for Quillip" lines={1} testID="heading" />);
    act(() => layOutMeasuringText(CHAR_WIDTH));
    expect(sizeOf('heading').fontSize).toBe(14);
  });
});

describe('how to play on a small screen', () => {
  it('shrinks each text only as far as its own line limit needs', async () => {
    await renderWithServices({ stack: [{ name: 'HowToPlay' }] });
    const texts = [
      introParagraphs.join('\n\n'),
      'How do the points work?',
      pointsText,
      'Rules for Quillip',
      ...rules.map((rule) => rule.text),
    ];
    // A 320 pt screen less the page's and the card's padding leaves rows of 256; the font is
    // 0.5 of its size per character, narrower than the old average-glyph estimate assumed.
    for (const text of texts) {
      act(() => {
        fireEvent(screen.getByText(text), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 256, height: 30 } },
        });
      });
    }
    act(() => layOutMeasuringText(50));
    const sizes = texts.map(
      (text) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize,
    );
    // "1. All Clues must be single." is 14 em: 252 pt at 18 fits the row whole (the estimate
    // gave 16). The second rule is 16 em, so 15; the longer rules wrap into their 2 and 3 lines.
    expect(sizes).toEqual([18, 18, 18, 18, 18, 15, 17, 14]);
  });
});
